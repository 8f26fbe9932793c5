/*
 * Checks the savings rules as pure functions, without rendering anything: progress, free money,
 * and the builders that turn form text into records. Form amounts are text in major units, while
 * records and expected values are in minor units, so '100' becomes 10000. The id source, clock and
 * today's date are passed in, which makes every result exact.
 */
import { describe, expect, it } from 'vitest';
import type { Account, SavingsTarget, Transaction } from '../../../ledger';
import { allocation, STAMP } from './fixtures.testing';
import {
  EMPTY_TARGET_FORM,
  allocationFromForm,
  freeInAccount,
  targetFromForm,
  targetProgress,
  totalsByTarget,
  transactionsByAccount,
} from './savings-logic';

/**
 * Both values differ from those in the fixtures, so a result shows whether a field was newly made
 * or carried over.
 */
const stamping = { newId: () => 'new-id', now: '2024-03-15T10:00:00.000Z' };
const account = (id: string, type: Account['type'], initialBalance: number): Account => ({
  id,
  name: id,
  type,
  initialBalance,
  createdAt: STAMP,
  updatedAt: STAMP,
});
/**
 * The notes are not empty, so an edit that dropped them would fail the comparison.
 */
const goal: SavingsTarget = {
  id: 'goal',
  kind: 'GOAL',
  name: 'Viaje',
  targetAmount: 10000,
  targetDate: null,
  notes: 'kept',
  createdAt: STAMP,
  updatedAt: STAMP,
};

describe('target progress', () => {
  // The rows fix the sum, the cap and the rounding: 2500 + 1000 is 35% of 10000, 12000 stops at
  // 100, and 12.5% rounds up to 13 while 12.4% rounds down to 12.
  it.each([
    [[2500, 1000], 10000, 35],
    [[12000], 10000, 100],
    [[125], 1000, 13],
    [[124], 1000, 12],
    [[], 10000, 0],
  ])('allocations %j of a %d goal show %d%%', (amounts, target, percent) => {
    // With no amounts the map has no 'goal' entry, so the last row also covers the fallback to 0
    // that the screen uses.
    const totals = totalsByTarget(amounts.map((amount, index) => allocation(`a${index}`, 'goal', amount)));
    expect(targetProgress(totals.get('goal') ?? 0, target)).toBe(percent);
  });
});

describe('free money in an account', () => {
  const bank = account('bank', 'BANK', 10000);
  const card = account('card', 'CREDIT_CARD', 50000);
  // t1 moves money into the bank account as its destination, t2 takes some out, and t3 belongs to
  // another account and must not count.
  const transactions: Transaction[] = [
    { id: 't1', type: 'TRANSFER', accountId: 'card', destinationAccountId: 'bank', amount: 3000 },
    { id: 't2', type: 'EXPENSE', accountId: 'bank', destinationAccountId: null, amount: 1000 },
    { id: 't3', type: 'INCOME', accountId: 'cash', destinationAccountId: null, amount: 99999 },
  ].map((fields) => ({
    date: '2024-01-05',
    description: '',
    categoryId: null,
    subcategoryId: null,
    paymentMethodId: null,
    notes: '',
    createdAt: STAMP,
    updatedAt: STAMP,
    ...fields,
  })) as Transaction[];
  const byAccount = transactionsByAccount(transactions);
  const allocations = [allocation('a', 'goal', 5000), allocation('b', 'goal', 2000)];

  // The bank holds 10000 + 3000 - 1000 = 12000. Taking off 5000 and 2000 leaves 5000; leaving out
  // 'a' takes off only 2000 and gives 10000. The card gives 0 despite its initial balance of
  // 50000.
  it.each<[string, Account, string | undefined, number]>([
    ['counts every allocation', bank, undefined, 5000],
    ['leaves out the one being edited', bank, 'a', 10000],
    ['is always 0 on a credit card', card, undefined, 0],
  ])('%s', (_, which, excluding, free) => {
    expect(freeInAccount(which, byAccount, allocations, excluding)).toBe(free);
  });
});

describe('target form', () => {
  // null and 'REFUSED' are different outcomes: null is a fund saved without an amount, 'REFUSED'
  // means no record was built. 2023 is not a leap year, so its 29 February is an impossible date.
  it.each<[string, Partial<typeof EMPTY_TARGET_FORM>, number | null | 'REFUSED']>([
    ['a goal with an amount', { name: 'Viaje', targetAmount: '100' }, 10000],
    ['a goal without an amount', { name: 'Viaje' }, 'REFUSED'],
    ['a fund without an amount', { name: 'Fondo', kind: 'FUND' }, null],
    ['a fund with an amount', { name: 'Fondo', kind: 'FUND', targetAmount: '5.5' }, 550],
    [
      'a fund with an amount that is not money',
      { name: 'Fondo', kind: 'FUND', targetAmount: 'abc' },
      'REFUSED',
    ],
    ['a name of blanks', { name: '   ', targetAmount: '100' }, 'REFUSED'],
    ['an impossible date', { name: 'Viaje', targetAmount: '100', targetDate: '2023-02-29' }, 'REFUSED'],
    ['a zero amount', { name: 'Viaje', targetAmount: '0' }, 'REFUSED'],
  ])('%s', (_, change, expected) => {
    const built = targetFromForm({ ...EMPTY_TARGET_FORM, ...change }, undefined, stamping);
    if (expected === 'REFUSED') expect(built).toBeNull();
    else
      expect(built).toMatchObject({
        id: 'new-id',
        targetAmount: expected,
        notes: '',
        createdAt: stamping.now,
      });
  });

  it('keeps the notes and creation time of the edited target', () => {
    const values = { ...EMPTY_TARGET_FORM, id: 'goal', name: 'Viaje largo', targetAmount: '200' };
    // Compares the whole record, so an edit may change only the name, the amount and updatedAt
    // here.
    expect(targetFromForm(values, goal, stamping)).toEqual({
      ...goal,
      name: 'Viaje largo',
      targetAmount: 20000,
      updatedAt: stamping.now,
    });
  });
});

describe('allocation form', () => {
  const bank = account('bank', 'BANK', 5000);
  const card = account('card', 'CREDIT_CARD', 90000);
  // Reserves the bank's entire 5000, so a new allocation has nothing left, while an edit of this
  // one gets its own 5000 back first.
  const existing = allocation('old', 'goal', 5000);
  const data = { accounts: [bank, card], savingsTargets: [goal], savingsAllocations: [existing] };
  const byAccount = transactionsByAccount([]);
  const build = (values: Partial<Parameters<typeof allocationFromForm>[0]>) =>
    allocationFromForm(
      { id: '', targetId: 'goal', accountId: 'bank', amount: '10', ...values },
      data,
      byAccount,
      '2024-03-15',
      stamping,
    );

  // Editing 'old' may use up to 5000: '50' fits exactly and '50.01' is one unit too many. The last
  // three rows also edit 'old' with small or unreadable amounts, so the balance is not what
  // refuses them.
  it.each<[string, Partial<Parameters<typeof allocationFromForm>[0]>, number | null]>([
    ['a new allocation beyond the free balance', { amount: '0.01' }, null],
    ['an edit that keeps its amount', { id: 'old', amount: '50' }, 5000],
    ['an edit that lowers it', { id: 'old', amount: '20' }, 2000],
    ['an edit that raises it', { id: 'old', amount: '50.01' }, null],
    ['a credit-card account', { accountId: 'card', amount: '1' }, null],
    ['an unknown target', { id: 'old', targetId: 'gone', amount: '1' }, null],
    ['an amount that is not a number', { id: 'old', amount: 'abc' }, null],
    ['an amount with three decimals', { id: 'old', amount: '1.234' }, null],
  ])('%s', (_, values, amount) => {
    const built = build(values);
    // The rows that succeed are all edits, so id, date and creation time must stay those of the
    // existing record.
    if (amount === null) expect(built).toBeNull();
    else expect(built).toMatchObject({ id: 'old', amount, date: '2024-02-01', createdAt: STAMP });
  });

  it('dates a new allocation today', () => {
    // 9000 less the 5000 already reserved leaves 4000, exactly the '40' requested, so using up all
    // the free money is allowed.
    const roomy = { ...data, accounts: [{ ...bank, initialBalance: 9000 }] };
    const built = allocationFromForm(
      { id: '', targetId: 'goal', accountId: 'bank', amount: '40' },
      roomy,
      byAccount,
      '2024-03-15',
      stamping,
    );
    expect(built).toMatchObject({ id: 'new-id', amount: 4000, date: '2024-03-15', createdAt: stamping.now });
  });
});
