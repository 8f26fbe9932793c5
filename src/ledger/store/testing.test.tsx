import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppData, Transaction } from '../model';
import { startEmpty } from '../starter';
import { useFinance } from './contract';
import type { CommitResult, FinanceContextValue } from './contract';
import { MemoryFinanceProvider } from './testing';

afterEach(cleanup);

const STAMP = '2024-01-01T00:00:00.000Z';
const empty = startEmpty('en');
const account = { ...empty.accounts[0]!, initialBalance: 1000 };
// All of the account's money is set aside for a goal, so any expense from it must be refused.
const reserved: AppData = {
  ...empty,
  accounts: [account],
  savingsTargets: [
    {
      id: 'goal',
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
      id: 'al',
      targetId: 'goal',
      accountId: account.id,
      amount: 1000,
      date: '2024-01-02',
      createdAt: STAMP,
      updatedAt: STAMP,
    },
  ],
};

function entry(id: string, type: 'INCOME' | 'EXPENSE', amount: number): Transaction {
  return {
    id,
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

function mount() {
  const seen: AppData[] = [];
  let store: FinanceContextValue | undefined;
  function Probe() {
    store = useFinance();
    return null;
  }
  render(
    <MemoryFinanceProvider initial={reserved} onChange={(data) => seen.push(data)}>
      <Probe />
    </MemoryFinanceProvider>,
  );
  return { seen, store: () => store! };
}

describe('in-memory finance store', () => {
  it('refuses a change that spends reserved savings with the store’s text and keeps the document', () => {
    const { seen, store } = mount();
    let answer: string | undefined;
    act(() => {
      answer = store().addTransaction(entry('rent', 'EXPENSE', 1));
    });
    expect(answer).toBe(store().t('savingsInvariantViolation'));
    expect(answer).not.toBe('savingsInvariantViolation');
    expect(seen).toEqual([]);
    expect(store().data).toBe(reserved);
  });

  it('lets each change in one event see the one before it', () => {
    const { seen, store } = mount();
    act(() => {
      expect(store().addTransaction(entry('pay', 'INCOME', 500))).toBeUndefined();
      // Only covered by the income just added.
      expect(store().addTransaction(entry('rent', 'EXPENSE', 500))).toBeUndefined();
    });
    expect(store().data.transactions.map((item) => item.id)).toEqual(['pay', 'rent']);
    expect(seen).toHaveLength(2);
  });

  it('answers commits as the real store does', async () => {
    const { store } = mount();
    const pay = entry('pay', 'INCOME', 500);
    const answers: CommitResult[] = [];
    await act(async () => {
      answers.push(await store().commitTransactionPersisted(pay));
      answers.push(await store().commitTransactionPersisted(pay));
      answers.push(await store().commitTransactionPersisted({ ...pay, amount: 600 }));
      answers.push(await store().commitTransactionPersisted(entry('rent', 'EXPENSE', 501)));
    });
    expect(answers).toEqual(['COMMITTED', 'COMMITTED', 'ID_CONFLICT', 'INVALID']);
    expect(store().data.transactions).toEqual([pay]);
  });
});
