import { toMinorUnits } from '../../../ledger';

// A plain decimal in currency units, optionally negative (an overdrawn account, a card in credit).
const SIGNED_DECIMAL = /^-?(?:\d+(?:\.\d{0,2})?|\.\d{1,2})$/;

/**
 * Minor units of a typed opening balance, or null when the text is empty, not a plain decimal,
 * has more than two decimals or does not fit in a safe integer. Zero and negative are allowed.
 */
export function parseBalanceText(text: string): number | null {
  const trimmed = text.trim();
  if (!SIGNED_DECIMAL.test(trimmed)) return null;
  const minor = toMinorUnits(Number(trimmed));
  return Number.isSafeInteger(minor) ? minor : null;
}

/**
 * Minor units as the shortest decimal text ("12.5", "1500", "-0.05"). Worked on the digits: dividing
 * by 100 in floating point would show a different figure near the top of the money range.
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
