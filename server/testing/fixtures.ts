/*
 * Builds valid sync payloads for tests, each from fixed defaults with a fresh random id where the
 * type has one. Overrides are spread last, so a test can replace any field, the id included, or
 * add an unknown key to get an invalid payload. Builders whose entity points at others take those
 * ids as arguments, so the referenced entities must be built first. The starter baseline joins the
 * builders into one consistent data set, and its return type defines the shape that importing
 * tests pass around.
 */
import { randomUUID } from 'node:crypto';

/**
 * One constant for both timestamps keeps the payloads of different runs equal except for their
 * ids.
 */
const STAMP = '2025-03-01T10:00:00.000Z';

/**
 * The one payload without an id or timestamps, since settings are a single record.
 */
export const settingsPayload = (overrides: Record<string, unknown> = {}) => ({
  currency: 'DOP',
  theme: 'light',
  language: 'es',
  ...overrides,
});

export const accountPayload = (overrides: Record<string, unknown> = {}) => ({
  id: randomUUID(),
  name: 'Efectivo',
  type: 'CASH',
  initialBalance: 0,
  createdAt: STAMP,
  updatedAt: STAMP,
  ...overrides,
});

export const paymentMethodPayload = (overrides: Record<string, unknown> = {}) => ({
  id: randomUUID(),
  name: 'Tarjeta',
  createdAt: STAMP,
  updatedAt: STAMP,
  ...overrides,
});

export const categoryPayload = (overrides: Record<string, unknown> = {}) => ({
  id: randomUUID(),
  name: 'Comida',
  type: 'EXPENSE',
  color: '#ff0000',
  parentId: null,
  systemKey: null,
  createdAt: STAMP,
  updatedAt: STAMP,
  ...overrides,
});

export const expensePayload = (
  refs: { accountId: string; categoryId: string; paymentMethodId: string },
  overrides: Record<string, unknown> = {},
) => ({
  id: randomUUID(),
  date: '2025-03-01',
  type: 'EXPENSE',
  description: 'Almuerzo',
  amount: 50000,
  categoryId: refs.categoryId,
  subcategoryId: null,
  accountId: refs.accountId,
  destinationAccountId: null,
  paymentMethodId: refs.paymentMethodId,
  notes: '',
  createdAt: STAMP,
  updatedAt: STAMP,
  ...overrides,
});

/**
 * Both accounts are set while category and payment method stay null, the reverse of an expense,
 * which has no destination account.
 */
export const transferPayload = (from: string, to: string, overrides: Record<string, unknown> = {}) => ({
  id: randomUUID(),
  date: '2025-03-01',
  type: 'TRANSFER',
  description: 'Ahorro',
  amount: 1000,
  categoryId: null,
  subcategoryId: null,
  accountId: from,
  destinationAccountId: to,
  paymentMethodId: null,
  notes: '',
  createdAt: STAMP,
  updatedAt: STAMP,
  ...overrides,
});

/**
 * Has the schedule fields in place of date and destinationAccountId; the rest of the keys match an
 * expense.
 */
export const recurringPayload = (
  refs: { accountId: string; categoryId: string; paymentMethodId: string },
  overrides: Record<string, unknown> = {},
) => ({
  id: randomUUID(),
  type: 'EXPENSE',
  description: 'Internet',
  amount: 250000,
  categoryId: refs.categoryId,
  subcategoryId: null,
  accountId: refs.accountId,
  paymentMethodId: refs.paymentMethodId,
  notes: '',
  frequency: 'MONTHLY',
  startDate: '2025-01-15',
  nextDate: '2025-04-15',
  active: true,
  createdAt: STAMP,
  updatedAt: STAMP,
  ...overrides,
});

export const budgetPayload = (overrides: Record<string, unknown> = {}) => ({
  id: randomUUID(),
  month: 3,
  year: 2025,
  categoryId: null,
  amount: 1_000_000,
  createdAt: STAMP,
  updatedAt: STAMP,
  ...overrides,
});

export const savingsTargetPayload = (overrides: Record<string, unknown> = {}) => ({
  id: randomUUID(),
  name: 'Vacaciones',
  kind: 'GOAL',
  targetAmount: 5_000_000,
  targetDate: null,
  notes: '',
  createdAt: STAMP,
  updatedAt: STAMP,
  ...overrides,
});

export const allocationPayload = (
  targetId: string,
  accountId: string,
  overrides: Record<string, unknown> = {},
) => ({
  id: randomUUID(),
  targetId,
  accountId,
  amount: 1000,
  date: '2025-03-01',
  createdAt: STAMP,
  updatedAt: STAMP,
  ...overrides,
});

/** A small starter data set with one entity of every type, its references intact. */
export function starterBaseline() {
  const cash = accountPayload();
  const bank = accountPayload({ name: 'Banco', type: 'BANK' });
  const card = paymentMethodPayload();
  const food = categoryPayload();
  // A child category: its parentId points at food, so food has to exist before this line and must
  // stay in the same categories list.
  const lunch = categoryPayload({ name: 'Almuerzo', parentId: food.id });
  // Shared by the expense and the recurring entry, so both point at entities that this baseline
  // contains.
  const refs = { accountId: cash.id, categoryId: food.id, paymentMethodId: card.id };
  const goal = savingsTargetPayload();
  return {
    settings: settingsPayload(),
    accounts: [cash, bank],
    paymentMethods: [card],
    categories: [food, lunch],
    transactions: [expensePayload(refs), transferPayload(cash.id, bank.id)],
    recurringTransactions: [recurringPayload(refs)],
    budgets: [budgetPayload({ categoryId: food.id })],
    savingsTargets: [goal],
    savingsAllocations: [allocationPayload(goal.id, bank.id)],
  };
}

/**
 * Derived from the builder, so a list added there changes this type at once; baselineSize must
 * then be extended by hand.
 */
export type Baseline = ReturnType<typeof starterBaseline>;

export function baselineSize(baseline: Baseline): number {
  const lists = [
    baseline.accounts,
    baseline.paymentMethods,
    baseline.categories,
    baseline.transactions,
    baseline.recurringTransactions,
    baseline.budgets,
    baseline.savingsTargets,
    baseline.savingsAllocations,
  ];
  // The leading 1 counts the settings record, which is not a list. The starter baseline gives 1 +
  // 2 + 1 + 2 + 2 + 1 + 1 + 1 + 1 = 12.
  return 1 + lists.reduce((sum, list) => sum + list.length, 0);
}
