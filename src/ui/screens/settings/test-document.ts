// A small valid ledger for this screen's tests: two accounts with a savings reservation, a card,
// a category tree, and transactions of every type.
import type { AppData } from '../../../ledger';

/**
 * A fixed moment keeps the fixture the same on every run. It lies before the times the rule tests
 * save with, so an edited record shows a changed `updatedAt`.
 */
const at = '2025-01-10T12:00:00.000Z';
/**
 * Spread into each record, which copies the two strings, so no two records share an object.
 */
const stamps = { createdAt: at, updatedAt: at };

/**
 * Each call builds a new tree, so a test that changes its copy cannot disturb another. `language`
 * reaches the settings only; the names stay Spanish in both. Tests also pick records by position:
 * `card` is the second account, `food` and `groceries` the first two categories, and the transfer
 * the third transaction, so new records belong at the end of a list.
 */
export function settingsDocument(language: 'es' | 'en' = 'es'): AppData {
  // The links between records give each delete rule its case. `groceries` is a child of `food`,
  // and `tx-expense` names both; `fun` and `pm-spare` are used by the recurring item alone, and
  // `budgeted` by the budget alone. `unused` and `spare` must stay without any reference, since
  // tests expect them to be deletable.
  return {
    accounts: [
      { id: 'bank', name: 'Banco "Popular"', type: 'BANK', initialBalance: 100_000, ...stamps },
      { id: 'card', name: 'Visa', type: 'CREDIT_CARD', initialBalance: 5_000, ...stamps },
      { id: 'cash', name: 'Efectivo', type: 'CASH', initialBalance: 0, ...stamps },
      { id: 'spare', name: 'Sin uso', type: 'OTHER', initialBalance: 0, ...stamps },
    ],
    paymentMethods: [
      { id: 'pm-debit', name: 'Débito ••1234', ...stamps },
      { id: 'pm-spare', name: 'Cheque', ...stamps },
    ],
    categories: [
      {
        id: 'food',
        name: 'Alimentación',
        type: 'EXPENSE',
        color: '#10b981',
        parentId: null,
        systemKey: 'catFood',
        ...stamps,
      },
      { id: 'groceries', name: 'Súper', type: 'EXPENSE', color: '#34d399', parentId: 'food', ...stamps },
      { id: 'salary', name: 'Salario', type: 'INCOME', color: '#8b5cf6', parentId: null, ...stamps },
      { id: 'fun', name: 'Ocio', type: 'EXPENSE', color: '#f59e0b', parentId: null, ...stamps },
      { id: 'unused', name: 'Libre', type: 'EXPENSE', color: '#3b82f6', parentId: null, ...stamps },
      { id: 'budgeted', name: 'Presupuestada', type: 'EXPENSE', color: '#3b82f6', parentId: null, ...stamps },
    ],
    transactions: [
      {
        id: 'tx-income',
        date: '2025-01-05',
        type: 'INCOME',
        description: 'Nómina',
        amount: 250_050,
        categoryId: 'salary',
        subcategoryId: null,
        accountId: 'bank',
        destinationAccountId: null,
        paymentMethodId: 'pm-debit',
        notes: '',
        ...stamps,
      },
      {
        id: 'tx-expense',
        date: '2025-01-06',
        type: 'EXPENSE',
        description: 'Súper "La Sirena"',
        amount: 1_250,
        categoryId: 'food',
        subcategoryId: 'groceries',
        accountId: 'card',
        destinationAccountId: null,
        paymentMethodId: 'pm-debit',
        notes: 'line one\nline two',
        ...stamps,
      },
      {
        id: 'tx-transfer',
        date: '2025-01-07',
        type: 'TRANSFER',
        description: 'A efectivo',
        amount: 20_000,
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
        description: 'Netflix',
        amount: 900,
        categoryId: 'fun',
        subcategoryId: null,
        accountId: 'cash',
        paymentMethodId: 'pm-spare',
        notes: '',
        frequency: 'MONTHLY',
        startDate: '2025-01-01',
        nextDate: '2025-02-01',
        active: true,
        ...stamps,
      },
    ],
    budgets: [{ id: 'bud', month: 1, year: 2025, categoryId: 'budgeted', amount: 10_000, ...stamps }],
    savingsTargets: [
      {
        id: 'goal',
        kind: 'GOAL',
        name: 'Viaje',
        targetAmount: 500_000,
        targetDate: null,
        notes: '',
        ...stamps,
      },
    ],
    // The bank holds 100,000 + 250,050 - 20,000 = 330,050; 300,000 of it is reserved.
    savingsAllocations: [
      { id: 'alloc', targetId: 'goal', accountId: 'bank', amount: 300_000, date: '2025-01-08', ...stamps },
    ],
    settings: { currency: 'DOP', theme: 'light', language, isFirstRun: false },
  };
}

/** The same ledger with nothing that holds money: no entries, budgets or reservations, no opening balances. */
export function idleSettingsDocument(language: 'es' | 'en' = 'es'): AppData {
  const data = settingsDocument(language);
  // The allocation has to go together with the balances: with no opening balance and no
  // transactions, `bank` would hold 0 against 300,000 reserved. The savings goal itself stays,
  // with nothing set aside for it, as do the categories, payment methods and settings. The four
  // accounts are copied with a zero opening balance, not removed, so a test can still take one and
  // give it an amount.
  return {
    ...data,
    transactions: [],
    budgets: [],
    recurringTransactions: [],
    savingsAllocations: [],
    accounts: data.accounts.map((account) => ({ ...account, initialBalance: 0 })),
  };
}
