/*
 * Checks that typed amounts become exact minor units, that unusable text gives null, and that
 * written amounts read back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { minorUnitsText, parseAmountText } from './amount-text';

describe('typed amounts', () => {
  it.each([
    ['12.5', 1250],
    ['12.34', 1234],
    ['0.3', 30],
    ['1.15', 115],
    ['.5', 50],
    ['7.', 700],
    [' 42 ', 4200],
    ['0.01', 1],
    ['90071992547409.91', Number.MAX_SAFE_INTEGER],
  ])('reads %j as %d minor units', (text, minor) => {
    expect(parseAmountText(text)).toBe(minor);
  });

  // "0.00" fits the pattern but is not above 0, "0.004" has too many places, and the last entry is
  // one unit past the safe range.
  it.each([
    '',
    ' ',
    '0',
    '0.00',
    '0.004',
    '-5',
    '12.345',
    'abc',
    '1e5',
    '12,50',
    '1.2.3',
    '.',
    'Infinity',
    '90071992547409.92',
  ])('refuses %j', (text) => {
    expect(parseAmountText(text)).toBeNull();
  });

  it.each([
    [1250, '12.5'],
    [1205, '12.05'],
    [1200, '12'],
    [5, '0.05'],
    [0, '0'],
    [Number.MAX_SAFE_INTEGER, '90071992547409.91'],
  ])('writes %d minor units as %j, which reads back the same', (minor, text) => {
    expect(minorUnitsText(minor)).toBe(text);
    // Zero is written but not read back, as the parser refuses it.
    if (minor > 0) expect(parseAmountText(text)).toBe(minor);
  });
});
