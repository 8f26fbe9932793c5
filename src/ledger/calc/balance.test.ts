/*
 * Checks the balance figure shown for an account, where a credit card shows what is owed and the
 * other types show the recognized balance. The builders `account` and `tx` make whole records from
 * the few values a case cares about. The account under test has the id 'card' whatever its type,
 * and 'bank' and 'cash' are the other side of a movement. The last cases cover zero, sums that
 * pass the safe range and an amount that is not whole.
 */
import { describe, expect, it } from 'vitest';
import { recognizedBalance } from '../model';
import type { Account, AccountType, Transaction } from '../model';
import { accountDisplayBalance } from './balance';

const STAMP = { createdAt: '2026-01-01T00:00:00.000Z', updatedAt: '2026-01-01T00:00:00.000Z' };

function account(type: AccountType, initialBalance: number): Account {
  return { id: 'card', name: 'Card', type, initialBalance, ...STAMP };
}

/**
 * The id comes from type, amount and source account, so two equal movements in one list would
 * share it. Transfers carry null for category and payment method; other types get filler ids.
 */
function tx(
  type: Transaction['type'],
  amount: number,
  accountId: string,
  destinationAccountId: string | null = null,
): Transaction {
  return {
    id: `${type}-${amount}-${accountId}`,
    date: '2026-01-10',
    type,
    description: '',
    amount,
    categoryId: type === 'TRANSFER' ? null : 'c',
    subcategoryId: null,
    accountId,
    destinationAccountId,
    paymentMethodId: type === 'TRANSFER' ? null : 'p',
    notes: '',
    ...STAMP,
  };
}

describe('accountDisplayBalance', () => {
  it('shows a card paid off by a transfer as no debt while its recognized balance is doubled', () => {
    const card = account('CREDIT_CARD', 10000);
    const movements = [tx('EXPENSE', 2500, 'card'), tx('TRANSFER', 12500, 'bank', 'card')];
    // As debt: 10000 + 2500 - 12500 = 0. The recognized balance below takes the same opening
    // figure as money owned: 10000 - 2500 + 12500 = 20000.
    expect(accountDisplayBalance(card, movements)).toBe(0);
    expect(recognizedBalance(card, movements)).toBe(20000);
  });

  it.each([
    ['an expense on the card raises the debt', [tx('EXPENSE', 300, 'card')], 1300],
    ['an income (refund) on the card lowers it', [tx('INCOME', 300, 'card')], 700],
    ['money taken from the card raises it', [tx('TRANSFER', 400, 'card', 'bank')], 1400],
    ['a payment to the card lowers it', [tx('TRANSFER', 400, 'bank', 'card')], 600],
    ['overpaying leaves a credit (negative)', [tx('TRANSFER', 1500, 'bank', 'card')], -500],
    ['other accounts do not count', [tx('EXPENSE', 999, 'bank'), tx('TRANSFER', 5, 'bank', 'cash')], 1000],
  ])('for a credit card, %s', (_case, movements, debt) => {
    // For the expense case the opening 1000 is mirrored to -1000, the expense takes it to -1300,
    // and turning the sign gives a debt of 1300.
    expect(accountDisplayBalance(account('CREDIT_CARD', 1000), movements)).toBe(debt);
  });

  it.each(['CASH', 'BANK', 'DEBIT_CARD', 'SAVINGS', 'OTHER'] as const)(
    'for a %s account is the recognized balance',
    (type) => {
      const movements = [
        tx('EXPENSE', 300, 'card'),
        tx('INCOME', 50, 'card'),
        tx('TRANSFER', 400, 'bank', 'card'),
      ];
      // 1000 - 300 + 50 + 400 = 1150: for these types the incoming transfer adds, where on a card
      // it would lower the debt.
      expect(accountDisplayBalance(account(type, 1000), movements)).toBe(1150);
    },
  );

  it('never gives a negative zero for a card without debt', () => {
    // Negating a zero can give -0, which `===` cannot tell from 0; `Object.is` can.
    expect(Object.is(accountDisplayBalance(account('CREDIT_CARD', 0), []), 0)).toBe(true);
  });

  it('keeps huge card debts exact and marks a malformed amount as no figure', () => {
    const card = account('CREDIT_CARD', Number.MAX_SAFE_INTEGER);
    // The running debt passes the safe range on the way; plain float sums would end at ...990.
    const passing = [tx('EXPENSE', 2, 'card'), tx('INCOME', 2, 'card')];
    expect(accountDisplayBalance(card, passing)).toBe(Number.MAX_SAFE_INTEGER);
    // 1.5 is not a whole number of minor units. The NaN it causes survives the change of sign and
    // is not equal to 0, so it reaches the caller as it is.
    expect(accountDisplayBalance(card, [tx('EXPENSE', 1.5, 'card')])).toBeNaN();
  });
});
