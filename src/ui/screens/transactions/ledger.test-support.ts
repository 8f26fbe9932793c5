// A small ledger for this folder's tests: bank 500.00 received as salary, 100.00 of it reserved
// for a goal; a card, cash and a savings account.
import type { AppData, Category, Transaction } from '../../../ledger';

/**
 * Every record gets these same stamps, so two transactions on one date tie in the newest-first
 * order and the one stored later is listed first. A test that needs another order passes its own
 * createdAt.
 */
const at = '2025-03-01T10:00:00.000Z';
const stamps = { createdAt: at, updatedAt: at };

/**
 * A null parentId makes a top-level category; a parent's id makes a subcategory, as with groceries
 * under food.
 */
function category(
  id: string,
  name: string,
  type: Category['type'],
  parentId: string | null = null,
): Category {
  return { id, name, type, color: '#22c55e', parentId, ...stamps };
}

/**
 * The given fields are spread last, so they win over the defaults and the stamps. Amounts are
 * whole hundredths: the default 1000 stands for 10.00.
 */
export function transaction(fields: Partial<Transaction> & Pick<Transaction, 'id'>): Transaction {
  return {
    date: '2025-03-01',
    type: 'EXPENSE',
    description: '',
    amount: 1000,
    categoryId: 'food',
    subcategoryId: null,
    accountId: 'bank',
    destinationAccountId: null,
    paymentMethodId: 'debit',
    notes: '',
    ...stamps,
    ...fields,
  };
}

/**
 * Clears the category and payment method that an expense has by default. The destination stays
 * null unless the caller passes one.
 */
export function transfer(fields: Partial<Transaction> & Pick<Transaction, 'id'>): Transaction {
  return transaction({ type: 'TRANSFER', categoryId: null, paymentMethodId: null, ...fields });
}

/**
 * Builds new records on each call. Overrides replace whole top-level collections rather than
 * merging, so passing transactions drops the salary unless the caller spreads
 * ledger().transactions into the new list.
 */
export function ledger(overrides: Partial<AppData> = {}): AppData {
  return {
    accounts: [
      { id: 'bank', name: 'Banco', type: 'BANK', initialBalance: 0, ...stamps },
      { id: 'cash', name: 'Efectivo', type: 'CASH', initialBalance: 0, ...stamps },
      { id: 'card', name: 'Visa', type: 'CREDIT_CARD', initialBalance: 0, ...stamps },
      { id: 'savings', name: 'Ahorros', type: 'SAVINGS', initialBalance: 0, ...stamps },
    ],
    paymentMethods: [
      { id: 'debit', name: 'Débito', ...stamps },
      { id: 'cashpm', name: 'Efectivo', ...stamps },
    ],
    categories: [
      { ...category('food', 'Comida', 'EXPENSE'), systemKey: 'catFood' },
      category('groceries', 'Súper', 'EXPENSE', 'food'),
      category('fun', 'Ocio', 'EXPENSE'),
      category('salary', 'Salario', 'INCOME'),
    ],
    transactions: [
      transaction({
        id: 'salary-march',
        date: '2025-03-01',
        type: 'INCOME',
        description: 'Nómina',
        amount: 50000,
        categoryId: 'salary',
      }),
    ],
    recurringTransactions: [],
    budgets: [],
    savingsTargets: [
      {
        id: 'trip',
        kind: 'GOAL',
        name: 'Viaje',
        targetAmount: 100000,
        targetDate: null,
        notes: '',
        ...stamps,
      },
      {
        id: 'rainy',
        kind: 'FUND',
        name: 'Imprevistos',
        targetAmount: null,
        targetDate: null,
        notes: '',
        ...stamps,
      },
    ],
    savingsAllocations: [
      { id: 'reserved', targetId: 'trip', accountId: 'bank', amount: 10000, date: '2025-03-02', ...stamps },
    ],
    settings: { currency: 'DOP', theme: 'light', language: 'es', isFirstRun: false },
    ...overrides,
  };
}
