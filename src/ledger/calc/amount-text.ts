// Typed amounts are decimal text in currency units; the ledger holds whole minor units.

// Plain decimal text only: "1e3", "0x10", "12.345" or "1,5" must not turn into some other amount.
const DECIMAL = /^(-?)(?:(\d+)(?:\.(\d{0,2}))?|\.(\d{1,2}))$/;

const LARGEST = BigInt(Number.MAX_SAFE_INTEGER);

export interface AmountTextOptions {
  /** Opening balances may be zero or negative; amounts of records are above 0. */
  signed?: boolean;
}

/**
 * Minor units of a typed amount, or null when it is not a plain decimal with at most two places,
 * does not fit in a safe integer, or (unless `signed`) is not above 0. Converted digit by digit:
 * multiplying a float by 100 drifts by a unit near the top of the range, which would store a
 * different amount.
 */
export function parseAmountText(text: string, options: AmountTextOptions = {}): number | null {
  const match = DECIMAL.exec(text.trim());
  if (!match) return null;
  const negative = match[1] === '-';
  if (negative && !options.signed) return null;
  const whole = match[2] ?? '0';
  const fraction = (match[3] ?? match[4] ?? '').padEnd(2, '0');
  const magnitude = BigInt(whole) * 100n + BigInt(fraction);
  if (magnitude > LARGEST) return null;
  if (magnitude === 0n) return options.signed ? 0 : null;
  return Number(negative ? -magnitude : magnitude);
}

/**
 * Minor units as the shortest decimal text ("12.5", "1500", "-0.05"), for refilling a form. Worked
 * on the digits: dividing by 100 in floating point would show a different figure near the top of
 * the money range, which saving the form unchanged would then store.
 */
export function minorUnitsText(minor: number): string {
  if (!Number.isSafeInteger(minor)) return String(minor);
  const sign = minor < 0 ? '-' : '';
  const magnitude = Math.abs(minor);
  const cents = magnitude % 100;
  const whole = (magnitude - cents) / 100;
  if (cents === 0) return `${sign}${whole}`;
  return `${sign}${whole}.${String(cents).padStart(2, '0').replace(/0$/, '')}`;
}
