// The dashboard's figures. The ledger is read once per document change into per-month buckets, so
// choosing another month reads one bucket instead of walking years of transactions again.
import type { AppData, Category, RecurringTransaction } from '../../../ledger';
import { categoryLabel, fromMinorUnits, type DictionaryLookup } from '../../../ledger';
import type { ProgressStatus } from '../../controls';

export const SAVINGS_TARGET_RATE = 20;
export const UPCOMING_LIMIT = 5;

export type ChartType = 'EXPENSE' | 'INCOME';

export type SavingsStatusKey = 'noData' | 'noSavings' | 'onTrack' | 'goalReached';

const BALANCE_ADJUSTMENT_NAMES: ReadonlySet<string> = new Set([
  'estabilizador de balance',
  'estabilizador de balance (ingreso)',
]);

/** Categories the user books balance corrections to; they are no real income or spending. */
export function isBalanceAdjustmentCategory(category: Pick<Category, 'name'>): boolean {
  const name: unknown = category?.name;
  return typeof name === 'string' && BALANCE_ADJUSTMENT_NAMES.has(name.trim().toLowerCase());
}

interface MonthBucket {
  income: number;
  expense: number;
  /** Minor units per `categoryId` (null for none), in first-seen order. */
  incomeByCategory: Map<string | null, number>;
  expenseByCategory: Map<string | null, number>;
}

export interface LedgerIndex {
  currentBalance: number;
  categoriesById: ReadonlyMap<string, Category>;
  /** Income and expense of each "YYYY-MM", balance adjustments left out. */
  months: ReadonlyMap<string, MonthBucket>;
  savedByMonth: ReadonlyMap<string, number>;
  /** Amount of the general budget of each "year-month" (numbers, unpadded). */
  generalBudgets: ReadonlyMap<string, number>;
  /** Every month the ledger mentions, unsorted. */
  knownMonths: ReadonlySet<string>;
}

export type IndexedLedger = Pick<
  AppData,
  'accounts' | 'categories' | 'transactions' | 'budgets' | 'savingsAllocations'
>;

function budgetKey(year: number, month: number): string {
  return `${year}-${month}`;
}

function addTo(map: Map<string | null, number>, key: string | null, amount: number): void {
  map.set(key, (map.get(key) ?? 0) + amount);
}

/** One pass over each collection; everything the screen shows for any month is read from here. */
export function indexLedger(data: IndexedLedger): LedgerIndex {
  const categoriesById = new Map<string, Category>();
  const adjustmentIds = new Set<string>();
  for (const category of data.categories) {
    categoriesById.set(category.id, category);
    if (isBalanceAdjustmentCategory(category)) adjustmentIds.add(category.id);
  }

  let currentBalance = 0;
  for (const account of data.accounts) {
    // The opening balance of a card is debt, so it lowers what the user has.
    currentBalance += account.type === 'CREDIT_CARD' ? -account.initialBalance : account.initialBalance;
  }

  const months = new Map<string, MonthBucket>();
  const knownMonths = new Set<string>();
  // Ledgers are mostly in date order, so a transaction is usually in the previous one's month.
  let lastMonth = '';
  let lastBucket: MonthBucket | null = null;
  for (const transaction of data.transactions) {
    const { type, amount, date } = transaction;
    if (type === 'INCOME') currentBalance += amount;
    else if (type === 'EXPENSE') currentBalance -= amount;
    if (typeof date !== 'string' || date === '') continue;
    // Same membership as the month filter of the transaction list: the date starts with "YYYY-MM-".
    const inMonth = date.charAt(7) === '-';
    if (!inMonth || lastMonth === '' || !date.startsWith(lastMonth)) {
      const key = date.slice(0, 7);
      knownMonths.add(key);
      if (!inMonth) continue;
      lastMonth = `${key}-`;
      lastBucket = months.get(key) ?? null;
      if (!lastBucket) {
        lastBucket = { income: 0, expense: 0, incomeByCategory: new Map(), expenseByCategory: new Map() };
        months.set(key, lastBucket);
      }
    }
    if (type !== 'INCOME' && type !== 'EXPENSE') continue;
    const categoryId = transaction.categoryId ?? null;
    if (categoryId !== null && adjustmentIds.has(categoryId)) continue;
    const bucket = lastBucket as MonthBucket;
    if (type === 'INCOME') {
      bucket.income += amount;
      addTo(bucket.incomeByCategory, categoryId, amount);
    } else {
      bucket.expense += amount;
      addTo(bucket.expenseByCategory, categoryId, amount);
    }
  }

  const savedByMonth = new Map<string, number>();
  for (const allocation of data.savingsAllocations) {
    const date: unknown = allocation.date;
    if (typeof date !== 'string' || date === '') continue;
    const key = date.slice(0, 7);
    knownMonths.add(key);
    savedByMonth.set(key, (savedByMonth.get(key) ?? 0) + allocation.amount);
  }

  const generalBudgets = new Map<string, number>();
  for (const budget of data.budgets) {
    if (budget.year && budget.month) {
      knownMonths.add(`${budget.year}-${String(budget.month).padStart(2, '0')}`);
    }
    const key = budgetKey(budget.year, budget.month);
    if (budget.categoryId === null && !generalBudgets.has(key)) generalBudgets.set(key, budget.amount);
  }

  return { currentBalance, categoriesById, months, savedByMonth, generalBudgets, knownMonths };
}

/** The months to choose from, newest first; the current month is always among them. */
export function monthChoices(index: LedgerIndex, currentMonth: string): string[] {
  const choices = new Set(index.knownMonths);
  choices.add(currentMonth);
  return [...choices].sort().reverse();
}

export interface MonthFigures {
  periodIncome: number;
  periodExpense: number;
  netFlow: number;
  savedAmount: number;
  savingsRate: number;
  targetRate: number;
  goalProgress: number;
  remainingToGoal: number;
  budgetTotal: number;
  budgetUsed: number;
  budgetProgress: number;
}

export function monthFigures(index: LedgerIndex, month: string): MonthFigures {
  const bucket = index.months.get(month);
  const periodIncome = bucket?.income ?? 0;
  const periodExpense = bucket?.expense ?? 0;
  const savedAmount = index.savedByMonth.get(month) ?? 0;
  const hasIncome = periodIncome > 0;
  const savingsRate = hasIncome ? (savedAmount / periodIncome) * 100 : 0;
  const goalProgress = hasIncome ? Math.min(Math.max((savingsRate / SAVINGS_TARGET_RATE) * 100, 0), 100) : 0;
  const remainingToGoal = hasIncome
    ? Math.max((periodIncome * SAVINGS_TARGET_RATE) / 100 - savedAmount, 0)
    : 0;
  const budgetTotal =
    index.generalBudgets.get(budgetKey(Number(month.slice(0, 4)), Number(month.slice(5, 7)))) ?? 0;
  const budgetUsed = periodExpense;
  return {
    periodIncome,
    periodExpense,
    netFlow: periodIncome - periodExpense,
    savedAmount,
    savingsRate,
    targetRate: SAVINGS_TARGET_RATE,
    goalProgress,
    remainingToGoal,
    budgetTotal,
    budgetUsed,
    budgetProgress: budgetTotal > 0 ? (budgetUsed / budgetTotal) * 100 : 0,
  };
}

export function budgetStatus(budgetProgress: number): ProgressStatus {
  if (budgetProgress > 100) return 'EXCEEDED';
  if (budgetProgress > 80) return 'WARNING';
  return 'NORMAL';
}

export function savingsStatusKey(figures: MonthFigures): SavingsStatusKey {
  const { periodIncome, periodExpense, savedAmount, goalProgress } = figures;
  if (periodIncome === 0 && periodExpense === 0 && savedAmount === 0) return 'noData';
  if (savedAmount === 0) return 'noSavings';
  if (periodIncome === 0) return 'onTrack';
  return goalProgress >= 100 ? 'goalReached' : 'onTrack';
}

/** Whether the line telling how much is still missing for the 20% goal is shown. */
export function showsRemainingToGoal(figures: MonthFigures): boolean {
  return figures.periodIncome > 0 && figures.savedAmount > 0 && figures.savingsRate < SAVINGS_TARGET_RATE;
}

/** Active templates due today or later, earliest first. */
export function upcomingRecurring(
  recurring: readonly RecurringTransaction[],
  today: string,
  limit = UPCOMING_LIMIT,
): RecurringTransaction[] {
  return recurring
    .filter((item) => item.active === true && typeof item.nextDate === 'string' && item.nextDate >= today)
    .sort((a, b) => (a.nextDate < b.nextDate ? -1 : a.nextDate > b.nextDate ? 1 : 0))
    .slice(0, limit);
}

export interface ChartEntry {
  name: string;
  /** Currency units, as the chart draws them. */
  value: number;
}

/**
 * The month's income or expenses per shown category name, largest first. Two categories shown
 * with one name make one bar; sums stay in minor units until the end so cents never drift.
 */
export function chartData(
  index: LedgerIndex,
  month: string,
  type: ChartType,
  lookup: DictionaryLookup,
): ChartEntry[] {
  const bucket = index.months.get(month);
  if (!bucket) return [];
  const byCategory = type === 'INCOME' ? bucket.incomeByCategory : bucket.expenseByCategory;
  const byLabel = new Map<string, number>();
  for (const [categoryId, minor] of byCategory) {
    const category = categoryId === null ? null : index.categoriesById.get(categoryId);
    const label = categoryLabel(category, lookup);
    byLabel.set(label, (byLabel.get(label) ?? 0) + minor);
  }
  return [...byLabel]
    .map(([name, minor]) => ({ name, minor }))
    .sort((a, b) => b.minor - a.minor)
    .map(({ name, minor }) => ({ name, value: fromMinorUnits(minor) }));
}
