/*
 * Checks the dashboard's calculations by building small ledgers from fixtures, indexing them with
 * `indexLedger` and reading figures, month choices and chart entries from that index. Amounts are
 * integers in minor units until `chartData` converts them. Many cases rely on fixture defaults: a
 * bare transaction is an expense in March 2025, and a bare budget is a general one for that month.
 * The last group compares the index with an independent sum over generated transactions.
 */
import { describe, expect, it } from 'vitest';
import { filterTransactionsByPeriod } from '../../../ledger';
import type { Transaction } from '../../../ledger';
import { createTranslator } from '../../i18n';
import {
  budgetStatus,
  chartData,
  indexLedger,
  isBalanceAdjustmentCategory,
  monthChoices,
  monthFigures,
  savingsStatusKey,
  showsRemainingToGoal,
  upcomingRecurring,
} from './dashboard-figures';
import { account, allocation, budget, category, ledger, recurring, transaction } from './fixture.testing';

/**
 * `chartData` takes a translator as its dictionary lookup, so two languages are needed to show
 * that system category names follow it.
 */
const es = createTranslator('es');
const en = createTranslator('en');

describe('savings figures of a month', () => {
  // The goal is 20% of income. With 10000 earned and 1000 saved, the rate is 10, progress is 10 /
  // 20 = 50%, and 2000 - 1000 = 1000 remains. Without income all three are zero, which avoids a
  // division by zero. The remaining line needs both income and savings, so 5000 earned with
  // nothing saved hides it although 1000 is still missing.
  it.each([
    {
      name: 'a tenth of the income saved',
      income: 10000,
      saved: [1000],
      expect: { savingsRate: 10, goalProgress: 50, remainingToGoal: 1000 },
      status: 'onTrack',
      remainingLine: true,
    },
    {
      name: 'exactly the 20% goal',
      income: 10000,
      saved: [2000],
      expect: { savingsRate: 20, goalProgress: 100, remainingToGoal: 0 },
      status: 'goalReached',
      remainingLine: false,
    },
    {
      name: 'a quarter, in two allocations',
      income: 10000,
      saved: [1500, 1000],
      expect: { savingsRate: 25, goalProgress: 100, remainingToGoal: 0 },
      status: 'goalReached',
      remainingLine: false,
    },
    {
      name: 'above the goal, progress capped',
      income: 10000,
      saved: [6000],
      expect: { savingsRate: 60, goalProgress: 100, remainingToGoal: 0 },
      status: 'goalReached',
      remainingLine: false,
    },
    {
      name: 'savings without income',
      income: 0,
      saved: [700],
      expect: { savingsRate: 0, goalProgress: 0, remainingToGoal: 0 },
      status: 'onTrack',
      remainingLine: false,
    },
    {
      name: 'income without savings',
      income: 5000,
      saved: [],
      expect: { savingsRate: 0, goalProgress: 0, remainingToGoal: 1000 },
      status: 'noSavings',
      remainingLine: false,
    },
    {
      name: 'nothing at all',
      income: 0,
      saved: [],
      expect: { savingsRate: 0, goalProgress: 0, remainingToGoal: 0 },
      status: 'noData',
      remainingLine: false,
    },
  ])('$name', (row) => {
    // An income of zero becomes an empty transaction list rather than a transaction of zero, so
    // those rows cover a month that has no bucket at all.
    const data = ledger({
      transactions: row.income ? [transaction({ type: 'INCOME', amount: row.income })] : [],
      savingsAllocations: [
        ...row.saved.map((amount) => allocation({ amount })),
        // Another month's allocation must not count.
        allocation({ amount: 99999, date: '2025-02-28' }),
      ],
    });
    // The month has to match the fixtures' default date, otherwise every figure would fall back to
    // zero.
    const figures = monthFigures(indexLedger(data), '2025-03');
    expect(figures).toMatchObject({ ...row.expect, targetRate: 20 });
    expect(savingsStatusKey(figures)).toBe(row.status);
    expect(showsRemainingToGoal(figures)).toBe(row.remainingLine);
  });

  // Expenses alone are enough to leave `noData`: that status requires income, expenses and savings
  // to be zero together. With nothing saved, the next check gives `noSavings`.
  it('counts a month with only expenses as data', () => {
    const figures = monthFigures(indexLedger(ledger({ transactions: [transaction()] })), '2025-03');
    expect(savingsStatusKey(figures)).toBe('noSavings');
  });
});

describe('income, expenses and the overall balance', () => {
  // Padding and capitals are deliberate, as the names are trimmed and lowercased before the
  // comparison.
  const adjustmentOut = category({ name: '  Estabilizador de Balance ' });
  const adjustmentIn = category({ name: 'ESTABILIZADOR DE BALANCE (INGRESO)', type: 'INCOME' });
  // One extra letter makes this an ordinary category, because the comparison is on the whole name
  // and not on a prefix.
  const lookalike = category({ name: 'Estabilizador de balances' });
  const food = category({ name: 'Comida' });
  // The amounts differ from one another, so a wrongly included or omitted record shows up as a
  // recognisable difference in the totals below.
  const data = ledger({
    accounts: [
      account({ initialBalance: 20000 }),
      account({ type: 'CREDIT_CARD', initialBalance: 5000 }),
      account({ type: 'SAVINGS', initialBalance: 1000 }),
    ],
    categories: [adjustmentOut, adjustmentIn, lookalike, food],
    transactions: [
      transaction({ type: 'INCOME', amount: 9000 }),
      transaction({ type: 'EXPENSE', amount: 2000, categoryId: food.id }),
      transaction({ type: 'EXPENSE', amount: 300, categoryId: adjustmentOut.id }),
      transaction({ type: 'INCOME', amount: 50, categoryId: adjustmentIn.id }),
      transaction({ type: 'EXPENSE', amount: 40, categoryId: lookalike.id }),
      transaction({ type: 'TRANSFER', amount: 7000, destinationAccountId: 'acc-other' }),
      // Another month and a date in the future: only the overall balance sees them.
      transaction({ type: 'EXPENSE', amount: 1000, date: '2025-02-01' }),
      transaction({ type: 'INCOME', amount: 400, date: '2031-12-31' }),
    ],
    budgets: [budget({ amount: 4000 })],
  });
  // Built once while the suite is being collected and shared by the tests below, which only read
  // from it.
  const index = indexLedger(data);

  it('balance: opening balances (cards subtracted), all income and expenses, no transfers', () => {
    // The sum is 22110. Adjustments of -300 and +50 count here although the month leaves them out,
    // and so do the February and 2031 records. The 7000 transfer is absent.
    expect(index.currentBalance).toBe(20000 - 5000 + 1000 + 9000 - 2000 - 300 + 50 - 40 - 1000 + 400);
  });

  it('leaves balance adjustments out of the month, but not names that merely look alike', () => {
    // Expenses are 2000 + 40 = 2040, without the adjustment of 300, and income leaves out the
    // adjustment of 50. Budget progress is 2040 / 4000 = 51%.
    expect(monthFigures(index, '2025-03')).toMatchObject({
      periodIncome: 9000,
      periodExpense: 2040,
      netFlow: 6960,
      budgetUsed: 2040,
      budgetTotal: 4000,
      budgetProgress: 51,
    });
    expect(chartData(index, '2025-03', 'EXPENSE', es).map((entry) => entry.name)).toEqual([
      'Comida',
      'Estabilizador de balances',
    ]);
    // The income of 9000 has no category, so it is shown under the uncategorized label, as 90
    // currency units.
    expect(chartData(index, '2025-03', 'INCOME', es)).toEqual([{ name: 'Sin categoría', value: 90 }]);
  });

  // Surrounding whitespace, including a tab, and letter case are ignored, but the plural in the
  // parentheses makes a different name.
  it.each([
    ['estabilizador de balance', true],
    [' Estabilizador De Balance (Ingreso)\t', true],
    ['estabilizador de balance (ingresos)', false],
    ['', false],
  ])('category named %j is a balance adjustment: %s', (name, expected) => {
    expect(isBalanceAdjustmentCategory({ name })).toBe(expected);
  });

  // No bucket exists for this month, so each figure comes from its fallback, and a budget total of
  // zero skips the division for progress.
  it('gives zeros for a month without records', () => {
    expect(monthFigures(index, '2024-07')).toMatchObject({
      periodIncome: 0,
      periodExpense: 0,
      netFlow: 0,
      savedAmount: 0,
      budgetTotal: 0,
      budgetProgress: 0,
    });
  });
});

describe('general budget', () => {
  it('takes the budget without category of the chosen month and year only', () => {
    const food = category();
    // Three of the four budgets must be passed over: one belongs to a category, one to another
    // year and one to another month. Only 1200 is left, and 900 / 1200 gives 75%.
    const data = ledger({
      categories: [food],
      transactions: [transaction({ amount: 900 })],
      budgets: [
        budget({ amount: 500, categoryId: food.id }),
        budget({ amount: 2000, month: 3, year: 2024 }),
        budget({ amount: 7000, month: 4 }),
        budget({ amount: 1200 }),
      ],
    });
    const figures = monthFigures(indexLedger(data), '2025-03');
    expect(figures).toMatchObject({ budgetTotal: 1200, budgetUsed: 900, budgetProgress: 75 });
  });

  // Both limits are strict: exactly 80 is still normal and exactly 100 is still a warning, so the
  // fractional values just above them mark the change.
  it.each([
    [0, 'NORMAL'],
    [80, 'NORMAL'],
    [80.5, 'WARNING'],
    [100, 'WARNING'],
    [100.01, 'EXCEEDED'],
    [250, 'EXCEEDED'],
  ] as const)('progress %s is %s', (progress, status) => {
    expect(budgetStatus(progress)).toBe(status);
  });
});

describe('month choices', () => {
  it('joins the current month with every month of transactions, budgets and allocations, newest first', () => {
    // November 2024 comes from both a transaction and a budget yet must be offered once. The
    // budget's numeric month 6 has to become `06`, since the keys are sorted as text.
    const data = ledger({
      transactions: [transaction({ date: '2024-11-03' }), transaction({ date: '2025-01-15' })],
      budgets: [budget({ month: 6, year: 2023 }), budget({ month: 11, year: 2024 })],
      savingsAllocations: [allocation({ date: '2022-02-02' })],
    });
    // March 2025 has no record here; it is present only because it is passed as the current month.
    expect(monthChoices(indexLedger(data), '2025-03')).toEqual([
      '2025-03',
      '2025-01',
      '2024-11',
      '2023-06',
      '2022-02',
    ]);
  });

  it('offers only the current month for an empty ledger', () => {
    expect(monthChoices(indexLedger(ledger()), '2026-08')).toEqual(['2026-08']);
  });
});

describe('upcoming recurring transactions', () => {
  // Dates are compared as text, which matches calendar order only while they keep the zero-padded
  // year-month-day form.
  const today = '2025-03-15';

  it('lists active templates due today or later, and never past or paused ones', () => {
    const due = recurring({ nextDate: today, description: 'hoy' });
    const later = recurring({ nextDate: '2025-04-01', description: 'abril' });
    // The later template comes first on purpose, so the expected result also proves the sorting.
    const items = [
      later,
      recurring({ nextDate: '2025-03-14', description: 'ayer' }),
      recurring({ nextDate: '2025-03-16', active: false, description: 'pausada' }),
      due,
    ];
    expect(upcomingRecurring(items, today)).toEqual([due, later]);
  });

  it('keeps the five earliest of six', () => {
    // Out of order, so cutting to five before sorting would keep the wrong ones; the 31st is the
    // one that must drop out.
    const days = ['28', '16', '20', '31', '17', '25'];
    const items = days.map((day) => recurring({ nextDate: `2025-03-${day}` }));
    expect(upcomingRecurring(items, today).map((item) => item.nextDate.slice(8))).toEqual([
      '16',
      '17',
      '20',
      '25',
      '28',
    ]);
  });
});

describe('chart data', () => {
  // Two ids share one name, so their sums must meet under a single label: 1005 + 2010 = 3015,
  // shown as 30.15.
  const groceriesA = category({ name: 'Supermercado' });
  const groceriesB = category({ name: 'Supermercado' });
  const system = category({ name: 'Alimentación', systemKey: 'catFood' });
  const salary = category({ name: 'Sueldo', type: 'INCOME' });
  // The unknown category id and the absent one are separate keys in the bucket, but both get the
  // uncategorized label: 1 + 2 = 3, shown as 0.03. The large April expense would dominate the
  // chart if the month were ignored.
  const data = ledger({
    categories: [groceriesA, groceriesB, system, salary],
    transactions: [
      transaction({ amount: 1005, categoryId: groceriesA.id }),
      transaction({ amount: 2010, categoryId: groceriesB.id }),
      transaction({ amount: 5000, categoryId: system.id }),
      transaction({ amount: 1, categoryId: 'deleted-category' }),
      transaction({ amount: 2 }),
      transaction({ type: 'INCOME', amount: 800000, categoryId: salary.id }),
      transaction({ amount: 999999, categoryId: system.id, date: '2025-04-01' }),
    ],
  });
  const index = indexLedger(data);

  it('sums per shown name in currency units, largest first, missing categories as uncategorized', () => {
    expect(chartData(index, '2025-03', 'EXPENSE', es)).toEqual([
      { name: 'Alimentación', value: 50 },
      { name: 'Supermercado', value: 30.15 },
      { name: 'Sin categoría', value: 0.03 },
    ]);
  });

  it('follows the language for system categories and splits by type', () => {
    // The system category is named through its key and changes with the language, while the user's
    // own `Sueldo` stays as written.
    expect(chartData(index, '2025-03', 'EXPENSE', en)[0]).toEqual({ name: 'Food', value: 50 });
    expect(chartData(index, '2025-03', 'INCOME', en)).toEqual([{ name: 'Sueldo', value: 8000 }]);
    expect(chartData(index, '2024-01', 'EXPENSE', en)).toEqual([]);
  });
});

describe('month buckets', () => {
  // A small deterministic generator: dates across month edges, every type, some adjustments.
  function randomTransactions(seed: number, count: number): Transaction[] {
    // Every draw advances this shared state, so adding, removing or reordering calls to `next`
    // changes all the data that follows for a seed.
    let state = seed;
    const next = (below: number) => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return state % below;
    };
    const types = ['INCOME', 'EXPENSE', 'TRANSFER'] as const;
    // Some combinations, such as 30 February, are no real dates. That does no harm here, because
    // months are taken from the text without parsing it.
    const days = ['01', '15', '28', '29', '30', '31'];
    // A quarter of the draws aim at the adjustment category; the rest are split between `food` and
    // no category.
    return Array.from({ length: count }, () =>
      transaction({
        type: types[next(3)],
        amount: 1 + next(100000),
        date: `${2023 + next(3)}-${String(1 + next(12)).padStart(2, '0')}-${days[next(days.length)]}`,
        categoryId: next(4) === 0 ? 'adjust' : next(2) === 0 ? 'food' : null,
      }),
    );
  }

  // `indexLedger` reuses the previous bucket while the month stays the same. Shuffled input makes
  // it switch often, and ordered input gives it long runs in one month.
  it.each([
    [1, 'shuffled'],
    [2, 'shuffled'],
    [3, 'in date order'],
    [4, 'in date order'],
  ])('agree with the month filter of the transaction list (seed %i, %s)', (seed, order) => {
    const transactions = randomTransactions(seed, 600);
    // Sorts in place before indexing, so the index and the reference sums read the same array.
    if (order === 'in date order') transactions.sort((a, b) => a.date.localeCompare(b.date));
    const index = indexLedger(
      ledger({
        transactions,
        categories: [category({ id: 'adjust', name: 'Estabilizador de balance' }), category({ id: 'food' })],
      }),
    );
    // Generated years run from 2023 to 2025, so the current month passed here adds one without
    // transactions, where both sides must give zero.
    for (const month of monthChoices(index, '2026-01')) {
      // The list's own month filter serves as the reference. Adjustments are removed by id here,
      // whereas the index recognises them by category name.
      const kept = filterTransactionsByPeriod(transactions, month).filter(
        (item) => item.categoryId !== 'adjust',
      );
      const sum = (type: string) =>
        kept.filter((item) => item.type === type).reduce((total, item) => total + item.amount, 0);
      expect(monthFigures(index, month)).toMatchObject({
        periodIncome: sum('INCOME'),
        periodExpense: sum('EXPENSE'),
      });
    }
  });
});
