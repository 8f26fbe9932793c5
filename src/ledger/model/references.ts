import type { Account, AppData, DataIssue, SavingsAllocation, SavingsTarget, Transaction } from './types';
import { field, isPlainObject, isPositiveSafeInteger, listOf } from './guards';
import type { PlainObject } from './guards';
import { assertSavingsInvariants } from './savings';
import { inspectRemembered, savingsIssue } from './validate';

const NO_FIELDS: PlainObject = {};
const recordsOf = (value: unknown): PlainObject[] =>
  listOf(value).map((record) => (isPlainObject(record) ? record : NO_FIELDS));

function idSet(records: readonly PlainObject[]): Set<unknown> {
  const ids = new Set<unknown>();
  for (const record of records) if (typeof record.id === 'string') ids.add(record.id);
  return ids;
}

function report(
  issues: DataIssue[],
  collection: string,
  record: PlainObject,
  path: string,
  reason: string,
): void {
  const id = record.id;
  issues.push(typeof id === 'string' ? { collection, id, path, reason } : { collection, path, reason });
}

/** Reports each reference field of `record` that names no record of its kind. */
function checkKnown(
  issues: DataIssue[],
  collection: string,
  record: PlainObject,
  checks: ReadonlyArray<readonly [string, ReadonlySet<unknown>, boolean]>,
): void {
  for (const [path, ids, nullable] of checks) {
    const value = record[path];
    if ((nullable && value === null) || ids.has(value)) continue;
    report(issues, collection, record, path, `Invalid ${path} reference`);
  }
}

/**
 * Appends every broken reference of a document that already passed `validateAppData`, each with the
 * field concerned, then the first broken savings rule. Tolerates malformed input all the same.
 */
export function collectReferenceIssues(data: AppData, issues: DataIssue[]): void {
  const source: unknown = data;
  const accounts = recordsOf(field(source, 'accounts'));
  const categories = recordsOf(field(source, 'categories'));
  const transactions = recordsOf(field(source, 'transactions'));
  const accountIds = idSet(accounts);
  const methodIds = idSet(recordsOf(field(source, 'paymentMethods')));
  const categoryIds = idSet(categories);
  // Built once: these run for every transaction.
  const sourceAccount = [['accountId', accountIds, false]] as const;
  const destinationAccount = [['destinationAccountId', accountIds, false]] as const;
  const classification = [
    ['categoryId', categoryIds, false],
    ['paymentMethodId', methodIds, false],
    ['subcategoryId', categoryIds, true],
  ] as const;

  for (const category of categories) {
    checkKnown(issues, 'categories', category, [['parentId', categoryIds, true]]);
  }

  for (const transaction of transactions) {
    const collection = 'transactions';
    checkKnown(issues, collection, transaction, sourceAccount);
    if (transaction.type === 'TRANSFER') {
      checkKnown(issues, collection, transaction, destinationAccount);
      if (transaction.accountId === transaction.destinationAccountId) {
        report(
          issues,
          collection,
          transaction,
          'destinationAccountId',
          'TRANSFER source and destination must differ',
        );
      }
      if (!isPositiveSafeInteger(transaction.amount)) {
        report(issues, collection, transaction, 'amount', 'TRANSFER amount must be greater than 0');
      }
      for (const path of ['categoryId', 'subcategoryId', 'paymentMethodId']) {
        if (transaction[path] !== null)
          report(issues, collection, transaction, path, `TRANSFER ${path} must be null`);
      }
    } else {
      if (transaction.destinationAccountId !== null) {
        const reason = 'INCOME/EXPENSE destinationAccountId must be null';
        report(issues, collection, transaction, 'destinationAccountId', reason);
      }
      checkKnown(issues, collection, transaction, classification);
    }
  }

  for (const recurring of recordsOf(field(source, 'recurringTransactions'))) {
    checkKnown(issues, 'recurringTransactions', recurring, [
      ['accountId', accountIds, false],
      ...classification,
    ]);
  }

  for (const budget of recordsOf(field(source, 'budgets'))) {
    checkKnown(issues, 'budgets', budget, [['categoryId', categoryIds, true]]);
  }

  try {
    assertSavingsInvariants(
      listOf(field(source, 'accounts')) as Account[],
      listOf(field(source, 'transactions')) as Transaction[],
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
  const { issues, sound } = inspectRemembered(value);
  return issues.length === 0 && sound;
}
