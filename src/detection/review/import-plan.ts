/*
 * Decides whether an approved review record can become a ledger expense, without writing anything
 * itself. The checks run in a fixed order and the first failure gives the single reason that is
 * reported: status first, then the candidate's own data, then the ids the user chose. What passes
 * is turned into a complete draft, which is finally compared with the existing transactions.
 */
import {
  toMinorUnits,
  type Account,
  type Category,
  type PaymentMethod,
  type Transaction,
} from '../../ledger';
import { findLedgerMatches } from '../match/duplicates';
import type { ReviewRecord } from './records';

export type BlockedReason =
  | 'LEGACY_READY'
  | 'STATUS_NOT_READY'
  | 'CANDIDATE_MISSING'
  | 'UNSUPPORTED_CLASSIFICATION'
  | 'AMOUNT_INVALID'
  | 'CURRENCY_MISSING'
  | 'CURRENCY_MISMATCH'
  | 'DATE_INVALID'
  | 'DESCRIPTION_MISSING'
  | 'ACCOUNT_UNRESOLVED'
  | 'ACCOUNT_NOT_FOUND'
  | 'PAYMENT_METHOD_UNRESOLVED'
  | 'PAYMENT_METHOD_NOT_FOUND'
  | 'CATEGORY_UNRESOLVED'
  | 'CATEGORY_INVALID'
  | 'SUBCATEGORY_INVALID';

/**
 * Narrows paymentMethodId to a plain string, so a draft cannot be built before the null check has
 * passed.
 */
export type ExpenseDraft = Omit<Transaction, 'id' | 'createdAt' | 'updatedAt' | 'paymentMethodId'> & {
  type: 'EXPENSE';
  paymentMethodId: string;
};

/**
 * A possible duplicate still carries the full draft, so the caller can go on with it without
 * planning again.
 */
export type ImportPlan =
  | { kind: 'BLOCKED'; reason: BlockedReason }
  | { kind: 'POSSIBLE_DUPLICATE'; transactionIds: string[]; draft: ExpenseDraft }
  | { kind: 'READY_TO_CREATE'; draft: ExpenseDraft };

export interface ImportContext {
  baseCurrency: string;
  accounts: readonly Account[];
  paymentMethods: readonly PaymentMethod[];
  categories: readonly Category[];
  transactions: readonly Transaction[];
}

const two = (value: number) => String(value).padStart(2, '0');
/**
 * Uses the local time zone, not UTC: 2024-04-06T02:00Z is 2024-04-05 on a device at UTC-4.
 * getMonth counts from 0, hence the 1 added.
 */
const localDate = (ms: number) => {
  const at = new Date(ms);
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
};

export function planImport(record: ReviewRecord, context: ImportContext): ImportPlan {
  const blocked = (reason: BlockedReason): ImportPlan => ({ kind: 'BLOCKED', reason });
  // Has to come before the snapshot check. Records that readReviewRecord upgrades from entries
  // without a version have no snapshot and would otherwise be reported as CANDIDATE_MISSING.
  if (record.schemaVersion === 1 && record.status === 'READY') return blocked('LEGACY_READY');
  if (record.status !== 'READY') return blocked('STATUS_NOT_READY');
  const snapshot = record.candidateSnapshot;
  if (!snapshot) return blocked('CANDIDATE_MISSING');
  if (snapshot.classification !== 'EXPENSE') return blocked('UNSUPPORTED_CLASSIFICATION');
  const amount = snapshot.amount;
  // Tests the figure as it was read. The converted amount is tested again further down, because
  // rounding can still bring a positive figure to zero.
  if (amount === null || !Number.isFinite(amount) || amount <= 0) return blocked('AMOUNT_INVALID');
  const currency = (snapshot.currency ?? '').trim().toUpperCase();
  if (!currency) return blocked('CURRENCY_MISSING');
  // Amounts are not converted between currencies, so any other currency blocks the import. Both
  // sides are trimmed and upper-cased: " dop" equals "DOP".
  if (currency !== context.baseCurrency.trim().toUpperCase()) return blocked('CURRENCY_MISMATCH');
  // A missing date becomes NaN and so shares the one check with an unreadable one.
  const instant = snapshot.transactionAt ? Date.parse(snapshot.transactionAt) : NaN;
  if (!Number.isFinite(instant)) return blocked('DATE_INVALID');
  // The "||" lets a merchant made only of spaces fall through to the hint, which "??" alone would
  // not do.
  const description = (snapshot.merchant?.trim() || snapshot.descriptionHint?.trim()) ?? '';
  if (!description) return blocked('DESCRIPTION_MISSING');
  if (record.accountId === null) return blocked('ACCOUNT_UNRESOLVED');
  // An id can be set and still point at nothing, for instance after the account was deleted, so
  // null and not found are separate reasons.
  if (!context.accounts.some((account) => account.id === record.accountId))
    return blocked('ACCOUNT_NOT_FOUND');
  if (record.paymentMethodId === null) return blocked('PAYMENT_METHOD_UNRESOLVED');
  if (!context.paymentMethods.some((method) => method.id === record.paymentMethodId)) {
    return blocked('PAYMENT_METHOD_NOT_FOUND');
  }
  if (record.categoryId === null) return blocked('CATEGORY_UNRESOLVED');
  const category = context.categories.find((each) => each.id === record.categoryId);
  // Only a top-level expense category fits here; one with a parentId belongs in subcategoryId.
  if (!category || category.type !== 'EXPENSE' || category.parentId) return blocked('CATEGORY_INVALID');
  // Null and an empty string both mean no subcategory, and the draft stores null for either. A
  // given one must be a child of the chosen category, not just any expense category.
  if (record.subcategoryId) {
    const sub = context.categories.find((each) => each.id === record.subcategoryId);
    if (!sub || sub.type !== 'EXPENSE' || sub.parentId !== record.categoryId)
      return blocked('SUBCATEGORY_INVALID');
  }
  const minor = toMinorUnits(amount);
  // A fraction of a cent rounds to nothing, and a figure beyond safe money is no amount either.
  if (!Number.isSafeInteger(minor) || minor <= 0) return blocked('AMOUNT_INVALID');
  const draft: ExpenseDraft = {
    type: 'EXPENSE',
    date: localDate(instant),
    description,
    amount: minor,
    categoryId: record.categoryId,
    subcategoryId: record.subcategoryId || null,
    accountId: record.accountId,
    destinationAccountId: null,
    paymentMethodId: record.paymentMethodId,
    notes: '',
  };
  // Runs on the finished draft, so the comparison sees the local date and the minor units that
  // would be stored.
  const matches = findLedgerMatches(draft, context.transactions);
  return matches.length > 0
    ? { kind: 'POSSIBLE_DUPLICATE', transactionIds: matches.map((match) => match.id), draft }
    : { kind: 'READY_TO_CREATE', draft };
}
