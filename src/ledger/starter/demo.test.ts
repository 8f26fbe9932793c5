/*
 * Pins the content of the demo document that resetDemoData builds, in both languages and in
 * different time zones. demoAt fixes the zone and the clock and returns the document; readable
 * then swaps generated ids for names, because fresh ids could not be compared with written-out
 * values. The cases check balances and references, then the whole English document, the Spanish
 * names, and the local day that ends up in dates and budgets. The clock is a shared runtime
 * source, so it has to be put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetRuntimeSources, setRuntimeSources } from '../../platform';
import { createManualClock } from '../../platform/testing';
import {
  allocatedTotal,
  availableBalance,
  hasSoundReferences,
  recognizedBalance,
  validateAppData,
} from '../model';
import type { AppData } from '../model';
import { resetDemoData } from './demo';
import { isPristineStarterData } from './pristine';
import { inTimeZone } from '../zones.testing';

// Without this reset the manual clock set by demoAt would stay in force for the tests that follow.
afterEach(resetRuntimeSources);

/** Builds the demo document in `zone` with the clock at a local wall time of that zone. */
function demoAt(zone: string, language: string, local: [number, number, number, number]): AppData {
  // Both the clock setting and the build belong inside the callback: the local Date constructor
  // reads the zone in force, and so does the local day the document is dated with.
  return inTimeZone(zone, () => {
    const [year, month, day, hour] = local;
    // Callers pass the month as 1 to 12 while Date counts from 0, so [2024, 1, 31, 12] becomes
    // noon on 31 January.
    setRuntimeSources({ clock: createManualClock(new Date(year, month - 1, day, hour).getTime()) });
    return resetDemoData(language);
  });
}

/** The document with every reference replaced by the name of what it points to. */
function readable(data: AppData): unknown {
  // Maps the id of every record that can be referred to onto its name; ids are unique across the
  // four collections, so one map serves them all.
  const names = new Map<string, string>();
  for (const record of [
    ...data.accounts,
    ...data.paymentMethods,
    ...data.categories,
    ...data.savingsTargets,
  ]) {
    names.set(record.id, record.name);
  }
  // Null stays null, so an absent link remains distinct from a broken one. An id that no record
  // owns becomes "missing" plus the id, which makes a dangling reference visible in the failed
  // comparison.
  const name = (id: string | null) => (id === null ? null : (names.get(id) ?? `missing ${id}`));
  return {
    categories: data.categories.map((c) => [c.name, c.systemKey, c.type, c.color, name(c.parentId)]),
    accounts: data.accounts.map((a) => [a.name, a.type, a.initialBalance]),
    paymentMethods: data.paymentMethods.map((p) => p.name),
    transactions: data.transactions.map((t) => [
      t.type,
      t.description,
      t.amount,
      name(t.categoryId),
      name(t.subcategoryId),
      name(t.accountId),
      name(t.destinationAccountId),
      name(t.paymentMethodId),
      t.notes,
      t.date,
    ]),
    recurringTransactions: data.recurringTransactions.map((r) => [
      r.type,
      r.description,
      r.amount,
      name(r.categoryId),
      name(r.subcategoryId),
      name(r.accountId),
      name(r.paymentMethodId),
      r.notes,
      r.frequency,
      r.active,
      r.startDate,
      r.nextDate,
    ]),
    budgets: data.budgets.map((b) => [b.month, b.year, name(b.categoryId), b.amount]),
    savingsTargets: data.savingsTargets.map((s) => [s.kind, s.name, s.targetAmount, s.targetDate, s.notes]),
    savingsAllocations: data.savingsAllocations.map((a) => [
      name(a.targetId),
      name(a.accountId),
      a.amount,
      a.date,
    ]),
    settings: data.settings,
  };
}

describe('resetDemoData', () => {
  it.each([
    ['es', 'Cuenta Bancaria', 'Fondo de emergencia'],
    ['en', 'Bank Checking', 'Emergency Fund'],
  ])(
    'in %s is a sound document with balances that hold the reserved savings',
    (language, bankName, goalName) => {
      // The wall time is 09:00 on 10 March 2026, well away from midnight, so the day is the same
      // in the zone and in UTC.
      const data = demoAt('America/Santo_Domingo', language, [2026, 3, 10, 9]);
      expect(validateAppData(data)).toEqual([]);
      expect(hasSoundReferences(data)).toBe(true);
      // The demo set has transactions, which is enough for the pristine check to refuse it.
      expect(isPristineStarterData(data)).toBe(false);

      // Relies on the order of the accounts list: the bank account first, the savings account
      // second.
      const [bank, savings] = data.accounts;
      expect(bank?.name).toBe(bankName);
      expect(data.savingsTargets[0]?.name).toBe(goalName);
      // In minor units: 1_500_000 opening balance + 5_000_000 salary - 350_000 groceries - 500_000
      // transferred out = 5_650_000.
      expect(recognizedBalance(bank!, data.transactions)).toBe(5_650_000);
      // The savings account opens at 0, so its whole balance is the 500_000 that the transfer
      // brings in.
      expect(recognizedBalance(savings!, data.transactions)).toBe(500_000);
      // 300_000 set aside for the goal plus 150_000 for the fund.
      expect(allocatedTotal(savings!.id, data.savingsAllocations)).toBe(450_000);
      // What the allocations leave free: 500_000 - 450_000 = 50_000. Raising an allocation or
      // lowering the transfer in the demo data changes this margin.
      expect(availableBalance(savings!, data.transactions, data.savingsAllocations)).toBe(50_000);
    },
  );

  it('holds every demo record, linked as described, on the English ledger', () => {
    // A month end in a leap year: February has no day 31, so the monthly templates are expected to
    // fall next on 2024-02-29.
    const today = '2024-01-31';
    // Amounts are in minor units, so the 50000 passed to toMinorUnits for the salary appears here
    // as 5_000_000.
    expect(readable(demoAt('UTC', 'en', [2024, 1, 31, 12]))).toEqual({
      categories: [
        ['Housing', 'catHousing', 'EXPENSE', '#3b82f6', null],
        ['Rent', 'catRent', 'EXPENSE', '#60a5fa', 'Housing'],
        ['Food', 'catFood', 'EXPENSE', '#10b981', null],
        ['Groceries', 'catGroceries', 'EXPENSE', '#34d399', 'Food'],
        ['Salary', 'catSalary', 'INCOME', '#8b5cf6', null],
      ],
      accounts: [
        ['Bank Checking', 'BANK', 1_500_000],
        ['Savings', 'SAVINGS', 0],
      ],
      paymentMethods: ['Debit Card'],
      transactions: [
        [
          'INCOME',
          'Salary',
          5_000_000,
          'Salary',
          null,
          'Bank Checking',
          null,
          'Debit Card',
          'Demo Income',
          today,
        ],
        [
          'EXPENSE',
          'Groceries',
          350_000,
          'Food',
          'Groceries',
          'Bank Checking',
          null,
          'Debit Card',
          'Demo Expense',
          today,
        ],
        [
          'TRANSFER',
          'Transfer',
          500_000,
          null,
          null,
          'Bank Checking',
          'Savings',
          null,
          'Demo Transfer',
          today,
        ],
      ],
      recurringTransactions: [
        [
          'INCOME',
          'Salary',
          5_000_000,
          'Salary',
          null,
          'Bank Checking',
          'Debit Card',
          'Demo Recurring Income',
          'MONTHLY',
          true,
          today,
          '2024-02-29',
        ],
        [
          'EXPENSE',
          'Housing',
          1_000_000,
          'Housing',
          null,
          'Bank Checking',
          'Debit Card',
          'Demo Recurring Expense',
          'MONTHLY',
          true,
          today,
          '2024-02-29',
        ],
      ],
      budgets: [
        [1, 2024, null, 3_000_000],
        [1, 2024, 'Food', 1_000_000],
      ],
      savingsTargets: [
        ['GOAL', 'Emergency Fund', 1_200_000, null, 'Demo Goal'],
        ['FUND', 'Long-term Investment', null, null, 'Demo Fund'],
      ],
      savingsAllocations: [
        ['Emergency Fund', 'Savings', 300_000, today],
        ['Long-term Investment', 'Savings', 150_000, today],
      ],
      settings: { currency: 'DOP', theme: 'light', language: 'en', isFirstRun: false },
    });
  });

  // Lists are compared position by position, so reordering records in resetDemoData fails here
  // even when the names are right.
  it('names the Spanish records with the Spanish texts', () => {
    const data = demoAt('UTC', 'es', [2026, 6, 1, 12]);
    expect(data.categories.map((c) => c.name)).toEqual([
      'Vivienda',
      'Alquiler',
      'Alimentación',
      'Supermercado',
      'Salario',
    ]);
    expect(data.accounts.map((a) => a.name)).toEqual(['Cuenta Bancaria', 'Ahorros']);
    expect(data.paymentMethods.map((p) => p.name)).toEqual(['Tarjeta de Débito']);
    expect(data.transactions.map((t) => t.description)).toEqual(['Salario', 'Supermercado', 'Transferencia']);
    expect(data.recurringTransactions.map((r) => r.description)).toEqual(['Salario', 'Vivienda']);
    expect(data.savingsTargets.map((s) => s.name)).toEqual([
      'Fondo de emergencia',
      'Inversión a largo plazo',
    ]);
  });

  // In hours: 01:00 in Kiritimati (UTC+14) is 11:00 UTC on the previous day, and 23:00 in Santo
  // Domingo (UTC-4) is 03:00 UTC on the next. A date taken from UTC would therefore be wrong in
  // either row, in day, month and year.
  it.each([
    // Early on 1 January in Kiritimati it is still 31 December in UTC.
    ['Pacific/Kiritimati', [2027, 1, 1, 1], '2027-01-01', 1, 2027],
    // Late on 31 December in Santo Domingo it is already 1 January in UTC.
    ['America/Santo_Domingo', [2026, 12, 31, 23], '2026-12-31', 12, 2026],
  ] as const)('dates everything by the local day in %s', (zone, local, today, month, year) => {
    // The table is declared as const, so its tuple is readonly; the spread makes the mutable copy
    // that demoAt accepts.
    const data = demoAt(zone, 'es', [...local]);
    const dates = [...data.transactions, ...data.savingsAllocations].map((record) => record.date);
    // Comparing sets shows that the three transactions and two allocations share one single date,
    // and that it is the expected one.
    expect(new Set(dates)).toEqual(new Set([today]));
    expect(data.recurringTransactions.map((r) => r.startDate)).toEqual([today, today]);
    // Both budgets, the overall one and the one for food, take their month and year from the same
    // local day.
    expect(data.budgets.map((b) => [b.month, b.year])).toEqual([
      [month, year],
      [month, year],
    ]);
  });
});
