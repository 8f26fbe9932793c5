import type { AppData, Budget, Category, Transaction } from '../../../ledger';
import type { ProgressStatus } from '../../controls';

export interface MonthRef {
  year: number;
  month: number;
}

/** The year and month of a "YYYY-MM-DD" date. */
export function monthOfDate(date: string): MonthRef {
  return { year: Number(date.slice(0, 4)), month: Number(date.slice(5, 7)) };
}

function monthPrefix({ year, month }: MonthRef): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-`;
}

/** What was spent in one month: in all, and per category id as recorded on the expense. */
export interface MonthSpending {
  total: number;
  byCategory: ReadonlyMap<string, number>;
}

/** One pass over the ledger: every expense whose date falls in the month. */
export function monthSpending(transactions: readonly Transaction[], period: MonthRef): MonthSpending {
  const prefix = monthPrefix(period);
  const byCategory = new Map<string, number>();
  let total = 0;
  for (const transaction of transactions) {
    if (transaction.type !== 'EXPENSE' || !transaction.date.startsWith(prefix)) continue;
    total += transaction.amount;
    if (transaction.categoryId !== null) {
      byCategory.set(
        transaction.categoryId,
        (byCategory.get(transaction.categoryId) ?? 0) + transaction.amount,
      );
    }
  }
  return { total, byCategory };
}

/** Spent against a budget: all expenses for the general one, else its category and its children. */
export function budgetSpent(
  categoryId: string | null,
  spending: MonthSpending,
  categories: readonly Category[],
): number {
  if (categoryId === null) return spending.total;
  let spent = spending.byCategory.get(categoryId) ?? 0;
  for (const category of categories) {
    if (category.parentId === categoryId && category.id !== categoryId) {
      spent += spending.byCategory.get(category.id) ?? 0;
    }
  }
  return spent;
}

/** Inclusive thresholds: 80 is already a warning, 100 already over. */
export function budgetStatus(progress: number): ProgressStatus {
  if (progress >= 100) return 'EXCEEDED';
  if (progress >= 80) return 'WARNING';
  return 'NORMAL';
}

export interface BudgetFigures {
  spent: number;
  progress: number;
  status: ProgressStatus;
  remaining: number;
}

export function budgetFigures(amount: number, spent: number): BudgetFigures {
  const progress = amount > 0 ? (spent / amount) * 100 : 0;
  return { spent, progress, status: budgetStatus(progress), remaining: amount - spent };
}

export function budgetsOfMonth(budgets: readonly Budget[], { year, month }: MonthRef): Budget[] {
  return budgets.filter((budget) => budget.year === year && budget.month === month);
}

/** The form's category choice: "GENERAL" stands for the budget of all expenses. */
export const GENERAL_CHOICE = 'GENERAL';

export interface BudgetEntry {
  categoryId: string | null;
  amount: number;
}

export interface Stamping {
  newId: () => string;
  now: string;
}

/**
 * The document with the month's budget for the category set to `amount`: the existing record keeps
 * its id and creation time, so there is never a second budget for one month and category.
 */
export function withBudget(data: AppData, entry: BudgetEntry, period: MonthRef, stamping: Stamping): AppData {
  const index = data.budgets.findIndex(
    (budget) =>
      budget.year === period.year && budget.month === period.month && budget.categoryId === entry.categoryId,
  );
  const existing = index >= 0 ? data.budgets[index] : undefined;
  if (existing) {
    const budgets = data.budgets.slice();
    budgets[index] = { ...existing, amount: entry.amount, updatedAt: stamping.now };
    return { ...data, budgets };
  }
  const created: Budget = {
    id: stamping.newId(),
    month: period.month,
    year: period.year,
    categoryId: entry.categoryId,
    amount: entry.amount,
    createdAt: stamping.now,
    updatedAt: stamping.now,
  };
  return { ...data, budgets: [...data.budgets, created] };
}

export function withoutBudget(data: AppData, id: string): AppData {
  return { ...data, budgets: data.budgets.filter((budget) => budget.id !== id) };
}
