import type { Account, AppData, DataIssue, SavingsAllocation, SavingsTarget, Transaction } from './types';
import { field, isPositiveSafeInteger, listOf } from './guards';
import { assertSavingsInvariants } from './savings';
import { savingsIssue, validateAppData } from './validate';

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

/** Whether an income or expense record (or a template) names a sound account, method and category pair. */
function hasSoundClassification(
  record: Record<string, unknown>,
  kind: unknown,
  accountIds: Set<unknown>,
  methodIds: Set<unknown>,
  categoriesById: Map<unknown, Record<string, unknown>>,
): boolean {
  if (kind !== 'INCOME' && kind !== 'EXPENSE') return false;
  if (!accountIds.has(record.accountId) || !methodIds.has(record.paymentMethodId)) return false;
  const category = categoriesById.get(record.categoryId);
  if (!category || category.parentId !== null || category.type !== kind) return false;
  if (record.subcategoryId === null) return true;
  const subcategory = categoriesById.get(record.subcategoryId);
  return subcategory !== undefined && subcategory.parentId === record.categoryId && subcategory.type === kind;
}

/**
 * True only for a valid document whose category tree has one level of subcategories of the parent's
 * own type and whose every reference, transfer and classification holds.
 */
export function hasSoundReferences(value: unknown): boolean {
  if (validateAppData(value).length > 0) return false;
  // validateAppData has established every collection, item and id shape used below.
  const data = value as Record<string, Array<Record<string, unknown>>>;

  const categoriesById = new Map<unknown, Record<string, unknown>>();
  for (const category of data.categories ?? []) {
    if (categoriesById.has(category.id)) return false;
    categoriesById.set(category.id, category);
  }
  for (const category of data.categories ?? []) {
    if (category.parentId === null) continue;
    const parent = categoriesById.get(category.parentId);
    if (
      category.parentId === category.id ||
      !parent ||
      parent.parentId !== null ||
      parent.type !== category.type
    ) {
      return false;
    }
  }

  const accountIds = idSet(data.accounts ?? []);
  const methodIds = idSet(data.paymentMethods ?? []);
  for (const transaction of data.transactions ?? []) {
    if (transaction.type === 'TRANSFER') {
      const { accountId, destinationAccountId } = transaction;
      if (!accountIds.has(accountId) || !accountIds.has(destinationAccountId)) return false;
      if (accountId === destinationAccountId || !isPositiveSafeInteger(transaction.amount)) return false;
      if (transaction.categoryId !== null || transaction.subcategoryId !== null) return false;
      if (transaction.paymentMethodId !== null) return false;
    } else {
      if (transaction.destinationAccountId !== null) return false;
      if (!hasSoundClassification(transaction, transaction.type, accountIds, methodIds, categoriesById))
        return false;
    }
  }
  for (const recurring of data.recurringTransactions ?? []) {
    if (!hasSoundClassification(recurring, recurring.type, accountIds, methodIds, categoriesById))
      return false;
  }
  for (const budget of data.budgets ?? []) {
    if (budget.categoryId !== null && !categoriesById.has(budget.categoryId)) return false;
  }

  const targets = data.savingsTargets;
  const allocations = data.savingsAllocations;
  if (targets && allocations) {
    const targetIds = new Set<unknown>();
    for (const target of targets) {
      if (targetIds.has(target.id)) return false;
      targetIds.add(target.id);
    }
    for (const allocation of allocations) {
      if (!targetIds.has(allocation.targetId) || !accountIds.has(allocation.accountId)) return false;
    }
  }
  return true;
}
