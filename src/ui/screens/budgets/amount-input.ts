import { toMinorUnits } from '../../../ledger';

// Plain decimal text only: "1e3", "0x10", "12.345" or "1,5" must not turn into some other amount.
const DECIMAL = /^(?:\d+(?:\.\d{0,2})?|\.\d{1,2})$/;

/**
 * Minor units of a typed amount in currency units, or null when the text is not a plain decimal
 * with at most two places, is not above 0, or is beyond safe-integer money.
 */
export function parseAmountInput(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const minor = toMinorUnits(Number(trimmed));
  return Number.isSafeInteger(minor) && minor > 0 ? minor : null;
}
