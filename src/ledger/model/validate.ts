import type {
  Account,
  AppData,
  CollectionKey,
  DataIssue,
  SavingsAllocation,
  SavingsTarget,
  Transaction,
} from './types';
import { ACCOUNT_TYPES, COLLECTION_KEYS, RECURRENCE_FREQUENCIES, TRANSACTION_TYPES } from './types';
import {
  isNonBlankText,
  isNonEmptyText,
  isPlainObject,
  isPositiveSafeInteger,
  isSafeInteger,
  isText,
} from './guards';
import type { PlainObject } from './guards';
import { assertSavingsInvariants } from './savings';

const accountTypes: ReadonlySet<unknown> = new Set(ACCOUNT_TYPES);
const transactionTypes: ReadonlySet<unknown> = new Set(TRANSACTION_TYPES);
const frequencies: ReadonlySet<unknown> = new Set(RECURRENCE_FREQUENCIES);
const isIncomeOrExpense = (value: unknown): boolean => value === 'INCOME' || value === 'EXPENSE';

type KnownIds = Record<CollectionKey, ReadonlySet<unknown>>;
type Report = (reason: string) => void;

/** The message of a raised savings error, as an issue of the "savings" collection. */
export function savingsIssue(error: unknown): DataIssue {
  const message = error instanceof Error ? error.message : '';
  return { collection: 'savings', reason: message || 'Invalid savings state' };
}

function checkSettings(settings: PlainObject, issues: DataIssue[]): void {
  const report = (reason: string) => issues.push({ collection: 'settings', reason });
  if (!isText(settings.currency)) report('Invalid currency');
  if (settings.theme !== 'light' && settings.theme !== 'dark') report('Invalid theme');
  if (settings.language !== 'es' && settings.language !== 'en') report('Invalid language');
  if (typeof settings.isFirstRun !== 'boolean') report('Invalid isFirstRun');
}

/** Ids per collection; reports items without a usable id and repeated ids. */
function collectIds(data: PlainObject, issues: DataIssue[]): KnownIds {
  const known = {} as Record<CollectionKey, Set<unknown>>;
  for (const collection of COLLECTION_KEYS) {
    const ids = new Set<unknown>();
    for (const item of data[collection] as unknown[]) {
      if (!isPlainObject(item)) issues.push({ collection, reason: 'Item is not an object' });
      else if (!isNonEmptyText(item.id))
        issues.push({ collection, reason: 'Item missing non-empty string id' });
      else if (ids.has(item.id)) issues.push({ collection, id: item.id, reason: 'Duplicate ID' });
      else ids.add(item.id);
    }
    known[collection] = ids;
  }
  return known;
}

function checkOptionalReference(
  value: unknown,
  ids: ReadonlySet<unknown>,
  name: string,
  report: Report,
): void {
  if (value !== null && !isNonEmptyText(value)) report(`Invalid ${name} type`);
  else if (value !== null && !ids.has(value)) report(`Invalid ${name} reference`);
}

function checkTexts(record: PlainObject, keys: readonly string[], report: Report): void {
  for (const key of keys) if (!isText(record[key])) report(`Invalid ${key}`);
}

function checkReferences(
  record: PlainObject,
  refs: ReadonlyArray<[string, ReadonlySet<unknown>]>,
  report: Report,
) {
  for (const [key, ids] of refs) if (!ids.has(record[key])) report(`Invalid ${key}`);
}

type FieldCheck = (record: PlainObject, known: KnownIds, report: Report) => void;

const fieldChecks: ReadonlyArray<[CollectionKey, FieldCheck]> = [
  [
    'accounts',
    (account, _known, report) => {
      if (!isText(account.name)) report('Invalid name');
      if (!accountTypes.has(account.type)) report('Invalid type');
      if (!isSafeInteger(account.initialBalance)) report('Invalid initialBalance');
    },
  ],
  ['paymentMethods', (method, _known, report) => checkTexts(method, ['name'], report)],
  [
    'categories',
    (category, known, report) => {
      checkTexts(category, ['name'], report);
      if (!isIncomeOrExpense(category.type)) report('Invalid type');
      checkTexts(category, ['color'], report);
      checkOptionalReference(category.parentId, known.categories, 'parentId', report);
      if (category.systemKey !== undefined && !isText(category.systemKey)) report('Invalid systemKey type');
    },
  ],
  [
    'budgets',
    (budget, known, report) => {
      for (const key of ['month', 'year', 'amount'])
        if (!isSafeInteger(budget[key])) report(`Invalid ${key}`);
      checkOptionalReference(budget.categoryId, known.categories, 'categoryId', report);
    },
  ],
  [
    'transactions',
    (transaction, known, report) => {
      checkTexts(transaction, ['date'], report);
      if (!transactionTypes.has(transaction.type)) report('Invalid type');
      checkTexts(transaction, ['description'], report);
      if (!isSafeInteger(transaction.amount)) report('Invalid amount');
      checkTexts(transaction, ['notes', 'createdAt', 'updatedAt'], report);
      checkReferences(transaction, [['accountId', known.accounts]], report);
      if (transaction.type === 'TRANSFER') {
        if (!isPositiveSafeInteger(transaction.amount)) report('TRANSFER amount must be greater than 0');
        checkReferences(transaction, [['destinationAccountId', known.accounts]], report);
        if (transaction.accountId === transaction.destinationAccountId) {
          report('TRANSFER source and destination must differ');
        }
        for (const key of ['categoryId', 'subcategoryId', 'paymentMethodId']) {
          if (transaction[key] !== null) report(`TRANSFER ${key} must be null`);
        }
      } else if (isIncomeOrExpense(transaction.type)) {
        if (transaction.destinationAccountId !== null)
          report('INCOME/EXPENSE destinationAccountId must be null');
        checkReferences(
          transaction,
          [
            ['categoryId', known.categories],
            ['paymentMethodId', known.paymentMethods],
          ],
          report,
        );
        checkOptionalReference(transaction.subcategoryId, known.categories, 'subcategoryId', report);
      }
    },
  ],
  [
    'recurringTransactions',
    (recurring, known, report) => {
      if (!isIncomeOrExpense(recurring.type)) report('Invalid type');
      checkTexts(recurring, ['description'], report);
      if (!isSafeInteger(recurring.amount)) report('Invalid amount');
      checkTexts(recurring, ['notes'], report);
      if (!frequencies.has(recurring.frequency)) report('Invalid frequency');
      checkTexts(recurring, ['startDate', 'nextDate'], report);
      if (typeof recurring.active !== 'boolean') report('Invalid active');
      checkTexts(recurring, ['createdAt', 'updatedAt'], report);
      checkReferences(
        recurring,
        [
          ['accountId', known.accounts],
          ['categoryId', known.categories],
          ['paymentMethodId', known.paymentMethods],
        ],
        report,
      );
      checkOptionalReference(recurring.subcategoryId, known.categories, 'subcategoryId', report);
    },
  ],
  [
    'savingsTargets',
    (target, _known, report) => {
      if (target.kind !== 'GOAL' && target.kind !== 'FUND') report('Invalid kind');
      if (!isNonBlankText(target.name)) report('Invalid name');
      checkTexts(target, ['notes', 'createdAt', 'updatedAt'], report);
    },
  ],
  [
    'savingsAllocations',
    (allocation, known, report) => {
      checkReferences(
        allocation,
        [
          ['targetId', known.savingsTargets],
          ['accountId', known.accounts],
        ],
        report,
      );
      if (!isPositiveSafeInteger(allocation.amount)) report('Invalid amount');
      checkTexts(allocation, ['date', 'createdAt', 'updatedAt'], report);
    },
  ],
];

/**
 * Every finding about the shape and the references of a document; empty means the document may be
 * loaded or saved. Never raises, whatever the value.
 */
export function validateAppData(value: unknown): DataIssue[] {
  if (!isPlainObject(value)) return [{ reason: 'sourceData is not a valid object' }];
  const issues: DataIssue[] = [];
  for (const collection of COLLECTION_KEYS) {
    if (!Array.isArray(value[collection]))
      issues.push({ collection, reason: 'Collection is missing or not an array' });
  }
  if (!isPlainObject(value.settings)) {
    issues.push({ collection: 'settings', reason: 'Settings is missing or not an object' });
    return issues;
  }
  checkSettings(value.settings, issues);
  if (issues.length > 0) return issues;

  const known = collectIds(value, issues);
  for (const [collection, check] of fieldChecks) {
    for (const item of value[collection] as unknown[]) {
      if (!isPlainObject(item) || !isNonEmptyText(item.id)) continue;
      const id = item.id;
      check(item, known, (reason) => issues.push({ collection, id, reason }));
    }
  }
  if (issues.length > 0) return issues;

  const data = value as unknown as AppData;
  try {
    assertSavingsInvariants(
      data.accounts as Account[],
      data.transactions as Transaction[],
      data.savingsTargets as SavingsTarget[],
      data.savingsAllocations as SavingsAllocation[],
    );
  } catch (error) {
    issues.push(savingsIssue(error));
  }
  return issues;
}
