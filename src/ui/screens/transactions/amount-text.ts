// Typed amounts are decimal text in currency units; the ledger holds whole minor units.

const DECIMAL = /^(\d+)(?:\.(\d{0,2}))?$|^\.(\d{1,2})$/;

/**
 * Minor units of a typed amount, or null when it is not a plain decimal with at most two places,
 * is not above 0 or does not fit in a safe integer. Converted digit by digit: multiplying a float
 * by 100 drifts by a unit near the top of the range, which would store a different amount.
 */
export function parseAmountText(text: string): number | null {
  const match = DECIMAL.exec(text.trim());
  if (!match) return null;
  const whole = match[1] ?? '0';
  const fraction = (match[2] ?? match[3] ?? '').padEnd(2, '0');
  const minor = BigInt(whole) * 100n + BigInt(fraction);
  if (minor <= 0n || minor > BigInt(Number.MAX_SAFE_INTEGER)) return null;
  return Number(minor);
}

/** Minor units written as the shortest decimal text (1250 as "12.5"), exact over the whole range. */
export function minorUnitsText(minor: number): string {
  const sign = minor < 0 ? '-' : '';
  const magnitude = Math.abs(minor);
  const cents = magnitude % 100;
  const whole = (magnitude - cents) / 100;
  if (cents === 0) return `${sign}${whole}`;
  return `${sign}${whole}.${String(cents).padStart(2, '0').replace(/0$/, '')}`;
}
