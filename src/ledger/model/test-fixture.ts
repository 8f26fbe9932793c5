// A small valid document for the model's tests; each test breaks one thing in a fresh copy.
import type { AppData } from './types';

/**
 * One fixed instant for all records, so that two calls give equal documents whatever the clock
 * says.
 */
const at = '2025-01-10T12:00:00.000Z';
/**
 * Spread into each record, which copies the two strings: changing a stamp on one record leaves the
 * others as they were.
 */
const stamps = { createdAt: at, updatedAt: at };

/**
 * Builds every record anew on each call, so a test may alter its copy without touching another's.
 * The records lean on each other: groceries sits under food with the same EXPENSE type, the
 * expense and the recurring transaction use that pair, and the transfer joins two different
 * accounts with null categories and payment method. Tests pick records by position, so inserting
 * or reordering changes which record they break.
 */
export function sampleDocument(): AppData {
  // The allocations take 1500 + 500 = 2000 from the bank's 2500, which leaves 500 unallocated.
  return {
    accounts: [
      { id: 'bank', name: 'Banco', type: 'BANK', initialBalance: 1000, ...stamps },
      { id: 'card', name: 'Tarjeta', type: 'CREDIT_CARD', initialBalance: 5000, ...stamps },
      { id: 'cash', name: 'Efectivo', type: 'CASH', initialBalance: 0, ...stamps },
    ],
    paymentMethods: [{ id: 'pm', name: 'Débito •• 1234', ...stamps }],
    categories: [
      {
        id: 'food',
        name: 'Comida',
        type: 'EXPENSE',
        color: '#ff0000',
        parentId: null,
        systemKey: 'catFood',
        ...stamps,
      },
      { id: 'groceries', name: 'Súper', type: 'EXPENSE', color: '#00ff00', parentId: 'food', ...stamps },
      { id: 'salary', name: 'Salario', type: 'INCOME', color: '#0000ff', parentId: null, ...stamps },
    ],
    transactions: [
      {
        id: 'tx-income',
        date: '2025-01-01',
        type: 'INCOME',
        description: 'Pago',
        amount: 2000,
        categoryId: 'salary',
        subcategoryId: null,
        accountId: 'bank',
        destinationAccountId: null,
        paymentMethodId: 'pm',
        notes: '',
        ...stamps,
      },
      {
        id: 'tx-expense',
        date: '2025-01-02',
        type: 'EXPENSE',
        description: 'Compra',
        amount: 300,
        categoryId: 'food',
        subcategoryId: 'groceries',
        accountId: 'bank',
        destinationAccountId: null,
        paymentMethodId: 'pm',
        notes: '',
        ...stamps,
      },
      {
        id: 'tx-transfer',
        date: '2025-01-03',
        type: 'TRANSFER',
        description: 'Retiro',
        amount: 200,
        categoryId: null,
        subcategoryId: null,
        accountId: 'bank',
        destinationAccountId: 'cash',
        paymentMethodId: null,
        notes: '',
        ...stamps,
      },
    ],
    recurringTransactions: [
      {
        id: 'rec',
        type: 'EXPENSE',
        description: 'Súper semanal',
        amount: 100,
        categoryId: 'food',
        subcategoryId: 'groceries',
        accountId: 'bank',
        paymentMethodId: 'pm',
        notes: '',
        frequency: 'WEEKLY',
        startDate: '2025-01-06',
        nextDate: '2025-01-13',
        active: true,
        ...stamps,
      },
    ],
    budgets: [
      { id: 'budget-all', month: 1, year: 2025, categoryId: null, amount: 5000, ...stamps },
      { id: 'budget-food', month: 1, year: 2025, categoryId: 'food', amount: 1000, ...stamps },
    ],
    savingsTargets: [
      {
        id: 'goal',
        kind: 'GOAL',
        name: 'Viaje',
        targetAmount: 10000,
        targetDate: '2025-12-31',
        notes: '',
        ...stamps,
      },
      {
        id: 'fund',
        kind: 'FUND',
        name: 'Emergencias',
        targetAmount: null,
        targetDate: null,
        notes: '',
        ...stamps,
      },
    ],
    // The bank's recognized balance is 1000 + 2000 - 300 - 200 = 2500.
    savingsAllocations: [
      { id: 'alloc-goal', targetId: 'goal', accountId: 'bank', amount: 1500, date: '2025-01-05', ...stamps },
      { id: 'alloc-fund', targetId: 'fund', accountId: 'bank', amount: 500, date: '2025-01-05', ...stamps },
    ],
    settings: { currency: 'DOP', theme: 'light', language: 'es', isFirstRun: false },
  };
}

/** A mutable view of a document for tests that plant malformed values. */
export type LooseDocument = Record<string, unknown> & {
  /**
   * List members of AppData become arrays of open records; settings, the one member that is no
   * array, becomes a single open record.
   */
  [K in keyof AppData]: AppData[K] extends unknown[]
    ? Array<Record<string, unknown>>
    : Record<string, unknown>;
};

/**
 * The cast has no effect at run time: the caller gets the fresh document itself, and editing it
 * changes no other call's.
 */
export function looseDocument(): LooseDocument {
  return sampleDocument() as unknown as LooseDocument;
}
