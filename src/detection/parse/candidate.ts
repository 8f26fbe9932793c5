/*
 * Defines the normalized message that adapters read and turns the fields they find into a parse
 * result. An adapter settles the kind and the decision first, then hands both to
 * buildBankCandidate with its fields. Only an APPROVED decision produces a transaction; the other
 * decisions return a matched result without one. Classification, status and confidence come from
 * the kind alone, through one table.
 */
import type { AlertDecision, AlertKind, AlertParseResult, CandidateTransaction } from './types';

export interface NormalizedBankEmail {
  rawText: string;
  normalizedText: string;
  detectedAt: string;
  sender: string;
  messageId: string;
  subject: string | null;
  normalizedSubject: string;
  provider: string | null;
}

/** What a bank adapter read from one alert. */
export interface AdapterFields {
  amount: number | null;
  currency: string | null;
  transactionAt: string | null;
  merchant?: string | null;
  externalReference?: string | null;
  sourceAccountHint?: string | null;
  destinationAccountHint?: string | null;
  cardLast4?: string | null;
  rawTransactionType?: string | null;
  descriptionHint?: string | null;
  /**
   * Set where this sort of alert normally carries a reference, so that its absence becomes a
   * warning. Left out, a missing reference passes silently.
   */
  referenceExpected?: boolean;
}

/**
 * Keyed by AlertKind, so a new kind does not compile until it has a row. Classification and status
 * are separate: a cash withdrawal has a definite classification, CASH_TRANSFER, but still the
 * status NEEDS_REVIEW.
 */
const CLASSIFICATION: Record<AlertKind, { classification: string; status: string; confidence: number }> = {
  PURCHASE: { classification: 'EXPENSE', status: 'CLASSIFIED', confidence: 0.95 },
  OWN_ACCOUNT_TRANSFER: { classification: 'INTERNAL_TRANSFER', status: 'CLASSIFIED', confidence: 0.98 },
  TRANSFER: { classification: 'NEEDS_REVIEW', status: 'NEEDS_REVIEW', confidence: 0.6 },
  CASH_WITHDRAWAL: { classification: 'CASH_TRANSFER', status: 'NEEDS_REVIEW', confidence: 0.85 },
  LOAN_PAYMENT: { classification: 'LOAN_PAYMENT', status: 'NEEDS_REVIEW', confidence: 0.85 },
  UNKNOWN: { classification: 'NEEDS_REVIEW', status: 'NEEDS_REVIEW', confidence: 0.2 },
};

export function classifyKind(kind: AlertKind) {
  // The copy keeps a caller that edits its result from changing the table for later alerts.
  return { ...CLASSIFICATION[kind] };
}

export function notFinancialAlert(
  provider: string | null,
  decision: AlertDecision = 'UNKNOWN',
): AlertParseResult {
  return { matched: false, provider, transaction: null, decision, warnings: ['not-a-financial-alert'] };
}

export function refusedBankEmail(provider: string | null, warning: string): AlertParseResult {
  return { matched: false, provider, transaction: null, decision: 'UNKNOWN', warnings: [warning] };
}

/**
 * An empty string counts as absent too, which lets the ?? chain for descriptionHint move on to the
 * next choice.
 */
const orNull = (value: string | null | undefined) => (value ? value : null);

export function buildBankCandidate(
  message: NormalizedBankEmail,
  provider: string,
  kind: AlertKind,
  decision: AlertDecision,
  fields: AdapterFields,
): AlertParseResult {
  if (decision === 'DECLINED') {
    return { matched: true, provider, transaction: null, decision, warnings: ['transaction-declined'] };
  }
  if (decision !== 'APPROVED') {
    return {
      matched: true,
      provider,
      transaction: null,
      decision,
      warnings: ['transaction-status-unconfirmed'],
    };
  }
  // Missing fields do not refuse the alert: the transaction is still built with nulls and the
  // caller learns of the gaps from this list. A BHD transfer without a confirmation number, for
  // example, comes back complete except for its reference, with "reference-missing". The
  // confidence is not lowered for such gaps.
  const warnings: string[] = [];
  if (fields.amount === null) warnings.push('amount-missing');
  if (fields.currency === null) warnings.push('currency-missing');
  if (fields.transactionAt === null) warnings.push('transaction-date-missing');
  if (fields.referenceExpected && !fields.externalReference) warnings.push('reference-missing');
  const merchant = orNull(fields.merchant);
  const rawTransactionType = orNull(fields.rawTransactionType);
  const transaction: CandidateTransaction = {
    id: `${provider.toLowerCase()}:email:${message.messageId}`,
    source: 'BANK_EMAIL',
    provider,
    externalReference: orNull(fields.externalReference),
    sourceMessageId: message.messageId,
    sourceSender: message.sender,
    detectedAt: message.detectedAt,
    transactionAt: fields.transactionAt,
    amount: fields.amount,
    currency: fields.currency,
    merchant,
    descriptionHint: orNull(fields.descriptionHint) ?? merchant ?? rawTransactionType ?? kind,
    sourceAccountHint: orNull(fields.sourceAccountHint),
    destinationAccountHint: orNull(fields.destinationAccountHint),
    cardLast4: orNull(fields.cardLast4),
    rawTransactionType,
    kind,
    ...classifyKind(kind),
  };
  return { matched: true, provider, transaction, decision, warnings };
}
