/*
 * Defines the record kept for each reviewed detection and turns untyped stored data back into it.
 * readReviewRecord drops an element whose identity, version or status is unusable, but blanks
 * lesser fields that are damaged. emptyRecord supplies the defaults for old entries, and
 * isImportable gives a quick answer from the record alone, without the ledger.
 */
import type { CandidateTransaction } from '../parse/types';

export type ReviewStatus = 'READY' | 'IMPORTED' | 'RECONCILED' | 'IGNORED';
export type ImportMode = 'CREATED' | 'LINKED_EXISTING';

export interface ReviewRecord {
  /**
   * Version 1 also covers entries stored without a version. Neither isImportable nor planImport
   * lets a READY record of version 1 through.
   */
  schemaVersion: 1 | 2;
  eventKey: string;
  status: ReviewStatus;
  approvedAt: string;
  /**
   * Null when the stored snapshot did not have the right shape, or when an old entry never had
   * one.
   */
  candidateSnapshot: CandidateTransaction | null;
  accountId: string | null;
  paymentMethodId: string | null;
  categoryId: string | null;
  subcategoryId: string | null;
  transactionId: string | null;
  importMode: ImportMode | null;
  importedAt: string | null;
  reconciledAt: string | null;
  ignoredAt: string | null;
}

export interface Resolution {
  accountId: string | null;
  paymentMethodId: string | null;
  categoryId: string | null;
  subcategoryId: string | null;
}

/**
 * Typed as plain strings so that includes accepts an unchecked value; a status that is not a
 * string is simply not found.
 */
const STATUSES: readonly string[] = ['READY', 'IMPORTED', 'RECONCILED', 'IGNORED'];
const TEXT_FIELDS = ['id', 'source', 'detectedAt', 'kind', 'classification', 'status'] as const;
/**
 * These may be null but not absent: undefined fails the check in isCandidateShape.
 */
const NULLABLE_TEXT_FIELDS = [
  'provider',
  'externalReference',
  'transactionAt',
  'currency',
  'merchant',
  'descriptionHint',
  'sourceAccountHint',
  'destinationAccountHint',
  'cardLast4',
  'rawTransactionType',
] as const;

/**
 * Arrays are excluded by hand because typeof calls them "object" as well.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * Checks types only, not meaning: any string passes as a classification, and a negative amount is
 * accepted. Callers that need more, such as planImport, test the values themselves.
 */
export function isCandidateShape(value: unknown): value is CandidateTransaction {
  if (!isObject(value)) return false;
  if (!TEXT_FIELDS.every((field) => typeof value[field] === 'string')) return false;
  if (typeof value.confidence !== 'number') return false;
  if (value.amount !== null && typeof value.amount !== 'number') return false;
  return NULLABLE_TEXT_FIELDS.every((field) => value[field] === null || typeof value[field] === 'string');
}

/** A stored element as a record, or null when it has to be dropped. */
export function readReviewRecord(value: unknown): ReviewRecord | null {
  if (!isObject(value) || typeof value.eventKey !== 'string' || typeof value.approvedAt !== 'string')
    return null;
  // Entries without a version are accepted only as READY, and just their key and approval time are
  // carried over.
  if (value.schemaVersion === undefined) {
    if (value.status !== 'READY') return null;
    // The version must follow the spread, or the 2 from emptyRecord would win.
    return { ...emptyRecord(value.eventKey, value.approvedAt), schemaVersion: 1 };
  }
  if (
    (value.schemaVersion !== 1 && value.schemaVersion !== 2) ||
    !STATUSES.includes(value.status as string)
  ) {
    return null;
  }
  const mode = value.importMode;
  // From here on damage is repaired instead of dropping the record. A malformed snapshot becomes
  // null, so a READY record of version 2 stays in the list and planImport answers
  // CANDIDATE_MISSING.
  return {
    schemaVersion: value.schemaVersion,
    eventKey: value.eventKey,
    status: value.status as ReviewStatus,
    approvedAt: value.approvedAt,
    candidateSnapshot: isCandidateShape(value.candidateSnapshot) ? value.candidateSnapshot : null,
    accountId: textOrNull(value.accountId),
    paymentMethodId: textOrNull(value.paymentMethodId),
    categoryId: textOrNull(value.categoryId),
    subcategoryId: textOrNull(value.subcategoryId),
    transactionId: textOrNull(value.transactionId),
    importMode: mode === 'CREATED' || mode === 'LINKED_EXISTING' ? mode : null,
    importedAt: textOrNull(value.importedAt),
    reconciledAt: textOrNull(value.reconciledAt),
    ignoredAt: textOrNull(value.ignoredAt),
  };
}

/**
 * The result is READY but not yet importable, since the snapshot and the ids are still null.
 */
export function emptyRecord(eventKey: string, approvedAt: string): ReviewRecord {
  return {
    schemaVersion: 2,
    eventKey,
    status: 'READY',
    approvedAt,
    candidateSnapshot: null,
    accountId: null,
    paymentMethodId: null,
    categoryId: null,
    subcategoryId: null,
    transactionId: null,
    importMode: null,
    importedAt: null,
    reconciledAt: null,
    ignoredAt: null,
  };
}

/**
 * True does not promise a READY_TO_CREATE plan. An account id that no longer exists, a currency
 * other than the base one or a merchant made only of spaces passes here and is stopped, or
 * replaced by the hint, in planImport.
 */
export function isImportable(record: ReviewRecord): boolean {
  const snapshot = record.candidateSnapshot;
  return (
    record.schemaVersion === 2 &&
    record.status === 'READY' &&
    snapshot !== null &&
    snapshot.classification === 'EXPENSE' &&
    typeof snapshot.amount === 'number' &&
    Number.isFinite(snapshot.amount) &&
    snapshot.amount > 0 &&
    snapshot.currency !== null &&
    snapshot.transactionAt !== null &&
    Boolean(snapshot.merchant || snapshot.descriptionHint) &&
    record.accountId !== null &&
    record.paymentMethodId !== null &&
    record.categoryId !== null
  );
}
