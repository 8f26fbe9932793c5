// A small valid document with UUID identifiers, as the upgrade leaves it.
import type { AppData } from '../../ledger';

const at = '2025-02-01T09:30:00.000Z';
const stamps = { createdAt: at, updatedAt: at };
const id = (n: number) => `0f0e0d0c-0000-4000-8000-${String(n).padStart(12, '0')}`;

export const IDS = {
  bank: id(1),
  cash: id(2),
  pm: id(3),
  food: id(4),
  groceries: id(5),
  salary: id(6),
  income: id(7),
  expense: id(8),
  transfer: id(9),
  rent: id(10),
  budget: id(11),
  target: id(12),
  allocation: id(13),
};

export function storedDocument(): AppData {
  return {
    accounts: [
      { id: IDS.bank, name: 'Banco', type: 'BANK', initialBalance: 10000, ...stamps },
      { id: IDS.cash, name: 'Efectivo', type: 'CASH', initialBalance: 0, ...stamps },
    ],
    paymentMethods: [{ id: IDS.pm, name: 'Débito •• 1234', ...stamps }],
    categories: [
      { id: IDS.food, name: 'Comida', type: 'EXPENSE', color: '#ff0000', parentId: null, ...stamps },
      { id: IDS.groceries, name: 'Súper', type: 'EXPENSE', color: '#00ff00', parentId: IDS.food, ...stamps },
      { id: IDS.salary, name: 'Salario', type: 'INCOME', color: '#0000ff', parentId: null, ...stamps },
    ],
    transactions: [
      {
        id: IDS.income,
        date: '2025-02-01',
        type: 'INCOME',
        description: 'Pago',
        amount: 5000,
        categoryId: IDS.salary,
        subcategoryId: null,
        accountId: IDS.bank,
        destinationAccountId: null,
        paymentMethodId: IDS.pm,
        notes: '',
        ...stamps,
      },
      {
        id: IDS.expense,
        date: '2025-02-02',
        type: 'EXPENSE',
        description: 'Súper',
        amount: 1200,
        categoryId: IDS.food,
        subcategoryId: IDS.groceries,
        accountId: IDS.bank,
        destinationAccountId: null,
        paymentMethodId: IDS.pm,
        notes: 'semana',
        ...stamps,
      },
      {
        id: IDS.transfer,
        date: '2025-02-03',
        type: 'TRANSFER',
        description: 'Retiro',
        amount: 800,
        categoryId: null,
        subcategoryId: null,
        accountId: IDS.bank,
        destinationAccountId: IDS.cash,
        paymentMethodId: null,
        notes: '',
        ...stamps,
      },
    ],
    recurringTransactions: [
      {
        id: IDS.rent,
        type: 'EXPENSE',
        description: 'Alquiler',
        amount: 3000,
        categoryId: IDS.food,
        subcategoryId: null,
        accountId: IDS.bank,
        paymentMethodId: IDS.pm,
        notes: '',
        frequency: 'MONTHLY',
        startDate: '2025-01-05',
        nextDate: '2025-03-05',
        active: true,
        ...stamps,
      },
    ],
    budgets: [{ id: IDS.budget, month: 2, year: 2025, categoryId: IDS.food, amount: 1000, ...stamps }],
    savingsTargets: [
      {
        id: IDS.target,
        kind: 'FUND',
        name: 'Emergencias',
        targetAmount: null,
        targetDate: null,
        notes: '',
        ...stamps,
      },
    ],
    savingsAllocations: [
      {
        id: IDS.allocation,
        targetId: IDS.target,
        accountId: IDS.bank,
        amount: 500,
        date: '2025-02-04',
        ...stamps,
      },
    ],
    settings: { currency: 'DOP', theme: 'light', language: 'es', isFirstRun: false },
  };
}
