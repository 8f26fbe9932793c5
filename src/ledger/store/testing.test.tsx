/*
 * Tries out `mountFinance` and, through it, the real store's answers to changes. The fixture has
 * 1000 in one account and all of it set aside for a goal, so the money free to spend starts at 0
 * and the amounts below follow from that. Changes run inside `act`, and their effect is read from
 * the store, from the recorded saves and from the device.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppData, Transaction } from '../model';
import { startEmpty } from '../starter';
import type { CommitResult } from './contract';
import { drain, mountFinance, storedDocument, uuidOf } from './testing';

afterEach(cleanup);

const STAMP = '2024-01-01T00:00:00.000Z';
/**
 * With `isFirstRun` off, the ledger counts as past its welcome screen.
 */
const empty = { ...startEmpty('en'), settings: { ...startEmpty('en').settings, isFirstRun: false } };
const account = { ...empty.accounts[0]!, initialBalance: 1000 };
// All of the account's money is set aside for a goal, so any expense from it must be refused.
const reserved: AppData = {
  ...empty,
  accounts: [account],
  savingsTargets: [
    {
      id: uuidOf('goal'),
      kind: 'GOAL',
      name: 'Trip',
      targetAmount: 5000,
      targetDate: null,
      notes: '',
      createdAt: STAMP,
      updatedAt: STAMP,
    },
  ],
  savingsAllocations: [
    {
      id: uuidOf('al'),
      targetId: uuidOf('goal'),
      accountId: account.id,
      amount: 1000,
      date: '2024-01-02',
      createdAt: STAMP,
      updatedAt: STAMP,
    },
  ],
};

/**
 * Stamps and the other fields are fixed, so a transaction differs just by name, type and amount,
 * and its id can be worked out again with `uuidOf`.
 */
function entry(id: string, type: 'INCOME' | 'EXPENSE', amount: number): Transaction {
  return {
    id: uuidOf(id),
    date: '2024-01-03',
    type,
    description: id,
    amount,
    categoryId: empty.categories.find((category) => category.type === type)!.id,
    subcategoryId: null,
    accountId: account.id,
    destinationAccountId: null,
    paymentMethodId: empty.paymentMethods[0]!.id,
    notes: '',
    createdAt: STAMP,
    updatedAt: STAMP,
  };
}

describe('the real store as the screens’ tests mount it', () => {
  it('opens the stored document as given and refuses one the store rewrote', async () => {
    const { loaded, data } = await mountFinance(reserved, null);
    expect(loaded).toEqual(reserved);
    expect(data()).toBe(loaded);
    // Takes the first store off the page before the second mount, which opens a fresh device of
    // its own.
    cleanup();
    const named: AppData = {
      ...reserved,
      savingsTargets: [{ ...reserved.savingsTargets[0]!, id: 'goal' }],
      savingsAllocations: [{ ...reserved.savingsAllocations[0]!, targetId: 'goal' }],
    };
    // Just the goal's id was not a UUID, yet the first difference is at the accounts: one such id
    // makes the upgrade renew the ids of other records too.
    await expect(mountFinance(named, null)).rejects.toThrow(
      /another document than the one stored, first at document.accounts.0.id/,
    );
  });

  it('refuses a change that spends reserved savings with the store’s text and keeps the document', async () => {
    const { saves, store, loaded } = await mountFinance(reserved, null);
    let answer: string | undefined;
    act(() => {
      answer = store().addTransaction(entry('rent', 'EXPENSE', 1));
    });
    expect(answer).toBe(store().t('savingsInvariantViolation'));
    // Guards the line above, which would also hold if `t` merely returned the key it was given.
    expect(answer).not.toBe('savingsInvariantViolation');
    expect(saves).toEqual([]);
    expect(store().data).toBe(loaded);
  });

  it('lets each change in one event see the one before it, and saves each', async () => {
    const { saves, store, tab } = await mountFinance(reserved, null);
    act(() => {
      expect(store().addTransaction(entry('pay', 'INCOME', 500))).toBeUndefined();
      // Only covered by the income just added.
      expect(store().addTransaction(entry('rent', 'EXPENSE', 500))).toBeUndefined();
    });
    expect(store().data.transactions.map((item) => item.id)).toEqual([uuidOf('pay'), uuidOf('rent')]);
    // Lengths 1 and 2 show two separate saves in order, not one save of the final document.
    expect(saves.map((saved) => saved.transactions.length)).toEqual([1, 2]);
    await act(() => drain(tab));
    expect((await storedDocument(tab.platform.shared)).transactions).toEqual(store().data.transactions);
  });

  it('answers commits of the same, a conflicting and a refused transaction', async () => {
    const { store } = await mountFinance(reserved, null);
    const pay = entry('pay', 'INCOME', 500);
    const answers: CommitResult[] = [];
    await act(async () => {
      answers.push(await store().commitTransactionPersisted(pay));
      answers.push(await store().commitTransactionPersisted(pay));
      answers.push(await store().commitTransactionPersisted({ ...pay, amount: 600 }));
      answers.push(await store().commitTransactionPersisted(entry('rent', 'EXPENSE', 501)));
    });
    // The repeat counts as committed without adding a second record, while the same id with 600
    // instead of 500 is a conflict. The income leaves 500 free, so an expense of 501 would cut
    // into the reserved 1000 and is refused.
    expect(answers).toEqual(['COMMITTED', 'COMMITTED', 'ID_CONFLICT', 'INVALID']);
    expect(store().data.transactions).toEqual([pay]);
  });
});
