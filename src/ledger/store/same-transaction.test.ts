/*
 * Checks `sameTransaction` with a table of pairs built from one expense and one transfer, where a
 * row usually changes a single field so that a failure points at it.
 */
import { describe, expect, it } from 'vitest';
import type { Transaction } from '../model';
import { sameTransaction } from './same-transaction';

const STAMP = '2026-01-15T12:00:00.000Z';
const expense: Transaction = {
  id: 't',
  date: '2026-01-15',
  type: 'EXPENSE',
  description: 'Café',
  amount: 150,
  categoryId: 'c',
  subcategoryId: null,
  accountId: 'a',
  destinationAccountId: null,
  paymentMethodId: 'p',
  notes: '',
  createdAt: STAMP,
  updatedAt: STAMP,
};
/**
 * Transfers are compared by their two accounts, here 'a' to 'b', besides the fields common to both
 * kinds.
 */
const transfer: Transaction = {
  ...expense,
  type: 'TRANSFER',
  categoryId: null,
  paymentMethodId: null,
  destinationAccountId: 'b',
};

describe('sameTransaction', () => {
  // The last row gives the expense the transfer's destination, so the accounts agree and the type
  // still has to tell them apart.
  it.each([
    ['a copy', expense, { ...expense }, true],
    ['another subcategory', expense, { ...expense, subcategoryId: 's' }, false],
    ['another payment method', expense, { ...expense, paymentMethodId: 'q' }, false],
    ['a later update stamp', expense, { ...expense, updatedAt: '2026-01-16T12:00:00.000Z' }, false],
    [
      'a transfer differing only in fields transfers do not use',
      transfer,
      { ...transfer, categoryId: 'c' },
      true,
    ],
    ['a transfer to another account', transfer, { ...transfer, destinationAccountId: 'x' }, false],
    [
      'an expense and a transfer between the same accounts',
      { ...expense, destinationAccountId: 'b' },
      transfer,
      false,
    ],
  ])('%s', (_, a, b, same) => {
    expect(sameTransaction(a, b)).toBe(same);
    // Swapping the arguments must not change the answer, whichever side is the transfer.
    expect(sameTransaction(b, a)).toBe(same);
  });
});
