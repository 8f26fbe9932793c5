/*
 * Turns one Android payment notification into a candidate transaction, or into a refusal that
 * carries a single warning. The package name and the length of the parts are checked first; the
 * joined text is then searched for an amount, a currency, a merchant and card digits. A text with
 * neither a readable amount nor a payment word is refused, while one that lacks only some details
 * still becomes a candidate, with warnings naming the gaps.
 */
import { foldText, squeezeSpaces } from './text';
import type { AlertParseResult, CandidateTransaction, WalletNotificationEvent } from './types';

export const WALLET_PACKAGE = 'com.google.android.apps.walletnfcrel';
/** A payment notification is a line or two; longer texts are refused unread. */
export const LONGEST_NOTIFICATION_TEXT = 4_000;

/**
 * Without the g flag, exec and test keep no position between calls, so one shared pattern can
 * serve both. A bare "$" matches too but names no currency.
 */
const AMOUNT = /(?:RD\$|DOP|US\$|USD|\$)\s*([\d.,]+)/i;
const PAYMENT_WORDS = ['monto no disponible', 'amount unavailable', 'pago', 'payment', 'compra', 'purchase'];

// Wallet notifications always write "," as a thousands mark, unlike bank e-mails.
function parseAmountNoCommas(text: string): number | null {
  // A sentence may end right after the figure ("Pagaste RD$500.00.").
  const plain = text.replace(/,/g, '').replace(/\.$/, '');
  // Checked before Number, which would turn an empty string into 0. "1,250.00" arrives as
  // "1250.00" and gives 1250; "1.250.00" has two points and gives null.
  if (!/^\d*\.?\d+$|^\d+\.$/.test(plain)) return null;
  const value = Number(plain);
  return Number.isFinite(value) ? value : null;
}

const refused = (warning: string): AlertParseResult => ({
  matched: false,
  transaction: null,
  warnings: [warning],
});

export function parseWalletNotification(event: WalletNotificationEvent): AlertParseResult {
  if (event.packageName !== WALLET_PACKAGE) return refused('provider-not-recognized');
  // Parts that are not strings become empty instead of being removed, so parts[0] stays the title
  // further down.
  const parts = [event.title, event.text, event.bigText].map((part) =>
    typeof part === 'string' ? part : '',
  );
  if (parts.some((part) => part.length > LONGEST_NOTIFICATION_TEXT)) return refused('notification-too-large');
  const text = squeezeSpaces(parts.filter(Boolean).join(' '));
  if (!text) return refused('empty-notification');
  const folded = foldText(text);

  const match = AMOUNT.exec(text);
  const amount = match ? parseAmountNoCommas(match[1]!) : null;
  let currency: string | null = null;
  const code = match?.[0].toUpperCase() ?? '';
  // The code holds the whole match, such as "RD$500.00". A bare "$500" fits neither branch, so the
  // currency stays null and the candidate goes to review.
  if (code.includes('RD$') || code.includes('DOP')) currency = 'DOP';
  else if (code.includes('US$') || code.includes('USD')) currency = 'USD';
  // A missing amount is tolerated when a payment word shows up, because some notices only say that
  // the amount is unavailable.
  if (amount === null && !PAYMENT_WORDS.some((word) => folded.includes(word))) {
    return refused('not-a-payment-notification');
  }

  const title = squeezeSpaces(parts[0]!);
  const lowerTitle = title.toLowerCase();
  let merchant: string | null = null;
  // The title is the merchant unless it names the wallet app or carries an amount. Otherwise a
  // label is looked for: "Comercio: UBER | Visa" gives "UBER", since the capture ends at "|" or
  // "•".
  if (
    title &&
    !lowerTitle.includes('google wallet') &&
    !lowerTitle.includes('google pay') &&
    !AMOUNT.test(title)
  ) {
    merchant = title;
  } else {
    merchant = /(?:comercio|merchant)\s*:\s*([^|•]+)/i.exec(text)?.[1]?.trim() || null;
  }
  // Masked digits such as "•••• 7390" are tried before wording such as "terminada en 7390".
  const cardLast4 =
    /(?:\*{2,}|•{2,}|x{2,})\s*(\d{4})/i.exec(text)?.[1] ??
    /(?:terminada|ending|finaliza)\s+(?:en\s+)?(\d{4})/i.exec(text)?.[1] ??
    null;
  // Zero, negative and non-finite times count as unknown: transactionAt stays null and detectedAt
  // falls back to the current clock.
  const time =
    typeof event.postedAt === 'number' && Number.isFinite(event.postedAt) && event.postedAt > 0
      ? new Date(event.postedAt).toISOString()
      : null;

  const warnings: string[] = [];
  if (amount === null) warnings.push('amount-missing');
  if (currency === null) warnings.push('currency-missing');
  if (merchant === null) warnings.push('merchant-missing');
  if (time === null) warnings.push('transaction-date-missing');
  // A missing date only adds a warning; it does not lower the confidence or ask for review.
  const needsReview = amount === null || currency === null || merchant === null;

  const transaction: CandidateTransaction = {
    id: `google-wallet:${event.eventKey}`,
    source: 'GOOGLE_WALLET_NOTIFICATION',
    provider: 'GOOGLE_WALLET',
    externalReference: event.eventKey,
    detectedAt: time ?? new Date().toISOString(),
    transactionAt: time,
    amount,
    currency,
    merchant,
    descriptionHint: merchant ?? (title || 'Google Wallet'),
    sourceAccountHint: null,
    destinationAccountHint: null,
    cardLast4,
    rawTransactionType: 'GOOGLE_WALLET_NOTIFICATION',
    kind: 'PURCHASE',
    ...(needsReview
      ? { classification: 'NEEDS_REVIEW', status: 'NEEDS_REVIEW', confidence: 0.55 }
      : { classification: 'EXPENSE', status: 'CLASSIFIED', confidence: 0.95 }),
  };
  return { matched: true, transaction, warnings };
}
