import type { Account, AppData, DataIssue, SavingsAllocation, SavingsTarget, Transaction } from './types';
import { field, isPositiveSafeInteger, listOf } from './guards';
import { assertSavingsInvariants } from './savings';
import { inspectAppData, savingsIssue } from './validate';

function idSet(records: readonly unknown[]): Set<unknown> {
  const ids = new Set<unknown>();
  for (const record of records) ids.add(field(record, 'id'));
  return ids;
}

/**
 * Appends every broken reference of a document that already passed `validateAppData`, each with the
 * field concerned, then the first broken savings rule. Tolerates malformed input all the same.
 */
export function collectReferenceIssues(data: AppData, issues: DataIssue[]): void {
  const source: unknown = data;
  const accounts = listOf(field(source, 'accounts'));
  const methods = listOf(field(source, 'paymentMethods'));
  const categories = listOf(field(source, 'categories'));
  const transactions = listOf(field(source, 'transactions'));
  const accountIds = idSet(accounts);
  const methodIds = idSet(methods);
  const categoryIds = idSet(categories);

  const reporter = (collection: string, record: unknown) => {
    const id = field(record, 'id');
    return (path: string, reason: string) =>
      issues.push(typeof id === 'string' ? { collection, id, path, reason } : { collection, path, reason });
  };
  const isKnown = (ids: Set<unknown>, value: unknown) => typeof value === 'string' && ids.has(value);
  const isNullOrKnown = (ids: Set<unknown>, value: unknown) => value === null || isKnown(ids, value);

  for (const category of categories) {
    if (!isNullOrKnown(categoryIds, field(category, 'parentId'))) {
      reporter('categories', category)('parentId', 'Invalid parentId reference');
    }
  }

  for (const transaction of transactions) {
    const report = reporter('transactions', transaction);
    const get = (key: string) => field(transaction, key);
    if (!isKnown(accountIds, get('accountId'))) report('accountId', 'Invalid accountId reference');
    if (get('type') === 'TRANSFER') {
      if (!isKnown(accountIds, get('destinationAccountId'))) {
        report('destinationAccountId', 'Invalid destinationAccountId reference');
      }
      if (get('accountId') === get('destinationAccountId')) {
        report('destinationAccountId', 'TRANSFER source and destination must differ');
      }
      if (!isPositiveSafeInteger(get('amount'))) report('amount', 'TRANSFER amount must be greater than 0');
      for (const key of ['categoryId', 'subcategoryId', 'paymentMethodId']) {
        if (get(key) !== null) report(key, `TRANSFER ${key} must be null`);
      }
    } else {
      if (get('destinationAccountId') !== null) {
        report('destinationAccountId', 'INCOME/EXPENSE destinationAccountId must be null');
      }
      if (!isKnown(categoryIds, get('categoryId'))) report('categoryId', 'Invalid categoryId reference');
      if (!isKnown(methodIds, get('paymentMethodId')))
        report('paymentMethodId', 'Invalid paymentMethodId reference');
      if (!isNullOrKnown(categoryIds, get('subcategoryId')))
        report('subcategoryId', 'Invalid subcategoryId reference');
    }
  }

  for (const recurring of listOf(field(source, 'recurringTransactions'))) {
    const report = reporter('recurringTransactions', recurring);
    const get = (key: string) => field(recurring, key);
    if (!isKnown(accountIds, get('accountId'))) report('accountId', 'Invalid accountId reference');
    if (!isKnown(categoryIds, get('categoryId'))) report('categoryId', 'Invalid categoryId reference');
    if (!isKnown(methodIds, get('paymentMethodId')))
      report('paymentMethodId', 'Invalid paymentMethodId reference');
    if (!isNullOrKnown(categoryIds, get('subcategoryId')))
      report('subcategoryId', 'Invalid subcategoryId reference');
  }

  for (const budget of listOf(field(source, 'budgets'))) {
    if (!isNullOrKnown(categoryIds, field(budget, 'categoryId'))) {
      reporter('budgets', budget)('categoryId', 'Invalid categoryId reference');
    }
  }

  try {
    assertSavingsInvariants(
      accounts as Account[],
      transactions as Transaction[],
      listOf(field(source, 'savingsTargets')) as SavingsTarget[],
      listOf(field(source, 'savingsAllocations')) as SavingsAllocation[],
    );
  } catch (error) {
    issues.push(savingsIssue(error));
  }
}

/**
 * True only for a valid document whose category tree has one level of subcategories of the parent's
 * own type and whose every income, expense and template is filed under a top-level category of its
 * type and, optionally, one of that category's subcategories. Transfers, budgets and savings
 * references need nothing beyond what validation already demands of them.
 */
export function hasSoundReferences(value: unknown): boolean {
  const { issues, sound } = inspectAppData(value);
  return issues.length === 0 && sound;
}
