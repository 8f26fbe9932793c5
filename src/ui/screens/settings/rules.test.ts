/*
 * Checks the settings rules as plain functions, without rendering anything. The cases take a
 * fixture ledger, change the one thing under test by spreading it into a copy, and compare the
 * returned document, message key or flag. Many expectations rest on the fixture's ids, positions
 * and amounts, so a change there can move results here. Times and new ids are passed in as
 * arguments, which keeps the saved records exact.
 */
import { describe, expect, it } from 'vitest';
import { accountDisplayBalance, isPristineStarterData } from '../../../ledger';
import type { AppData } from '../../../ledger';
import { accountDisplayBalances } from './account-figures';
import {
  accountDeleteBlocker,
  accountsKeepSavings,
  categoryDeleteBlocker,
  clearAllData,
  currencyChangeNeedsConfirmation,
  digitsOnly,
  paymentMethodDeleteBlocker,
  saveAccount,
  saveCategory,
  savePaymentMethod,
  splitPaymentMethodName,
} from './rules';
import { idleSettingsDocument, settingsDocument } from './test-document';

/**
 * Later than the fixture's own stamps, so a kept `createdAt` can be told from a renewed
 * `updatedAt`.
 */
const NOW = '2025-02-01T00:00:00.000Z';

describe('currency change confirmation', () => {
  it.each<[string, (data: AppData) => AppData, boolean]>([
    ['nothing that holds money', (d) => d, false],
    [
      'a negative opening balance only',
      (d) => ({ ...d, accounts: [{ ...d.accounts[0]!, initialBalance: -5 }] }),
      false,
    ],
    [
      'a positive opening balance',
      (d) => ({ ...d, accounts: [{ ...d.accounts[0]!, initialBalance: 1 }] }),
      true,
    ],
    ['a transaction', (d) => ({ ...d, transactions: settingsDocument().transactions }), true],
    ['a budget', (d) => ({ ...d, budgets: settingsDocument().budgets }), true],
  ])('with %s: %s', (_, change, expected) => {
    // Each change is applied to a ledger without money, so it is the only possible reason for a
    // true. The rule asks for an opening balance above zero: -5 does not count, and 1 is the
    // smallest whole amount that does.
    expect(currencyChangeNeedsConfirmation(change(idleSettingsDocument()))).toBe(expected);
  });
});

describe('delete rules', () => {
  // One document serves the whole block, because the blockers only read it and the cases that vary
  // it make copies.
  const data = settingsDocument();
  it.each([
    // A parent is refused for its subcategory before its transactions are looked at.
    ['food', 'cantDelCatSubcats'],
    ['groceries', 'cantDelCatTx'],
    ['salary', 'cantDelCatTx'],
    ['fun', 'cantDelRecurring'],
    ['budgeted', 'cantDelCatBudget'],
    ['unused', null],
  ])('category %s: %s', (id, expected) => {
    // The order of the checks decides for `food`: it has the child `groceries` and is also the
    // category of `tx-expense`, and the child is reported.
    expect(categoryDeleteBlocker(data, id)).toBe(expected);
  });

  it.each([
    ['bank', 'cantDelAcc'],
    ['card', 'cantDelAcc'],
    // Only the destination of a transfer, and also used by a recurring item: the transfer wins.
    ['cash', 'cantDelAcc'],
    ['spare', null],
  ])('account %s: %s', (id, expected) => {
    expect(accountDeleteBlocker(data, id)).toBe(expected);
  });

  // Peels the reasons off in the order they are checked. Without transactions, `cash` is still
  // held by the recurring item; without recurring items as well, `bank` is still held by its
  // allocation.
  it.each<[string, (d: AppData) => AppData, string | null]>([
    ['a recurring item', (d) => ({ ...d, transactions: [] }), 'cantDelRecurring'],
    ['an allocation', (d) => ({ ...d, transactions: [], recurringTransactions: [] }), 'cantDelAccAlloc'],
  ])('account with only %s', (_, change, expected) => {
    const changed = change(data);
    const id = expected === 'cantDelRecurring' ? 'cash' : 'bank';
    expect(accountDeleteBlocker(changed, id)).toBe(expected);
  });

  // The first transaction is an income on `bank`. Giving it a destination of `spare` must not tie
  // that account down, since the destination counts for transfers only.
  it('ignores a destination on something that is not a transfer', () => {
    const stray = { ...data.transactions[0]!, destinationAccountId: 'spare' };
    expect(accountDeleteBlocker({ ...data, transactions: [stray] }, 'spare')).toBeNull();
  });

  it.each([
    ['pm-debit', 'cantDelPm'],
    ['pm-spare', 'cantDelRecurring'],
    ['nobody', null],
  ])('payment method %s: %s', (id, expected) => {
    // An id that no record uses, such as `nobody`, gives null; the blocker does not check that the
    // method exists.
    expect(paymentMethodDeleteBlocker(data, id)).toBe(expected);
  });
});

describe('category save', () => {
  it('appends a new category with fresh id and stamps', () => {
    const data = settingsDocument();
    // An empty id marks a new record, so the save takes the `new-id` argument instead.
    const form = { id: '', name: 'Mascotas', type: 'EXPENSE' as const, color: '#3b82f6', parentId: 'fun' };
    const saved = saveCategory(data, form, NOW, 'new-id');
    expect(saved.categories.at(-1)).toEqual({
      id: 'new-id',
      name: 'Mascotas',
      type: 'EXPENSE',
      color: '#3b82f6',
      parentId: 'fun',
      createdAt: NOW,
      updatedAt: NOW,
    });
    // The input still has its six categories: the save returns a copy and leaves its argument
    // alone.
    expect(data.categories).toHaveLength(6);
  });

  it('merges an edit over the stored record in place, keeping systemKey and createdAt', () => {
    const data = settingsDocument();
    // The empty `parentId` is stored as null, which is what `food` already has, so the expectation
    // below need not mention it.
    const form = { id: 'food', name: 'Comida', type: 'EXPENSE' as const, color: '#000000', parentId: '' };
    const saved = saveCategory(data, form, NOW, 'unused-id');
    expect(saved.categories[0]).toEqual({
      ...data.categories[0],
      name: 'Comida',
      color: '#000000',
      updatedAt: NOW,
    });
    expect(saved.categories.map((c) => c.id)).toEqual(data.categories.map((c) => c.id));
    // The subcategory keeps its own colour.
    expect(saved.categories[1]).toBe(data.categories[1]);
  });
});

describe('account save', () => {
  // Unlike a category, an account is rebuilt from the form, and only `createdAt` is carried over
  // from the stored one.
  it('replaces the stored account whole and keeps its place and createdAt', () => {
    const data = settingsDocument();
    const saved = saveAccount(
      data,
      { id: 'card', name: 'Amex', type: 'CREDIT_CARD', initialBalance: 0 },
      NOW,
      'x',
    );
    expect(saved.accounts[1]).toEqual({
      id: 'card',
      name: 'Amex',
      type: 'CREDIT_CARD',
      initialBalance: 0,
      createdAt: data.accounts[1]!.createdAt,
      updatedAt: NOW,
    });
  });

  // The bank's transactions add 230,050 net. An opening balance of 69,950 makes exactly 300,000,
  // which equals the reservation and passes; 69,949 leaves it one short.
  it.each([
    // 330,050 recognized with 300,000 reserved: 30,050 of opening balance may go, one unit more may not.
    [100_000 - 30_050, true],
    [100_000 - 30_051, false],
  ])('checks the reservation against an opening balance of %d', (initialBalance, kept) => {
    const data = settingsDocument();
    const saved = saveAccount(data, { id: 'bank', name: 'Banco', type: 'BANK', initialBalance }, NOW, 'x');
    expect(accountsKeepSavings(saved)).toBe(kept);
  });

  // The opening balance of 1e9 would amply cover the 300,000 reserved in a bank account, so a
  // shortfall cannot explain the refusal; the type does.
  it('refuses turning a reserved account into a credit card', () => {
    const data = settingsDocument();
    const saved = saveAccount(
      data,
      { id: 'bank', name: 'B', type: 'CREDIT_CARD', initialBalance: 1e9 },
      NOW,
      'x',
    );
    expect(accountsKeepSavings(saved)).toBe(false);
  });
});

describe('payment method names', () => {
  // An x is a mask only when no letter or digit stands before it: the one in "Amex 4821" belongs
  // to the name, while the lone X in "Mix X 4821" is dropped. Three digits are too few to split
  // off, and four digits alone leave an empty name.
  it.each([
    ['Visa ••7390', 'Visa', '7390'],
    ['Débito •• 1234', 'Débito', '1234'],
    ['Amex **** 4821  ', 'Amex', '4821'],
    ['Card xxxx1111', 'Card', '1111'],
    ['Amex 4821', 'Amex', '4821'],
    ['Mix X 4821', 'Mix', '4821'],
    ['Visa', 'Visa', ''],
    ['Visa 123', 'Visa 123', ''],
    ['7390', '', '7390'],
  ])('splits %j into %j and %j', (stored, name, last4) => {
    expect(splitPaymentMethodName(stored)).toEqual({ name, last4 });
  });

  it('stores the digits behind two bullets and takes them back off', () => {
    const data = settingsDocument();
    const withDigits = savePaymentMethod(data, { id: '', name: '  Visa ', last4: '7390' }, NOW, 'pm-new');
    const stored = withDigits.paymentMethods.at(-1)!;
    expect(stored).toEqual({ id: 'pm-new', name: 'Visa ••7390', createdAt: NOW, updatedAt: NOW });
    expect(splitPaymentMethodName(stored.name)).toEqual({ name: 'Visa', last4: '7390' });
    const later = '2025-03-01T00:00:00.000Z';
    // Saving with no digits drops the suffix from the name. The record keeps its first
    // `createdAt`, and only `updatedAt` moves to the later time.
    const without = savePaymentMethod(withDigits, { id: 'pm-new', name: 'Visa', last4: '' }, later, 'x');
    expect(without.paymentMethods.at(-1)).toEqual({ ...stored, name: 'Visa', updatedAt: later });
  });

  // Non-digits go first and the cut to four comes after, so "12a3-45" becomes "12345" and then
  // "1234". `\D` treats only 0 to 9 as digits, so Arabic-Indic numerals are removed.
  it.each([
    ['12a3-45', '1234'],
    ['٣٤', ''],
    ['abc', ''],
  ])('digit field keeps %j as %j', (typed, kept) => {
    expect(digitsOnly(typed)).toBe(kept);
  });
});

describe('derived figures', () => {
  it('matches the ledger balance of every account from one grouped pass', () => {
    const data = settingsDocument();
    // The third transaction is the transfer from `bank`; pointing it back at `bank` makes source
    // and destination the same account, a case where a grouped pass could easily differ from the
    // ledger's own sum.
    const selfTransfer = { ...data.transactions[2]!, id: 'self', destinationAccountId: 'bank' };
    const withSelf = { ...data, transactions: [...data.transactions, selfTransfer] };
    const balances = accountDisplayBalances(withSelf);
    for (const account of withSelf.accounts) {
      expect(balances.get(account.id)).toBe(accountDisplayBalance(account, withSelf.transactions));
    }
  });

  it('clears back to the starter set, flagged for the welcome screen', () => {
    const cleared = clearAllData('en');
    expect(isPristineStarterData(cleared)).toBe(true);
    // `toMatchObject` checks just the two settings named here and lets the others be whatever the
    // starter set has.
    expect(cleared.settings).toMatchObject({ language: 'en', isFirstRun: true });
  });
});
