// Typed amounts are decimal text in currency units; the ledger holds whole minor units.

// A comma or a full stop before one or two final digits is the decimal mark ("12,50", "12.5").
// A bare trailing mark ("3.") reads as whole units. Anything else is refused, never guessed.
const AMOUNT = /^(-?)(\d[\d.,]*?|)(?:([.,])(\d{0,2}))?$/;

// Digits grouped by thousands with one mark: "1.234.567" or "1,234,567". The first group has no
// leading zero, so "0.500" (three decimals) is refused rather than read as five hundred.
const GROUPED = /^[1-9]\d{0,2}(?:([.,])\d{3})(?:\1\d{3})*$/;

const LARGEST = BigInt(Number.MAX_SAFE_INTEGER);

export interface AmountTextOptions {
  /** Opening balances may be zero or negative; amounts of records are above 0. */
  signed?: boolean;
}

/** The whole units as plain digits, or null when the marks do not group thousands. */
function wholeDigits(text: string, decimalMark: string | undefined): string | null {
  if (/^\d*$/.test(text)) return text;
  const grouped = GROUPED.exec(text);
  // The mark that groups can never also be the decimal mark: "1,234,56" is refused.
  if (!grouped || grouped[1] === decimalMark) return null;
  return text.replace(/[.,]/g, '');
}

/**
 * Minor units of a typed amount, or null when it is not a decimal with at most two places, does
 * not fit in a safe integer, or (unless `signed`) is not above 0. Either mark may be the decimal
 * one, so "12,50" and "12.50" are both twelve and a half; thousands may be grouped with the other
 * mark ("1.234,56", "1,234.56"). Converted digit by digit: multiplying a float by 100 drifts by a
 * unit near the top of the range, which would store a different amount.
 */
export function parseAmountText(text: string, options: AmountTextOptions = {}): number | null {
  const match = AMOUNT.exec(text.trim());
  if (!match) return null;
  const [, sign, wholeText = '', decimalMark, fractionText] = match;
  if (wholeText === '' && (fractionText ?? '') === '') return null;
  const negative = sign === '-';
  if (negative && !options.signed) return null;
  const whole = wholeDigits(wholeText, decimalMark);
  if (whole === null) return null;
  const fraction = (fractionText ?? '').padEnd(2, '0');
  const magnitude = BigInt(whole === '' ? '0' : whole) * 100n + BigInt(fraction);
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
