/*
 * Decides whether two payment alerts describe the same payment, and separately finds ledger
 * expenses equal to a proposed one. A pair of alerts is first reduced to normalised fields, then
 * goes through identity checks, refusals and a point score, and the first identity or refusal that
 * applies ends the comparison. The ledger search uses no score: the fields it compares must be
 * equal. No state is kept between calls and no argument is changed.
 */
import type { Transaction } from '../../ledger';
import type { CandidateTransaction } from '../parse/types';

export interface DuplicateVerdict {
  duplicate: boolean;
  /**
   * A fraction from 0 to 1. It is 1 for a shared identity and 0 for a refusal; otherwise it is
   * points divided by 100, so a pair that is not a duplicate can still carry 0.85.
   */
  score: number;
  reasons: string[];
}

export type MerchantMatch = 'EXACT' | 'COMPATIBLE' | 'NONE';

const AMOUNT_TOLERANCE = 0.01;
const CLOSE_IN_TIME_MS = 600_000;
const SAME_DAY_MS = 86_400_000;
/**
 * Looked up after normalizeForMatch, so entries must be lower case and without accents.
 */
const GENERIC_FIRST_WORDS = new Set([
  'compra',
  'consumo',
  'comercio',
  'pago',
  'pos',
  'restaurante',
  'store',
  'supermercado',
  'tienda',
]);

/**
 * NFD splits an accented letter into letter and mark so that the mark can be dropped, and each run
 * of punctuation or spaces becomes one space: " Café--Central! " gives "cafe central". Null gives
 * an empty string.
 */
export function normalizeForMatch(value: string | null | undefined): string {
  return (value ?? '')
    .trim()
    .toLowerCase()
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

/** The normalised fields of one candidate, made once so that long lists compare quickly. */
export interface PreparedCandidate {
  candidate: CandidateTransaction;
  messageId: string;
  provider: string;
  reference: string;
  currency: string;
  card: string;
  merchant: string;
  time: number | null;
}

/**
 * Missing text becomes an empty string, which comparePrepared takes as unknown and never as equal.
 * The card keeps its last four digits, so "**** 4821" becomes "4821".
 */
export function prepareCandidate(candidate: CandidateTransaction): PreparedCandidate {
  // A missing or unreadable date ends as NaN here and is stored as null below.
  const ms = candidate.transactionAt ? Date.parse(candidate.transactionAt) : NaN;
  return {
    candidate,
    messageId: (candidate.sourceMessageId ?? '').trim().replace(/^<+/, '').replace(/>+$/, '').toLowerCase(),
    provider: normalizeForMatch(candidate.provider),
    reference: normalizeForMatch(candidate.externalReference),
    currency: (candidate.currency ?? '').trim().toUpperCase(),
    card: (candidate.cardLast4 ?? '').replace(/\D/g, '').slice(-4),
    merchant: normalizeForMatch(candidate.merchant),
    time: Number.isFinite(ms) ? ms : null,
  };
}

const verdict = (duplicate: boolean, score: number, reasons: string[]): DuplicateVerdict => ({
  duplicate,
  score,
  reasons,
});
const notDuplicate = (reason: string) => verdict(false, 0, [reason]);

/**
 * Expects names already passed through normalizeForMatch; an empty name matches nothing, not even
 * another empty one.
 */
export function compareMerchants(first: string, second: string): MerchantMatch {
  if (!first || !second) return 'NONE';
  if (first === second) return 'EXACT';
  const [shorter, longer] = second.length < first.length ? [second, first] : [first, second];
  if (shorter.length >= 3 && longer.includes(shorter)) return 'COMPATIBLE';
  const firstWord = first.split(' ')[0]!;
  // "farmacia norte" and "farmacia sur" are compatible through their shared first word, while
  // "tienda norte" and "tienda sur" are not, because "tienda" is generic.
  if (firstWord === second.split(' ')[0] && firstWord.length >= 4 && !GENERIC_FIRST_WORDS.has(firstWord)) {
    return 'COMPATIBLE';
  }
  return 'NONE';
}

/**
 * Whether two alerts describe one payment. Symmetric. Likeness counts only across sources and only
 * within a day: two purchases of the same amount at the same shop on different days are two payments.
 */
export function compareCandidates(a: CandidateTransaction, b: CandidateTransaction): DuplicateVerdict {
  return comparePrepared(prepareCandidate(a), prepareCandidate(b));
}

/**
 * The identity checks must stay ahead of the same-source refusal; otherwise two copies of one
 * e-mail would be refused before their message ids were compared.
 */
export function comparePrepared(pa: PreparedCandidate, pb: PreparedCandidate): DuplicateVerdict {
  const a = pa.candidate;
  const b = pb.candidate;
  if (
    a.source === 'BANK_EMAIL' &&
    b.source === 'BANK_EMAIL' &&
    pa.messageId &&
    pa.messageId === pb.messageId
  ) {
    return verdict(true, 1, ['same-email-message-id']);
  }
  // Ids are compared only within one source, so equal ids from two sources prove nothing.
  if (a.source === b.source && a.id && a.id === b.id) return verdict(true, 1, ['same-source-id']);
  if (pa.provider && pa.provider === pb.provider && pa.reference && pa.reference === pb.reference) {
    return verdict(true, 1, ['same-provider-reference']);
  }
  if (a.source === b.source) return notDuplicate('same-source-without-shared-identity');
  // The small extra absorbs floating-point error: 1.01 - 1 comes out slightly above 0.01. The
  // negated comparison also refuses NaN amounts.
  if (a.amount === null || b.amount === null || !(Math.abs(a.amount - b.amount) <= AMOUNT_TOLERANCE + 1e-9)) {
    return notDuplicate('amount-mismatch-or-missing');
  }
  // When either time is unknown this refusal is skipped, and no time points are given later.
  if (pa.time !== null && pb.time !== null && Math.abs(pa.time - pb.time) > SAME_DAY_MS) {
    return notDuplicate('time-too-far-apart');
  }
  // Changes only the reason text, not the score.
  const walletEmail =
    (a.source === 'BANK_EMAIL' && b.source === 'GOOGLE_WALLET_NOTIFICATION') ||
    (b.source === 'BANK_EMAIL' && a.source === 'GOOGLE_WALLET_NOTIFICATION');
  // Hundredths, so that 0.5 + 0.1 + 0.15 + 0.15 is exactly the threshold.
  let score = 50;
  const reasons = [walletEmail ? 'wallet-email-cross-source' : 'cross-source', 'amount-match'];
  // A currency missing on one side neither adds points nor refuses the pair; the card below
  // follows the same rule.
  if (pa.currency && pb.currency) {
    if (pa.currency !== pb.currency) return notDuplicate('currency-mismatch');
    score += 10;
    reasons.push('currency-match');
  }
  // Reached only when the providers differ or one is missing, so an equal reference is evidence
  // here and not proof.
  if (pa.reference && pa.reference === pb.reference) {
    score += 20;
    reasons.push('reference-match');
  }
  if (pa.card && pb.card) {
    if (pa.card !== pb.card) return notDuplicate('card-mismatch');
    score += 15;
    reasons.push('card-match');
  }
  // Differing merchants add nothing but do not refuse the pair.
  const merchants = compareMerchants(pa.merchant, pb.merchant);
  if (merchants === 'EXACT') {
    score += 15;
    reasons.push('merchant-match');
  } else if (merchants === 'COMPATIBLE') {
    score += 12;
    reasons.push('merchant-compatible');
  }
  if (pa.time !== null && pb.time !== null) {
    if (Math.abs(pa.time - pb.time) <= CLOSE_IN_TIME_MS) {
      score += 10;
      reasons.push('time-close');
    } else {
      score += 5;
      reasons.push('time-same-day');
    }
  }
  const capped = Math.min(score, 100);
  // Amount, currency, card and a compatible merchant give 50 + 10 + 15 + 12 = 87, which is not
  // enough; a time within the same day adds 5 and makes it 92. All the points together come to
  // 120, hence the cap.
  return verdict(capped >= 90, capped / 100, reasons);
}

/**
 * Unlike normalizeForMatch this keeps accents and punctuation, so "Café" and "Cafe" stay
 * different; NFC only unites the two encodings of the same accented letter.
 */
const descriptionKey = (text: string) => text.normalize('NFC').trim().toLowerCase().replace(/\s+/g, ' ');

export interface ProposedExpense {
  date: string;
  amount: number;
  accountId: string;
  paymentMethodId: string;
  description: string;
}

/** Ledger expenses with the same day, amount, account, method and description, in ledger order. */
export function findLedgerMatches(
  draft: ProposedExpense,
  transactions: readonly Transaction[],
): Transaction[] {
  const key = descriptionKey(draft.description);
  return transactions.filter(
    (transaction) =>
      transaction.type === 'EXPENSE' &&
      transaction.date === draft.date &&
      transaction.amount === draft.amount &&
      transaction.accountId === draft.accountId &&
      transaction.paymentMethodId === draft.paymentMethodId &&
      descriptionKey(transaction.description) === key,
  );
}
