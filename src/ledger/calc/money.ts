// Money is stored as whole minor units (hundredths); screens type and show currency units.

/** Shown instead of a figure that is not a number, so a broken balance never reads as "RD$NaN". */
export const NO_FIGURE = '—';

/**
 * Typed currency units to minor units, halves rounded up (-0.005 gives 0). Anything that would not
 * be storable money (not finite, or beyond the safe-integer range) gives NaN, which every caller
 * already rejects; a plain product would let "1e400" through as Infinity, which is above 0.
 */
export function toMinorUnits(units: number): number {
  if (typeof units !== 'number') return NaN;
  const minor = Math.round(units * 100);
  if (!Number.isSafeInteger(minor)) return NaN;
  return minor === 0 ? 0 : minor;
}

export function fromMinorUnits(minor: number): number {
  const units = minor / 100;
  return units === 0 ? 0 : units;
}

const MONEY_LOCALES: Readonly<Record<string, string>> = {
  DOP: 'es-DO',
  USD: 'en-US',
  GBP: 'en-GB',
  EUR: 'de-DE',
};

/**
 * Exact decimal text of an integer number of minor units. Dividing by 100 in floating point loses
 * the cents above about 7e13 units (9007199254740991 would show as ...409.90), and the formatter
 * reads decimal text exactly.
 */
function exactUnitsText(minor: number): string {
  const digits = BigInt(minor < 0 ? -minor : minor)
    .toString()
    .padStart(3, '0');
  const sign = minor < 0 ? '-' : '';
  return `${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

const formatters = new Map<string, Intl.NumberFormat | null>();

function moneyFormatter(currency: string): Intl.NumberFormat | null {
  let formatter = formatters.get(currency);
  if (formatter === undefined) {
    try {
      formatter = new Intl.NumberFormat(MONEY_LOCALES[currency.toUpperCase()] ?? 'en-US', {
        style: 'currency',
        currency,
      });
    } catch {
      // A stored currency that is not a well-formed code would otherwise break every screen.
      formatter = null;
    }
    formatters.set(currency, formatter);
  }
  return formatter;
}

const plainAmount = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Minor units as currency text; the locale follows the currency, never the user's language. */
export function formatMoney(minor: number, currency = 'DOP'): string {
  if (typeof minor !== 'number' || !Number.isFinite(minor)) return NO_FIGURE;
  const code = typeof currency === 'string' ? currency : '';
  const amount = Number.isInteger(minor) ? exactUnitsText(minor) : fromMinorUnits(minor);
  const formatter = moneyFormatter(code);
  if (formatter) return formatter.format(amount as Intl.StringNumericLiteral);
  return `${code.trim()} ${plainAmount.format(amount as Intl.StringNumericLiteral)}`.trim();
}

const chartNumber = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

/** Axis labels of the charts: "en-US" grouping, at most two decimals. */
export function formatChartNumber(value: number): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return NO_FIGURE;
  return chartNumber.format(value === 0 ? 0 : value);
}
