/*
 * Checks the conversion between currency units and whole minor units, and the texts that money and
 * chart figures are shown with. Conversions must absorb float noise, give NaN for what cannot be
 * stored, and survive a round trip. Formatting must keep the cents of very large amounts, and a
 * figure that is not finite must show `NO_FIGURE`.
 */
import { describe, expect, it } from 'vitest';
import { formatChartNumber, formatMoney, fromMinorUnits, NO_FIGURE, toMinorUnits } from './money';

/**
 * Expected texts come from `Intl` itself, so symbols and spacing follow the locale data of the
 * machine running the tests.
 */
const nf = (locale: string, currency: string, units: number) =>
  new Intl.NumberFormat(locale, { style: 'currency', currency }).format(units);

describe('toMinorUnits', () => {
  // 1.15 * 100 is 114.99999999999999 in floating point and rounds to 115. Halves go up: 0.5 gives
  // 1, while -0.5 gives -0, which has to come out as 0.
  it.each([
    [12.34, 1234],
    [0.3, 30],
    [1.15, 115],
    [0.1 + 0.2, 30],
    [19.99, 1999],
    [0.005, 1],
    [-0.005, 0],
    [-0.006, -1],
    [-12.34, -1234],
    [0, 0],
    [90071992547409.91, 9007199254740991],
  ])('%s units are %s minor units', (units, minor) => {
    expect(Object.is(toMinorUnits(units), minor)).toBe(true);
  });

  it.each([NaN, Infinity, -Infinity, Number('1e400'), Number('90071992547409.93'), -1e20, Number('abc')])(
    '%s is not storable money and gives NaN',
    (units) => {
      expect(toMinorUnits(units)).toBeNaN();
    },
  );

  it('round-trips every cent amount typed with two decimals', () => {
    // 7 shares no factor with 100, so the steps pass through every two-digit ending of cents
    // without trying all 40001 amounts.
    for (let minor = -20000; minor <= 20000; minor += 7) {
      expect(toMinorUnits(Number((minor / 100).toFixed(2)))).toBe(minor);
      expect(toMinorUnits(fromMinorUnits(minor))).toBe(minor);
    }
  });
});

describe('formatMoney', () => {
  it.each([
    ['DOP', 'es-DO'],
    ['USD', 'en-US'],
    ['GBP', 'en-GB'],
    ['EUR', 'de-DE'],
    ['CAD', 'en-US'],
    ['JPY', 'en-US'],
  ])('%s is written in the %s locale', (currency, locale) => {
    expect(formatMoney(123456, currency)).toBe(nf(locale, currency, 1234.56));
    expect(formatMoney(-5, currency)).toBe(nf(locale, currency, -0.05));
  });

  it('defaults to Dominican pesos', () => {
    expect(formatMoney(150000)).toBe(nf('es-DO', 'DOP', 1500));
  });

  it('keeps every cent of the largest safe amounts', () => {
    // Written out and not built with `nf`, which takes a float: the one nearest to ...409.91 is
    // ...409.90625, so the expected text itself could lose a cent.
    expect(formatMoney(9007199254740991, 'USD')).toBe('$90,071,992,547,409.91');
    expect(formatMoney(-9007199254740991, 'USD')).toBe('-$90,071,992,547,409.91');
  });

  it('never shows a negative zero', () => {
    expect(formatMoney(-0, 'USD')).toBe('$0.00');
  });

  it.each([NaN, Infinity, -Infinity, undefined as unknown as number])('shows %s as no figure', (minor) => {
    expect(formatMoney(minor, 'USD')).toBe(NO_FIGURE);
  });

  // `Intl` throws for a code that is not three letters. The amount is then written after the
  // trimmed code, and an empty code must leave no space in front.
  it.each([
    ['Pesos', 'Pesos 1,234.56'],
    ['', '1,234.56'],
  ])('writes a malformed currency code %j as a plain amount instead of failing', (currency, text) => {
    expect(formatMoney(123456, currency)).toBe(text);
  });
});

describe('formatChartNumber', () => {
  it.each([
    [1234.5678, '1,234.57'],
    [1000000, '1,000,000'],
    [0.1 + 0.2, '0.3'],
    [-2500.5, '-2,500.5'],
    [-0, '0'],
    [NaN, NO_FIGURE],
    [Infinity, NO_FIGURE],
  ])('%s is written %s', (value, text) => {
    expect(formatChartNumber(value)).toBe(text);
  });
});
