/*
 * Checks the budget calculations without any screen: tallying a month's spending, judging it
 * against a limit, and saving a budget into the ledger. The spending cases share one list of
 * transactions, whose dates, types and categories each test a rule of what counts. The saving
 * cases pass in their own ids and times, which makes new and updated records easy to tell apart.
 */
import { describe, expect, it } from 'vitest';
import type { AppData, Budget, Category, Transaction } from '../../../ledger';
import { startEmpty } from '../../../ledger';
import { budgetFigures, budgetSpent, monthSpending, withBudget, type MonthRef } from './budget-figures';

const STAMP = '2024-01-01T00:00:00.000Z';
/**
 * The id doubles as the name, and a parent id makes it a subcategory.
 */
const category = (id: string, parentId: string | null = null): Category => ({
  id,
  name: id,
  type: 'EXPENSE',
  color: '#123456',
  parentId,
  createdAt: STAMP,
  updatedAt: STAMP,
});
/**
 * The subcategory stays null, so a transaction here can belong to a subcategory only by naming it
 * directly as its category.
 */
const tx = (date: string, amount: number, categoryId: string | null, type: Transaction['type'] = 'EXPENSE') =>
  ({
    id: `${date}-${amount}`,
    date,
    type,
    description: '',
    amount,
    categoryId,
    subcategoryId: null,
    accountId: 'a',
    destinationAccountId: null,
    paymentMethodId: null,
    notes: '',
    createdAt: STAMP,
    updatedAt: STAMP,
  }) satisfies Transaction;

const MARCH: MonthRef = { year: 2024, month: 3 };
const categories = [category('food'), category('groceries', 'food'), category('fun')];
/**
 * In March 1000, 2000, 400 and 50 count, making 3450 for the general budget, which also takes the
 * expense without a category. Food gets 1000 of its own plus 2000 from groceries, so 3000. The
 * income and the three expenses dated outside March 2024 must add nothing.
 */
const transactions = [
  tx('2024-03-01', 1000, 'food'),
  tx('2024-03-31', 2000, 'groceries'),
  tx('2024-03-15', 400, 'fun'),
  tx('2024-03-10', 9999, 'food', 'INCOME'),
  tx('2024-02-29', 7000, 'food'),
  tx('2024-04-01', 7000, 'food'),
  tx('2023-03-05', 7000, 'food'),
  tx('2024-03-20', 50, null),
];

describe('spending of a month', () => {
  const spending = monthSpending(transactions, MARCH);
  // A category that is not in the list has spent 0 and raises no error.
  it.each<[string | null, number]>([
    [null, 3450],
    ['food', 3000],
    ['groceries', 2000],
    ['fun', 400],
    ['unknown', 0],
  ])('budget for %s has spent %d (first and last day count, income and other months do not)', (id, spent) => {
    expect(budgetSpent(id, spending, categories)).toBe(spent);
  });
});

describe('budget figures', () => {
  // The first rows sit on the edges: 79.99% is still NORMAL, 80% is a WARNING and 100% is already
  // EXCEEDED. A limit of 0 has no meaningful percentage, so progress stays 0 and the status NORMAL
  // even though the remainder is negative.
  it.each([
    [10000, 7999, 'NORMAL', 2001],
    [10000, 8000, 'WARNING', 2000],
    [10000, 10000, 'EXCEEDED', 0],
    [10000, 12500, 'EXCEEDED', -2500],
    [0, 500, 'NORMAL', -500],
  ])('limit %d with %d spent is %s with %d remaining', (amount, spent, status, remaining) => {
    const figures = budgetFigures(amount, spent);
    expect(figures.status).toBe(status);
    expect(figures.remaining).toBe(remaining);
    expect(figures.progress).toBe(amount > 0 ? (spent / amount) * 100 : 0);
  });
});

describe('saving a budget', () => {
  const base: AppData = startEmpty('es');
  let counter = 0;
  // The counter hands out a new id on each call, so a second save that wrongly created a record
  // would show a different id.
  const stamping = (now: string) => ({ newId: () => `id-${(counter += 1)}`, now });
  // Has the same null category as the saved entries but another month, so it must never be taken
  // for the March budget.
  const nextMonth: Budget = {
    id: 'april',
    month: 4,
    year: 2024,
    categoryId: null,
    amount: 1,
    createdAt: STAMP,
    updatedAt: STAMP,
  };

  it('updates the same record when saved twice for one month and category', () => {
    const data = { ...base, budgets: [nextMonth] };
    const first = withBudget(
      data,
      { categoryId: null, amount: 500 },
      MARCH,
      stamping('2024-03-02T00:00:00.000Z'),
    );
    const second = withBudget(
      first,
      { categoryId: null, amount: 900 },
      MARCH,
      stamping('2024-03-03T00:00:00.000Z'),
    );
    // One budget for April and one for March; a third would mean that the second save had added a
    // record.
    expect(second.budgets).toHaveLength(2);
    const [april, march] = second.budgets;
    expect(april).toBe(nextMonth);
    // The id and creation time come from the first save, the amount and update time from the
    // second.
    expect(march).toMatchObject({
      id: first.budgets[1]?.id,
      month: 3,
      year: 2024,
      amount: 900,
      createdAt: '2024-03-02T00:00:00.000Z',
      updatedAt: '2024-03-03T00:00:00.000Z',
    });
    // Saving returns a new document, so the earlier ones must keep their old contents.
    expect(first.budgets[1]?.amount).toBe(500);
    expect(data.budgets).toEqual([nextMonth]);
  });

  // The null category is a key of its own, so saving food in the same month must not overwrite the
  // general limit.
  it('keeps one budget per category apart from the general one', () => {
    const general = withBudget(base, { categoryId: null, amount: 500 }, MARCH, stamping(STAMP));
    const food = withBudget(general, { categoryId: 'food', amount: 200 }, MARCH, stamping(STAMP));
    expect(food.budgets.map((budget) => [budget.categoryId, budget.amount])).toEqual([
      [null, 500],
      ['food', 200],
    ]);
  });
});
