/*
 * Pins down how a card's digits are recognised in a method name and how a detection is given an
 * account, method and category from past expenses. The first group runs the matcher on single
 * names and on list order. The second feeds a table of detections and transactions through
 * suggestResolution against one fixed ledger, so each row differs only in the detection's fields
 * and the spending history.
 */
import { describe, expect, it } from 'vitest';
import type { Account, Category, Transaction } from '../../ledger';
import type { CandidateTransaction } from '../parse/types';
import type { Resolution } from '../review/records';
import { matchPaymentMethodByLast4, suggestResolution, type SuggestionLedger } from './suggestions';

describe('which payment method a card belongs to', () => {
  // With a single method in the list, the result can only be that method or null.
  const one = (name: string) => [{ id: 'm', name }];
  // The refused rows mark the limits of each pattern. "Visa 51234" and "Visa ••12345" hold the
  // digits inside a longer number, and "Visa 1234 personal" has neither mask nor wording, so its
  // digits would have to end the name. "Amex **** **** 1234 personal" passes because masked digits
  // may be followed by text.
  it.each([
    ['Visa ••1234', '1234', true],
    ['Visa •• 1234', '1234', true],
    ['Visa terminada en 1234', '1234', true],
    ['Débito TERMINADO EN: 1234', '1234', true],
    ['Card ending in #1234', '1234', true],
    ['Mastercard ends-1234 (work)', '1234', true],
    ['Tarjeta finaliza 1234', '1234', true],
    ['Cuenta 1234', '1234', true],
    ['1234 ', '1234', true],
    ['Mastercard xx 1234', '1234', true],
    ['Amex **** **** 1234 personal', '1234', true],
    ['Visa ••1234', '2345', false],
    ['Visa 51234', '1234', false],
    ['Visa ••12345', '1234', false],
    ['Visa 1234 personal', '1234', false],
    ['Cuenta 1234', '123', false],
    ['Cuenta 1234', '12345', false],
    ['Cuenta 1234', null, false],
    // The digits reach a pattern: anything but four digits must not be read as one.
    ['Cuenta .*', '.*..', false],
    ['Cuenta 1234', '12\\d4', false],
  ])('%j with the digits %j: %s', (name, digits, matches) => {
    expect(matchPaymentMethodByLast4(one(name), digits)?.id ?? null).toBe(matches ? 'm' : null);
  });

  it('takes the first match in list order', () => {
    // The winner uses wording and the later one a mask, so this also shows that list position
    // decides and not the kind of pattern.
    const methods = [
      { id: 'other', name: 'Visa ••9999' },
      { id: 'first', name: 'Débito terminada en 4821' },
      { id: 'second', name: 'Visa ••4821' },
    ];
    expect(matchPaymentMethodByLast4(methods, '4821')?.id).toBe('first');
  });
});

const stamp = '2024-01-01T00:00:00.000Z';
const account = (id: string): Account => ({
  id,
  name: id,
  type: 'BANK',
  initialBalance: 0,
  createdAt: stamp,
  updatedAt: stamp,
});
/**
 * A null parent makes a top category. The type is a plain string cast to the ledger's type, which
 * lets the fixture stay short.
 */
const category = (id: string, parentId: string | null = null, type = 'EXPENSE'): Category => ({
  id,
  name: id,
  type: type as Category['type'],
  color: '#000000',
  parentId,
  createdAt: stamp,
  updatedAt: stamp,
});

// Food has a child Groceries; Old was a top category once and is now under Transport.
const LEDGER: Omit<SuggestionLedger, 'transactions'> = {
  accounts: [account('bank'), account('cash')],
  paymentMethods: [
    { id: 'visa', name: 'Visa ••4821' },
    { id: 'debit', name: 'Débito terminada en 7390' },
    { id: 'cashier', name: 'Efectivo' },
  ],
  categories: [
    category('food'),
    category('groceries', 'food'),
    category('transport'),
    category('old', 'transport'),
    category('salary', null, 'INCOME'),
  ],
};

/**
 * Shared by the whole module, so every expense built by spent gets its own id.
 */
let serial = 0;
/** An expense with this description and [account, method, category, subcategory]. */
function spent(
  description: string,
  [accountId, method, categoryId, subcategoryId = null]: Combo,
): Transaction {
  serial += 1;
  return {
    id: `t${serial}`,
    date: '2024-03-01',
    type: 'EXPENSE',
    description,
    amount: 1000,
    categoryId,
    subcategoryId,
    accountId,
    destinationAccountId: null,
    paymentMethodId: method,
    notes: '',
    createdAt: stamp,
    updatedAt: stamp,
  };
}
/**
 * An omitted subcategory becomes null through the default in spent.
 */
type Combo = [string, string, string | null, (string | null)?];

/**
 * By default the detection names UBER EATS and carries no card, so a row with no overrides tests
 * the history alone. Of these fields suggestResolution reads only the merchant, the description
 * hint and the card digits.
 */
const candidate = (fields: Partial<CandidateTransaction>): CandidateTransaction => ({
  id: 'c',
  source: 'BANK_EMAIL',
  provider: 'BHD',
  externalReference: null,
  detectedAt: stamp,
  transactionAt: stamp,
  amount: 450,
  currency: 'DOP',
  merchant: 'UBER EATS',
  descriptionHint: null,
  sourceAccountHint: null,
  destinationAccountHint: null,
  cardLast4: null,
  rawTransactionType: null,
  kind: 'PURCHASE',
  classification: 'EXPENSE',
  status: 'CLASSIFIED',
  confidence: 0.95,
  ...fields,
});

const none: Resolution = { accountId: null, paymentMethodId: null, categoryId: null, subcategoryId: null };
/**
 * Both combinations are valid in LEDGER and share the method "cashier", whose name has no digits.
 * No card can therefore match it, and a card that is recognised always disagrees with these
 * histories.
 */
const usual: Combo = ['cash', 'cashier', 'food', 'groceries'];
const rare: Combo = ['bank', 'cashier', 'transport'];

/**
 * Each row holds a title, the detection's overrides, the transactions and the expected result. In
 * the row where the card differs from the history, 4821 picks "visa" while the history says
 * "cashier": the category stays food and groceries, but the account comes from the one visa
 * expense, "bank". Where visa was used with both bank and cash, the account is null. With a
 * two-to-two tie there is no history at all, so the categories are null too.
 */
const CASES: [string, Partial<CandidateTransaction>, Transaction[], Resolution][] = [
  [
    'the combination used most often wins',
    {},
    [spent('UBER EATS', rare), spent('UBER EATS', usual), spent('UBER EATS', usual)],
    { accountId: 'cash', paymentMethodId: 'cashier', categoryId: 'food', subcategoryId: 'groceries' },
  ],
  [
    'a description is matched whatever its case, spacing or Unicode form',
    { merchant: 'Café  Central ' },
    [spent('CAFE\u0301 central', rare)],
    { accountId: 'bank', paymentMethodId: 'cashier', categoryId: 'transport', subcategoryId: null },
  ],
  [
    'a tie at the top gives no history',
    {},
    [
      spent('UBER EATS', rare),
      spent('UBER EATS', usual),
      spent('UBER EATS', rare),
      spent('UBER EATS', usual),
    ],
    none,
  ],
  [
    'with a tie the card still names the method, and its one account',
    { cardLast4: '4821' },
    [spent('UBER EATS', rare), spent('UBER EATS', usual), spent('OTRA COSA', ['bank', 'visa', 'food'])],
    { ...none, accountId: 'bank', paymentMethodId: 'visa' },
  ],
  [
    'a card that differs from the history keeps the card, takes the category, and the card’s one account',
    { cardLast4: '4821' },
    [spent('UBER EATS', usual), spent('SIRENA', ['bank', 'visa', 'food'])],
    { accountId: 'bank', paymentMethodId: 'visa', categoryId: 'food', subcategoryId: 'groceries' },
  ],
  [
    'a card used with two accounts chooses no account against a differing history',
    { cardLast4: '4821' },
    [spent('UBER EATS', usual), spent('A', ['bank', 'visa', 'food']), spent('B', ['cash', 'visa', 'food'])],
    { accountId: null, paymentMethodId: 'visa', categoryId: 'food', subcategoryId: 'groceries' },
  ],
  [
    'a card that agrees with the history takes the history whole',
    { cardLast4: '7390' },
    [spent('UBER EATS', ['cash', 'debit', 'food']), spent('X', ['bank', 'debit', 'food'])],
    { accountId: 'cash', paymentMethodId: 'debit', categoryId: 'food', subcategoryId: null },
  ],
  [
    'past expenses whose category is now a subcategory, or deleted, give no history',
    {},
    [spent('UBER EATS', ['bank', 'cashier', 'old']), spent('UBER EATS', ['bank', 'cashier', 'gone'])],
    none,
  ],
  [
    'past expenses with a missing account, method or misplaced subcategory are skipped',
    {},
    [
      spent('UBER EATS', ['closed', 'cashier', 'food']),
      spent('UBER EATS', ['bank', 'lost-card', 'food']),
      spent('UBER EATS', ['bank', 'cashier', 'transport', 'groceries']),
      spent('UBER EATS', rare),
    ],
    { accountId: 'bank', paymentMethodId: 'cashier', categoryId: 'transport', subcategoryId: null },
  ],
  [
    'income with the same description is no history',
    {},
    [{ ...spent('UBER EATS', ['bank', 'cashier', 'salary']), type: 'INCOME' }],
    none,
  ],
  [
    'without a merchant the description hint is the key',
    { merchant: null, descriptionHint: 'Pago préstamo' },
    [spent('pago préstamo', rare)],
    { accountId: 'bank', paymentMethodId: 'cashier', categoryId: 'transport', subcategoryId: null },
  ],
  [
    'with neither merchant nor hint only the card speaks, and the account it was used with',
    { merchant: '  ', descriptionHint: null, cardLast4: '7390' },
    [
      spent('', usual),
      spent('ALGO', ['cash', 'debit', 'food']),
      spent('ALGO', ['cash', 'debit', 'transport']),
    ],
    { ...none, accountId: 'cash', paymentMethodId: 'debit' },
  ],
  [
    'an account the card was used with but that was since deleted does not count',
    { merchant: null, cardLast4: '7390' },
    [spent('A', ['closed', 'debit', 'food']), spent('B', ['bank', 'debit', 'food'])],
    { ...none, accountId: 'bank', paymentMethodId: 'debit' },
  ],
  ['an unknown card and no history give nothing', { cardLast4: '0000' }, [], none],
];

describe('the resolution suggested for a detection', () => {
  // Skipped expenses need a surviving rival or an empty result to be visible: in the row with the
  // closed account, the lost card and the misplaced subcategory, three of four expenses drop out
  // and the single "rare" one wins. The "old" and "gone" row leaves nothing, because one category
  // now has a parent and the other does not exist.
  it.each(CASES)('%s', (_, fields, transactions, expected) => {
    // Compares the whole resolution, so every row also states which fields must stay null.
    expect(suggestResolution(candidate(fields), { ...LEDGER, transactions })).toEqual(expected);
  });
});
