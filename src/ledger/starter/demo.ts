/*
 * Builds a complete sample ledger in memory, with records already linked to one another by id. The
 * language is resolved first, then one timestamp and one local day are read and shared by the
 * records. Categories, accounts, the payment method and the savings targets are created before the
 * returned object, because transactions, templates, budgets and allocations need their ids. Two
 * local helpers fill in what movements and recurring templates have in common. Each call generates
 * new ids, so two documents never share records.
 */
import { nextRecurringDate, todayLocalDate, toMinorUnits } from '../calc';
import { newUuid, nowTimestamp } from '../model';
import type { AppData, RecurringTransaction, Transaction } from '../model';
import { starterSettings, systemCategory } from './records';
import { starterLanguage, starterText } from './texts';

/**
 * These two names live outside STARTER_TEXTS, so starterText cannot supply them. The outer keys
 * have to match the values starterLanguage returns, since the table is indexed with its result.
 */
const DEMO_TARGET_NAMES = {
  es: { goal: 'Fondo de emergencia', fund: 'Inversión a largo plazo' },
  en: { goal: 'Emergency Fund', fund: 'Long-term Investment' },
} as const;

/** A small ledger that shows every screen with something on it, all dated today. */
export function resetDemoData(language: string = 'es'): AppData {
  // Anything but 'en' becomes 'es' here, so the lookups below and the stored setting use a
  // language that has texts.
  const lang = starterLanguage(language);
  const now = nowTimestamp();
  // Spread into the records, so creation and update times start out equal across the document.
  const stamp = { createdAt: now, updatedAt: now };
  // Read once, so that every record of the document falls on the same day even across midnight.
  const today = todayLocalDate();
  // '2024-01-31' gives year 2024 and month 1; the month counts from 1, unlike the one in Date. The
  // defaults cover the parts that the type allows to be absent.
  const [year = 0, month = 0] = today.split('-').map(Number);

  // Parents come before their children, because rent and groceries take the id of housing and food
  // as parentId.
  const housing = systemCategory('catHousing', lang, stamp);
  const rent = systemCategory('catRent', lang, stamp, housing.id);
  const food = systemCategory('catFood', lang, stamp);
  const groceries = systemCategory('catGroceries', lang, stamp, food.id);
  const salary = systemCategory('catSalary', lang, stamp);

  // The opening balance is added in the returned object; here the account exists early so that its
  // id can be used as a reference.
  const bank = { id: newUuid(), name: starterText(lang, 'accBank'), type: 'BANK' as const, ...stamp };
  const savings = {
    id: newUuid(),
    name: starterText(lang, 'accSavings'),
    type: 'SAVINGS' as const,
    ...stamp,
  };
  const debitCard = { id: newUuid(), name: starterText(lang, 'pmDebitCard'), ...stamp };

  // The parameter type leaves out the id, date and timestamps, so a caller cannot set them and
  // every movement falls on the shared day.
  const movement = (fields: Omit<Transaction, 'id' | 'date' | 'createdAt' | 'updatedAt'>): Transaction => ({
    id: newUuid(),
    date: today,
    ...fields,
    ...stamp,
  });
  // Both templates are monthly and tied to the bank account and debit card. The start date is
  // today and the next date comes after it: a start on 2024-01-31 gives 2024-02-29.
  const template = (
    fields: Pick<RecurringTransaction, 'type' | 'description' | 'amount' | 'categoryId' | 'notes'>,
  ): RecurringTransaction => ({
    id: newUuid(),
    ...fields,
    subcategoryId: null,
    accountId: bank.id,
    paymentMethodId: debitCard.id,
    frequency: 'MONTHLY',
    startDate: today,
    nextDate: nextRecurringDate(today, 'MONTHLY', today),
    active: true,
    ...stamp,
  });

  // A goal carries an amount to reach, here 12000 units stored as 1_200_000 minor units.
  const goal = {
    id: newUuid(),
    kind: 'GOAL' as const,
    name: DEMO_TARGET_NAMES[lang].goal,
    targetAmount: toMinorUnits(12000),
    targetDate: null,
    notes: 'Demo Goal',
    ...stamp,
  };
  // Unlike the goal, the fund has no target amount; null marks that, not zero.
  const fund = {
    id: newUuid(),
    kind: 'FUND' as const,
    name: DEMO_TARGET_NAMES[lang].fund,
    targetAmount: null,
    targetDate: null,
    notes: 'Demo Fund',
    ...stamp,
  };

  // The amounts depend on each other: the transfer moves 5000 into savings and the allocations
  // reserve 3000 + 1500 = 4500 of it, leaving 500 free. Change them together, or the savings
  // account may hold less than is reserved.
  return {
    accounts: [
      { ...bank, initialBalance: toMinorUnits(15000) },
      { ...savings, initialBalance: 0 },
    ],
    paymentMethods: [debitCard],
    categories: [housing, rent, food, groceries, salary],
    transactions: [
      movement({
        type: 'INCOME',
        description: starterText(lang, 'catSalary'),
        amount: toMinorUnits(50000),
        categoryId: salary.id,
        subcategoryId: null,
        accountId: bank.id,
        destinationAccountId: null,
        paymentMethodId: debitCard.id,
        notes: 'Demo Income',
      }),
      movement({
        type: 'EXPENSE',
        description: starterText(lang, 'catGroceries'),
        amount: toMinorUnits(3500),
        categoryId: food.id,
        subcategoryId: groceries.id,
        accountId: bank.id,
        destinationAccountId: null,
        paymentMethodId: debitCard.id,
        notes: 'Demo Expense',
      }),
      movement({
        type: 'TRANSFER',
        description: starterText(lang, 'transfer'),
        amount: toMinorUnits(5000),
        categoryId: null,
        subcategoryId: null,
        accountId: bank.id,
        destinationAccountId: savings.id,
        paymentMethodId: null,
        notes: 'Demo Transfer',
      }),
    ],
    recurringTransactions: [
      template({
        type: 'INCOME',
        description: starterText(lang, 'catSalary'),
        amount: toMinorUnits(50000),
        categoryId: salary.id,
        notes: 'Demo Recurring Income',
      }),
      template({
        type: 'EXPENSE',
        description: starterText(lang, 'catHousing'),
        amount: toMinorUnits(10000),
        categoryId: housing.id,
        notes: 'Demo Recurring Expense',
      }),
    ],
    budgets: [
      { id: newUuid(), month, year, categoryId: null, amount: toMinorUnits(30000), ...stamp },
      { id: newUuid(), month, year, categoryId: food.id, amount: toMinorUnits(10000), ...stamp },
    ],
    savingsTargets: [goal, fund],
    savingsAllocations: [
      {
        id: newUuid(),
        targetId: goal.id,
        accountId: savings.id,
        amount: toMinorUnits(3000),
        date: today,
        ...stamp,
      },
      {
        id: newUuid(),
        targetId: fund.id,
        accountId: savings.id,
        amount: toMinorUnits(1500),
        date: today,
        ...stamp,
      },
    ],
    settings: starterSettings(lang),
  };
}
