// Small ledgers for the dashboard's tests and preview: readable ids, whole records.
import { startEmpty } from '../../../ledger';
import type {
  Account,
  AppData,
  Budget,
  Category,
  RecurringTransaction,
  SavingsAllocation,
  SavingsTarget,
  Transaction,
} from '../../../ledger';

/**
 * One fixed instant, so records built in different runs compare equal.
 */
const STAMP = '2025-01-01T00:00:00.000Z';
const stamps = { createdAt: STAMP, updatedAt: STAMP };
/**
 * One counter serves the id prefixes together: on a fresh module, `account()` then `category()`
 * gives acc-1 and cat-2. It also advances when the caller passes an `id`, so tests that compare
 * ids should set them explicitly.
 */
let sequence = 0;
const nextId = (prefix: string) => `${prefix}-${++sequence}`;

/**
 * `fields` is spread last, here and in the other record builders, so it can replace the generated
 * id and the stamps as well as the defaults.
 */
export function account(fields: Partial<Account> = {}): Account {
  return { id: nextId('acc'), name: 'Banco', type: 'BANK', initialBalance: 0, ...stamps, ...fields };
}

export function category(fields: Partial<Category> = {}): Category {
  return {
    id: nextId('cat'),
    name: 'Comida',
    type: 'EXPENSE',
    color: '#10b981',
    parentId: null,
    ...stamps,
    ...fields,
  };
}

/**
 * The default account is the fixed id 'acc-main', which `account()` does not generate; a ledger
 * that needs the link must hold `account({ id: 'acc-main' })`.
 */
export function transaction(fields: Partial<Transaction> = {}): Transaction {
  return {
    id: nextId('tx'),
    date: '2025-03-10',
    type: 'EXPENSE',
    description: 'Compra',
    amount: 100,
    categoryId: null,
    subcategoryId: null,
    accountId: 'acc-main',
    destinationAccountId: null,
    paymentMethodId: null,
    notes: '',
    ...stamps,
    ...fields,
  };
}

export function recurring(fields: Partial<RecurringTransaction> = {}): RecurringTransaction {
  return {
    id: nextId('rec'),
    type: 'EXPENSE',
    description: 'Internet',
    amount: 250000,
    categoryId: 'none',
    subcategoryId: null,
    accountId: 'acc-main',
    paymentMethodId: 'pm-main',
    notes: '',
    frequency: 'MONTHLY',
    startDate: '2025-01-20',
    nextDate: '2025-03-20',
    active: true,
    ...stamps,
    ...fields,
  };
}

export function budget(fields: Partial<Budget> = {}): Budget {
  return { id: nextId('bud'), month: 3, year: 2025, categoryId: null, amount: 100000, ...stamps, ...fields };
}

/**
 * Points at 'target-main' and 'acc-main', so both records need those ids set by hand.
 */
export function allocation(fields: Partial<SavingsAllocation> = {}): SavingsAllocation {
  return {
    id: nextId('alloc'),
    targetId: 'target-main',
    accountId: 'acc-main',
    amount: 100,
    date: '2025-03-10',
    ...stamps,
    ...fields,
  };
}

export function target(fields: Partial<SavingsTarget> = {}): SavingsTarget {
  return {
    id: nextId('target'),
    kind: 'FUND',
    name: 'Emergencias',
    targetAmount: null,
    targetDate: null,
    notes: '',
    ...stamps,
    ...fields,
  };
}

/** An empty document in `language` with the given collections. */
export function ledger(fields: Partial<AppData> = {}, language: 'es' | 'en' = 'es'): AppData {
  // The three collections are emptied before `fields` is spread, so the caller's own lists win.
  // Settings are merged separately at the end, because the spread alone would replace the base
  // settings as a whole; `isFirstRun` is false unless the caller's settings say otherwise.
  const base = startEmpty(language);
  return {
    ...base,
    accounts: [],
    categories: [],
    paymentMethods: [],
    ...fields,
    settings: { ...base.settings, isFirstRun: false, ...fields.settings },
  };
}
