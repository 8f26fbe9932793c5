/*
 * Pins down when two alerts count as one payment, and when a draft expense matches one already in
 * the ledger. Candidates start from one base that the bank and wallet helpers vary, so a row
 * spells out only the fields that matter to it. Each pair in the first table is compared in both
 * directions.
 */
import { describe, expect, it } from 'vitest';
import type { Transaction } from '../../ledger';
import type { CandidateTransaction } from '../parse/types';
import { compareCandidates, compareMerchants, findLedgerMatches } from './duplicates';

/**
 * An ISO time the given number of minutes after 16:00 UTC on 10 April 2024; at(3) is 16:03.
 */
const at = (minutes: number) => new Date(Date.UTC(2024, 3, 10, 16, 0) + minutes * 60_000).toISOString();

const base: CandidateTransaction = {
  id: 'x',
  source: 'BANK_EMAIL',
  provider: 'BHD',
  externalReference: null,
  detectedAt: at(0),
  transactionAt: at(0),
  amount: 500,
  currency: 'DOP',
  merchant: 'la sirena',
  descriptionHint: null,
  sourceAccountHint: null,
  destinationAccountHint: null,
  cardLast4: '1234',
  rawTransactionType: null,
  kind: 'PURCHASE',
  classification: 'EXPENSE',
  status: 'CLASSIFIED',
  confidence: 0.95,
};
const bank = (fields: Partial<CandidateTransaction> = {}) => ({
  ...base,
  id: 'bhd:email:1',
  sourceMessageId: '1',
  ...fields,
});
/**
 * Differs from the bank form in source, provider, id and reference, while amount, card, merchant
 * and time agree, so an unchanged pair describes one payment.
 */
const wallet = (fields: Partial<CandidateTransaction> = {}) => ({
  ...base,
  id: 'google-wallet:k',
  source: 'GOOGLE_WALLET_NOTIFICATION',
  provider: 'GOOGLE_WALLET',
  externalReference: 'k',
  ...fields,
});

describe('duplicate detection', () => {
  // Each row ends with the expected verdict and score. A conflict in card or currency gives 0
  // however well the rest agrees, and a score of exactly 0.85 is still not a duplicate, while 0.9
  // is.
  it.each([
    [
      'the same e-mail id in other spellings',
      bank({ sourceMessageId: '<ABC@MAIL>' }),
      bank({ id: 'other', sourceMessageId: 'abc@mail' }),
      true,
      1,
    ],
    [
      'wallet and e-mail of one payment',
      bank({ amount: 500 }),
      wallet({ amount: 500.01, merchant: 'la sirena megacentro', transactionAt: at(3) }),
      true,
      0.97,
    ],
    [
      'the same pair with different cards',
      bank(),
      wallet({ cardLast4: '9999', transactionAt: at(3) }),
      false,
      0,
    ],
    [
      'two wallet notices without shared identity',
      wallet(),
      wallet({ id: 'google-wallet:j', externalReference: 'j' }),
      false,
      0,
    ],
    [
      'exactly the threshold, 11 minutes apart earning a day',
      bank({ currency: null }),
      wallet({ currency: null, transactionAt: at(11) }),
      false,
      0.85,
    ],
    [
      'amount, currency, card and exact merchant without times',
      bank({ transactionAt: null }),
      wallet({ transactionAt: null }),
      true,
      0.9,
    ],
    ['other currencies', bank(), wallet({ currency: 'USD' }), false, 0],
    // A purchase repeated days later, seen by one source only, is another payment.
    ['the same purchase two days apart', bank(), wallet({ transactionAt: at(2 * 24 * 60) }), false, 0],
  ])('%s', (_, a, b, duplicate, score) => {
    const forth = compareCandidates(a, b);
    expect(forth).toMatchObject({ duplicate, score });
    // The reasons must match as well, in the same order, so the result may not depend on which
    // alert comes first.
    expect(compareCandidates(b, a)).toEqual(forth);
  });

  it('keeps the reasons in the order found', () => {
    expect(compareCandidates(bank(), wallet({ transactionAt: at(3) })).reasons).toEqual([
      'wallet-email-cross-source',
      'amount-match',
      'currency-match',
      'card-match',
      'merchant-match',
      'time-close',
    ]);
    // At 11 minutes apart the time earns the same-day reason, where 3 minutes earned time-close.
    expect(
      compareCandidates(bank({ currency: null }), wallet({ currency: null, transactionAt: at(11) })).reasons,
    ).toContain('time-same-day');
  });

  // Sharing a first word is enough for the two pharmacies but not for the two supermarkets, and a
  // shared prefix counts at three letters but not at two.
  it.each([
    ['supermercado bravo', 'supermercado nacional', 'NONE'],
    ['abc', 'abcd store', 'COMPATIBLE'],
    ['ab', 'abc', 'NONE'],
    ['farmacia carol', 'farmacia los hidalgos', 'COMPATIBLE'],
    ['', 'x', 'NONE'],
  ])('merchants %j and %j are %s', (first, second, match) => {
    expect(compareMerchants(first, second)).toBe(match);
  });

  it('finds ledger expenses with the same details, ignoring case and doubled spaces', () => {
    const expense: Transaction = {
      id: 't1',
      date: '2024-04-10',
      type: 'EXPENSE',
      description: 'La  Sirena',
      amount: 50000,
      categoryId: 'c',
      subcategoryId: null,
      accountId: 'a',
      destinationAccountId: null,
      paymentMethodId: 'p',
      notes: '',
      createdAt: '',
      updatedAt: '',
    };
    const draft = {
      date: '2024-04-10',
      amount: 50000,
      accountId: 'a',
      paymentMethodId: 'p',
      description: 'la sirena ',
    };
    // The second expense differs only in id and type, so its absence shows that income is left
    // out.
    expect(
      findLedgerMatches(draft, [expense, { ...expense, id: 't2', type: 'INCOME' }]).map((t) => t.id),
    ).toEqual(['t1']);
  });
});
