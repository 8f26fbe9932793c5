// The field rules of each record kind, in the order their findings are reported. Written out one
// test per line with no allocation per record: these run over every transaction on every save.
import type { CollectionKey, DataIssue } from './types';
import { ACCOUNT_TYPES, RECURRENCE_FREQUENCIES } from './types';
import { isNonBlankText, isNonEmptyText, isPositiveSafeInteger, isSafeInteger } from './guards';
import type { PlainObject } from './guards';

export type KnownIds = Record<Exclude<CollectionKey, 'categories'>, ReadonlySet<unknown>> & {
  /** The first category of each id. */
  categories: ReadonlyMap<unknown, PlainObject>;
};

/**
 * Collects the findings of one record at a time without a closure per record. `sound` turns false
 * at the first broken hierarchy rule, which is no validation finding but makes the references
 * unsound; testing it in the same pass spares a second walk over every transaction.
 */
export class IssueSink {
  collection = '';
  id = '';
  sound = true;

  constructor(readonly issues: DataIssue[]) {}

  add(reason: string): void {
    this.issues.push({ collection: this.collection, id: this.id, reason });
  }
}

export type RecordCheck = (record: PlainObject, known: KnownIds, sink: IssueSink) => void;

const accountTypes: ReadonlySet<unknown> = new Set(ACCOUNT_TYPES);
const frequencies: ReadonlySet<unknown> = new Set(RECURRENCE_FREQUENCIES);
const isIncomeOrExpense = (value: unknown): boolean => value === 'INCOME' || value === 'EXPENSE';

function checkOptionalReference(
  value: unknown,
  ids: { has(id: unknown): boolean },
  name: string,
  sink: IssueSink,
): void {
  if (value === null) return;
  if (!isNonEmptyText(value)) sink.add(`Invalid ${name} type`);
  else if (!ids.has(value)) sink.add(`Invalid ${name} reference`);
}

function checkAccount(account: PlainObject, _known: KnownIds, sink: IssueSink): void {
  if (typeof account.name !== 'string') sink.add('Invalid name');
  if (!accountTypes.has(account.type)) sink.add('Invalid type');
  if (!isSafeInteger(account.initialBalance)) sink.add('Invalid initialBalance');
}

function checkPaymentMethod(method: PlainObject, _known: KnownIds, sink: IssueSink): void {
  if (typeof method.name !== 'string') sink.add('Invalid name');
}

function checkCategory(category: PlainObject, known: KnownIds, sink: IssueSink): void {
  if (typeof category.name !== 'string') sink.add('Invalid name');
  if (!isIncomeOrExpense(category.type)) sink.add('Invalid type');
  if (typeof category.color !== 'string') sink.add('Invalid color');
  // An absent parentId is as wrong as a malformed one.
  checkOptionalReference(category.parentId, known.categories, 'parentId', sink);
  if (category.parentId !== null) {
    // One level of subcategories, under a parent of the same type.
    const parent = known.categories.get(category.parentId);
    const isOwnParent = category.parentId === category.id;
    if (isOwnParent || !parent || parent.parentId !== null || parent.type !== category.type) {
      sink.sound = false;
    }
  }
  if (category.systemKey !== undefined && typeof category.systemKey !== 'string') {
    sink.add('Invalid systemKey type');
  }
}

function checkBudget(budget: PlainObject, known: KnownIds, sink: IssueSink): void {
  if (!isSafeInteger(budget.month)) sink.add('Invalid month');
  if (!isSafeInteger(budget.year)) sink.add('Invalid year');
  if (!isSafeInteger(budget.amount)) sink.add('Invalid amount');
  checkOptionalReference(budget.categoryId, known.categories, 'categoryId', sink);
}

/** An income or expense belongs to a top-level category of its type and to one of its subcategories. */
function checkClassification(record: PlainObject, known: KnownIds, sink: IssueSink): void {
  const category = known.categories.get(record.categoryId);
  if (!category || category.parentId !== null || category.type !== record.type) sink.sound = false;
  if (record.subcategoryId === null) return;
  const subcategory = known.categories.get(record.subcategoryId);
  if (!subcategory || subcategory.parentId !== record.categoryId || subcategory.type !== record.type) {
    sink.sound = false;
  }
}

/** Reads only the ids of the accounts, payment methods and categories: those come before it. */
export function checkTransaction(transaction: PlainObject, known: KnownIds, sink: IssueSink): void {
  const type = transaction.type;
  if (typeof transaction.date !== 'string') sink.add('Invalid date');
  if (type !== 'TRANSFER' && !isIncomeOrExpense(type)) sink.add('Invalid type');
  if (typeof transaction.description !== 'string') sink.add('Invalid description');
  if (!isSafeInteger(transaction.amount)) sink.add('Invalid amount');
  if (typeof transaction.notes !== 'string') sink.add('Invalid notes');
  if (typeof transaction.createdAt !== 'string') sink.add('Invalid createdAt');
  if (typeof transaction.updatedAt !== 'string') sink.add('Invalid updatedAt');
  if (!known.accounts.has(transaction.accountId)) sink.add('Invalid accountId');
  if (type === 'TRANSFER') {
    if (!isPositiveSafeInteger(transaction.amount)) sink.add('TRANSFER amount must be greater than 0');
    if (!known.accounts.has(transaction.destinationAccountId)) sink.add('Invalid destinationAccountId');
    if (transaction.accountId === transaction.destinationAccountId) {
      sink.add('TRANSFER source and destination must differ');
    }
    if (transaction.categoryId !== null) sink.add('TRANSFER categoryId must be null');
    if (transaction.subcategoryId !== null) sink.add('TRANSFER subcategoryId must be null');
    if (transaction.paymentMethodId !== null) sink.add('TRANSFER paymentMethodId must be null');
  } else if (isIncomeOrExpense(type)) {
    // An absent key counts as not null: loaders add it before they validate.
    if (transaction.destinationAccountId !== null)
      sink.add('INCOME/EXPENSE destinationAccountId must be null');
    if (!known.categories.has(transaction.categoryId)) sink.add('Invalid categoryId');
    if (!known.paymentMethods.has(transaction.paymentMethodId)) sink.add('Invalid paymentMethodId');
    checkOptionalReference(transaction.subcategoryId, known.categories, 'subcategoryId', sink);
    checkClassification(transaction, known, sink);
  }
}

function checkRecurring(recurring: PlainObject, known: KnownIds, sink: IssueSink): void {
  if (!isIncomeOrExpense(recurring.type)) sink.add('Invalid type');
  if (typeof recurring.description !== 'string') sink.add('Invalid description');
  if (!isSafeInteger(recurring.amount)) sink.add('Invalid amount');
  if (typeof recurring.notes !== 'string') sink.add('Invalid notes');
  if (!frequencies.has(recurring.frequency)) sink.add('Invalid frequency');
  if (typeof recurring.startDate !== 'string') sink.add('Invalid startDate');
  if (typeof recurring.nextDate !== 'string') sink.add('Invalid nextDate');
  if (typeof recurring.active !== 'boolean') sink.add('Invalid active');
  if (typeof recurring.createdAt !== 'string') sink.add('Invalid createdAt');
  if (typeof recurring.updatedAt !== 'string') sink.add('Invalid updatedAt');
  if (!known.accounts.has(recurring.accountId)) sink.add('Invalid accountId');
  if (!known.categories.has(recurring.categoryId)) sink.add('Invalid categoryId');
  if (!known.paymentMethods.has(recurring.paymentMethodId)) sink.add('Invalid paymentMethodId');
  checkOptionalReference(recurring.subcategoryId, known.categories, 'subcategoryId', sink);
  checkClassification(recurring, known, sink);
}

function checkTarget(target: PlainObject, _known: KnownIds, sink: IssueSink): void {
  if (target.kind !== 'GOAL' && target.kind !== 'FUND') sink.add('Invalid kind');
  if (!isNonBlankText(target.name)) sink.add('Invalid name');
  if (typeof target.notes !== 'string') sink.add('Invalid notes');
  if (typeof target.createdAt !== 'string') sink.add('Invalid createdAt');
  if (typeof target.updatedAt !== 'string') sink.add('Invalid updatedAt');
}

function checkAllocation(allocation: PlainObject, known: KnownIds, sink: IssueSink): void {
  if (!known.savingsTargets.has(allocation.targetId)) sink.add('Invalid targetId');
  if (!known.accounts.has(allocation.accountId)) sink.add('Invalid accountId');
  if (!isPositiveSafeInteger(allocation.amount)) sink.add('Invalid amount');
  if (typeof allocation.date !== 'string') sink.add('Invalid date');
  if (typeof allocation.createdAt !== 'string') sink.add('Invalid createdAt');
  if (typeof allocation.updatedAt !== 'string') sink.add('Invalid updatedAt');
}

/** Collections in the order their records are checked; budgets come before transactions. */
export const RECORD_CHECKS: ReadonlyArray<readonly [CollectionKey, RecordCheck]> = [
  ['accounts', checkAccount],
  ['paymentMethods', checkPaymentMethod],
  ['categories', checkCategory],
  ['budgets', checkBudget],
  ['transactions', checkTransaction],
  ['recurringTransactions', checkRecurring],
  ['savingsTargets', checkTarget],
  ['savingsAllocations', checkAllocation],
];
