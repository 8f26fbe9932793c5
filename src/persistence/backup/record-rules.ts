/*
 * Judges the lists of a backup while their entries are still unknown values, and throws at the
 * first broken rule. checkRecords first gathers the ids of accounts, payment methods and
 * categories, then checks transactions, recurring items and budgets against them. Fields are read
 * through a getter that gives undefined when one is missing, so a strict comparison with null also
 * refuses a missing field. The records are only read, never changed.
 */
import { ACCOUNT_TYPES, RECURRENCE_FREQUENCIES, isCalendarDate } from '../../ledger';

export type Json = Record<string, unknown>;

/**
 * Arrays are excluded by hand because typeof gives "object" for them too.
 */
export function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Entries of a list may be anything at all; reading a field of a non-object gives undefined.
const get = (record: unknown, key: string): unknown =>
  typeof record === 'object' && record !== null ? (record as Json)[key] : undefined;

/**
 * Trimming is only for the test: "  " is refused, while " Cash " passes and keeps its spaces.
 */
const isNonBlank = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';
/**
 * Refuses strings, fractions, NaN and infinity without a separate type test. Zero passes, and
 * there is no upper bound here.
 */
const isAmount = (value: unknown): boolean => Number.isInteger(value) && (value as number) >= 0;
const isIncomeOrExpense = (value: unknown): boolean => value === 'INCOME' || value === 'EXPENSE';

/**
 * Savings records must have exactly these keys, so an optional value still needs its key.
 */
const TARGET_KEYS = ['id', 'kind', 'name', 'targetAmount', 'targetDate', 'notes', 'createdAt', 'updatedAt'];
const ALLOCATION_KEYS = ['id', 'targetId', 'accountId', 'amount', 'date', 'createdAt', 'updatedAt'];

function fail(message: string): never {
  throw new Error(message);
}

/** Collects the ids of a list, refusing a blank or repeated one with `message`. */
function uniqueIds(
  list: readonly unknown[],
  message: string,
  each?: (record: unknown) => void,
): Set<unknown> {
  // Entries are handled one at a time, id first and then the callback. A bad name in the first
  // record is therefore reported before a repeated id in the second.
  const ids = new Set<unknown>();
  for (const record of list) {
    const id = get(record, 'id');
    // An entry that is null or not an object has no id and is refused here, before the callback
    // sees it.
    if (!isNonBlank(id) || ids.has(id)) fail(message);
    ids.add(id);
    each?.(record);
  }
  return ids;
}

function hasExactKeys(value: unknown, keys: readonly string[]): boolean {
  if (!isRecord(value)) return false;
  const own = Object.keys(value);
  // Both halves are needed. With "note" in place of "notes" the count is right but a key is
  // missing; with an added key all names are found but the count is wrong.
  return own.length === keys.length && keys.every((key) => Object.prototype.hasOwnProperty.call(value, key));
}

export interface BackupCollections {
  accounts: unknown[];
  paymentMethods: unknown[];
  categories: unknown[];
  transactions: unknown[];
  recurringTransactions: unknown[];
  budgets: unknown[];
  savingsTargets: unknown[];
  savingsAllocations: unknown[];
}

/**
 * Returns the records by id rather than just the ids, because checkCategoryPair has to look up a
 * subcategory's parent.
 */
function checkCategories(list: readonly unknown[]): Map<unknown, unknown> {
  const byId = new Map<unknown, unknown>();
  for (const category of list) {
    const id = get(category, 'id');
    if (!isNonBlank(id) || byId.has(id)) fail('Invalid/Duplicate category ID');
    if (!isNonBlank(get(category, 'name'))) fail('Invalid category name');
    if (!isIncomeOrExpense(get(category, 'type'))) fail('Invalid category type');
    if (!isNonBlank(get(category, 'color'))) fail('Invalid category color');
    const parentId = get(category, 'parentId');
    if (parentId !== null && typeof parentId !== 'string') fail('Invalid category parentId');
    byId.set(id, category);
  }
  // A second pass, since a child may stand before its parent in the list and the map is complete
  // only now.
  for (const category of list) {
    const parentId = get(category, 'parentId');
    if (parentId === null) continue;
    if (parentId === get(category, 'id')) fail('Category cannot be its own parent');
    const parent = byId.get(parentId);
    if (parent === undefined) fail('Category parentId does not exist');
    // Limits the tree to two levels, which also rules out loops: if A names B and B names A, B has
    // a parent and A is refused.
    if (get(parent, 'parentId') !== null) fail('Parent category must have parentId === null');
  }
  return byId;
}

/**
 * The ids that other records may refer to. It must be complete before any transaction, recurring
 * item or budget is checked.
 */
interface Known {
  accounts: Set<unknown>;
  paymentMethods: Set<unknown>;
  categories: Map<unknown, unknown>;
}

/** The category and subcategory pair of an income, expense or recurring item; `label` starts the messages. */
function checkCategoryPair(record: unknown, known: Known, label: string): void {
  const categoryId = get(record, 'categoryId');
  if (!known.categories.has(categoryId)) fail(`${label} categoryId does not exist`);
  const subcategoryId = get(record, 'subcategoryId');
  if (subcategoryId === null) return;
  if (!known.categories.has(subcategoryId)) fail(`${label} subcategoryId does not exist`);
  // With categoryId "food" and subcategoryId "fruit", the record of "fruit" must have parentId
  // "food". Naming "food" in both fields fails, because a category cannot be its own parent.
  if (get(known.categories.get(subcategoryId), 'parentId') !== categoryId) {
    fail(`${label} subcategoryId does not belong to the categoryId`);
  }
}

function checkTransaction(tx: unknown, known: Known): void {
  // A day that does not exist ("2024-02-30") would be kept on the device but refused by the cloud's
  // rules once it syncs; no release writes one.
  if (!isCalendarDate(get(tx, 'date'))) fail('Invalid transaction date');
  const type = get(tx, 'type');
  if (type !== 'INCOME' && type !== 'EXPENSE' && type !== 'TRANSFER') fail('Invalid transaction type');
  if (typeof get(tx, 'description') !== 'string') fail('Invalid transaction description');
  const amount = get(tx, 'amount');
  if (!isAmount(amount)) fail('Invalid transaction amount');
  if (type === 'TRANSFER') {
    // Negative amounts are already out, so zero is the one value left to refuse. Income and
    // expenses may be zero.
    if (amount === 0) fail('Transfer amount must be greater than 0');
    if (
      get(tx, 'categoryId') !== null ||
      get(tx, 'subcategoryId') !== null ||
      get(tx, 'paymentMethodId') !== null
    ) {
      fail('Transfer must have null category and paymentMethod');
    }
    const destination = get(tx, 'destinationAccountId');
    if (!known.accounts.has(destination)) fail('Transaction destinationAccountId does not exist');
    // Here only the two ids are compared; that the source account exists is checked below, for all
    // three types.
    if (destination === get(tx, 'accountId')) fail('Transfer source and destination must differ');
  } else {
    // A missing key reads as undefined and fails this test, so parseBackupEnvelope fills it in for
    // old files before the records are checked.
    if (get(tx, 'destinationAccountId') !== null) fail('Income/Expense must have null destinationAccountId');
    checkCategoryPair(tx, known, 'Transaction');
    if (!known.paymentMethods.has(get(tx, 'paymentMethodId')))
      fail('Transaction paymentMethodId does not exist');
  }
  if (!known.accounts.has(get(tx, 'accountId'))) fail('Transaction accountId does not exist');
  if (typeof get(tx, 'notes') !== 'string') fail('Invalid transaction notes');
}

/**
 * Recurring items are income or expense only, so they need a category and a payment method and
 * have no transfer branch.
 */
function checkRecurring(item: unknown, known: Known): void {
  if (!isIncomeOrExpense(get(item, 'type'))) fail('Invalid recurring type');
  if (typeof get(item, 'description') !== 'string') fail('Invalid recurring description');
  if (!isAmount(get(item, 'amount'))) fail('Invalid recurring amount');
  checkCategoryPair(item, known, 'Recurring');
  if (!known.accounts.has(get(item, 'accountId'))) fail('Recurring accountId does not exist');
  if (!known.paymentMethods.has(get(item, 'paymentMethodId')))
    fail('Recurring paymentMethodId does not exist');
  // Widened to unknown[] because includes on the typed list would not accept an unchecked value.
  if (!(RECURRENCE_FREQUENCIES as readonly unknown[]).includes(get(item, 'frequency'))) {
    fail('Invalid recurring frequency');
  }
  if (!isCalendarDate(get(item, 'startDate'))) fail('Invalid recurring startDate');
  if (!isCalendarDate(get(item, 'nextDate'))) fail('Invalid recurring nextDate');
  if (typeof get(item, 'active') !== 'boolean') fail('Invalid recurring active status');
}

function checkBudget(budget: unknown, known: Known): void {
  const month = get(budget, 'month');
  // Months count from 1, so 0 is refused and 12 is December.
  if (!Number.isInteger(month) || (month as number) < 1 || (month as number) > 12)
    fail('Invalid budget month');
  const year = get(budget, 'year');
  // Both ends are allowed: 2000 and 2100 pass, 1999 and 2101 do not.
  if (!Number.isInteger(year) || (year as number) < 2000 || (year as number) > 2100)
    fail('Invalid budget year');
  const categoryId = get(budget, 'categoryId');
  // Null is accepted as a budget without a category; a missing field is not, as undefined is never
  // a known id.
  if (categoryId !== null && !known.categories.has(categoryId)) fail('Budget categoryId does not exist');
  if (!isAmount(get(budget, 'amount'))) fail('Invalid budget amount');
}

/** The record rules of a backup, in the order in which the first broken one is reported. */
export function checkRecords(data: BackupCollections, withSavings: boolean): void {
  const accounts = uniqueIds(data.accounts, 'Invalid/Duplicate account ID', (account) => {
    if (!isNonBlank(get(account, 'name'))) fail('Invalid account name');
    if (!(ACCOUNT_TYPES as readonly unknown[]).includes(get(account, 'type'))) fail('Invalid account type');
    // Any whole number will do, negative ones included, unlike the amounts elsewhere.
    if (!Number.isInteger(get(account, 'initialBalance'))) fail('Invalid account initialBalance');
  });
  const paymentMethods = uniqueIds(data.paymentMethods, 'Invalid/Duplicate paymentMethod ID', (method) => {
    if (!isNonBlank(get(method, 'name'))) fail('Invalid paymentMethod name');
  });
  // Accounts and payment methods have been checked by now, and categories are checked while this
  // object is built, so faults in these three lists are reported before any fault in a record that
  // refers to them.
  const known: Known = { accounts, paymentMethods, categories: checkCategories(data.categories) };
  uniqueIds(data.transactions, 'Invalid/Duplicate transaction ID', (tx) => checkTransaction(tx, known));
  uniqueIds(data.recurringTransactions, 'Invalid/Duplicate recurring ID', (item) =>
    checkRecurring(item, known),
  );
  uniqueIds(data.budgets, 'Invalid/Duplicate budget ID', (budget) => checkBudget(budget, known));
  // For data version 1 the caller passes empty savings lists and false, and the work ends here.
  if (!withSavings) return;
  const targetIds = new Set<unknown>();
  for (const target of data.savingsTargets) {
    // The shape comes first, so an entry that is not an object is reported as a wrong shape, not
    // as a bad id.
    if (!hasExactKeys(target, TARGET_KEYS)) fail('Invalid savingsTarget shape');
    const id = get(target, 'id');
    if (!isNonBlank(id) || targetIds.has(id)) fail('Invalid/Duplicate savingsTarget ID');
    targetIds.add(id);
  }
  const allocationIds = new Set<unknown>();
  // Only shape and id are judged here. Whether targetId and accountId fit the rest of the document
  // is not looked at in this loop; parseBackupEnvelope runs the savings invariants over the
  // accounts, transactions, targets and allocations afterwards.
  for (const allocation of data.savingsAllocations) {
    if (!hasExactKeys(allocation, ALLOCATION_KEYS)) fail('Invalid savingsAllocation shape');
    const id = get(allocation, 'id');
    if (!isNonBlank(id) || allocationIds.has(id)) fail('Invalid/Duplicate savingsAllocation ID');
    allocationIds.add(id);
  }
}
