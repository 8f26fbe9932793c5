import { describe, expect, it, vi } from 'vitest';
import { resetDemoData, type Transaction } from '../../ledger';
import { createMemoryDevice, createMemoryPlatform } from '../../platform/testing';
import { ALERTS, message } from '../parse/alert-fixtures.testing';
import { parseBankEmail } from '../parse/bank-email';
import { ReviewStore } from '../review/review-store';
import { importDetection, type ImportRequest } from './import-flow';

/**
 * Account, method and category come from the same ledger that is passed as context, so the ids in
 * the resolution exist there.
 */
const ledger = resetDemoData('es');
const account = ledger.accounts[0]!;
const method = ledger.paymentMethods[0]!;
/**
 * A category without a parent fits the empty subcategory of the resolution.
 */
const category = ledger.categories.find((each) => each.type === 'EXPENSE' && !each.parentId)!;
const resolution = {
  accountId: account.id,
  paymentMethodId: method.id,
  categoryId: category.id,
  subcategoryId: null,
};
// The expense falls on the device's calendar day of the bank's time, whatever the time zone.
const day = (iso: string) => {
  // The getters read local time, and months count from zero: January gives 0, which becomes 01
  // after adding one and padding.
  const at = new Date(Date.parse(iso));
  return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, '0')}-${String(at.getDate()).padStart(2, '0')}`;
};
const purchase = parseBankEmail({
  ...message(ALERTS.banreservasPurchase, 'm1'),
  messageId: 'm1',
}).transaction!;

/**
 * The detection has to be approved first, because the import looks its record up by key and stops
 * when there is none.
 */
function setUp(snapshot = purchase) {
  const reviews = new ReviewStore(createMemoryPlatform(createMemoryDevice()));
  reviews.approveDetection('e1', snapshot, resolution);
  const transactions: Transaction[] = [];
  // Plays the ledger: an id already present is refused, and any other transaction joins the array
  // the context also holds, so a second import sees what the first one saved.
  const commit = vi.fn(async (transaction: Transaction) => {
    if (transactions.some((each) => each.id === transaction.id)) return 'ID_CONFLICT' as const;
    transactions.push(transaction);
    return 'COMMITTED' as const;
  });
  // Each call builds a new request around the shared array and store. The given fields are spread
  // last and so replace the defaults.
  const request = (fields: Partial<ImportRequest> = {}): ImportRequest => ({
    eventKey: 'e1',
    resolution,
    choice: null,
    language: 'en',
    context: { ...ledger, baseCurrency: 'DOP', transactions },
    reviews,
    commitTransactionPersisted: commit,
    ...fields,
  });
  return { reviews, transactions, commit, request };
}

describe('importing a detection', () => {
  it('adds the expense once, however often it is asked', async () => {
    const { reviews, transactions, commit, request } = setUp();
    expect(await importDetection(request())).toEqual({ kind: 'DONE' });
    // The second request must stop before the commit; the call count below would otherwise be two.
    expect(await importDetection(request())).toMatchObject({ kind: 'FAILED' });
    expect(commit).toHaveBeenCalledTimes(1);
    expect(transactions).toMatchObject([
      {
        type: 'EXPENSE',
        amount: 234560,
        description: 'SUPERMERCADO NACIONAL PIANTINI',
        date: day(purchase.transactionAt!),
      },
    ]);
    expect(reviews.findReviewRecord('e1')).toMatchObject({
      status: 'RECONCILED',
      importMode: 'CREATED',
      transactionId: transactions[0]!.id,
    });
  });

  it('finishes an import interrupted after its commit instead of failing on the id for ever', async () => {
    const { reviews, transactions, commit, request } = setUp();
    // Reserving the id beforehand recreates the state an interrupted attempt leaves. The import
    // gets the same id again and recognises the saved expense by it, though its description no
    // longer matches the purchase.
    const id = reviews.reserveTransactionId('e1')!;
    // The earlier attempt saved the expense, and the user then edited it in the ledger.
    transactions.push({ ...ledger.transactions[0]!, id, description: 'Súper (editado)' });
    expect(await importDetection(request())).toEqual({ kind: 'DONE' });
    expect(commit).not.toHaveBeenCalled();
    expect(transactions).toHaveLength(1);
    expect(reviews.findReviewRecord('e1')).toMatchObject({ status: 'RECONCILED', transactionId: id });
  });

  it('offers the similar expense and links it without creating one', async () => {
    const { reviews, transactions, commit, request } = setUp();
    // Same day, amount, account and method, but the description differs in case and has a doubled
    // space, so the comparison must tolerate both.
    transactions.push({
      ...ledger.transactions[0]!,
      id: 'existing',
      type: 'EXPENSE',
      date: day(purchase.transactionAt!),
      amount: 234560,
      description: 'supermercado  nacional piantini',
      accountId: account.id,
      paymentMethodId: method.id,
    });
    // Without a choice the import only reports the candidate. The second call carries the user's
    // answer and completes the link.
    expect(await importDetection(request())).toEqual({ kind: 'MATCHES', transactionIds: ['existing'] });
    expect(await importDetection(request({ choice: 'LINK_EXISTING' }))).toEqual({ kind: 'DONE' });
    expect(commit).not.toHaveBeenCalled();
    expect(reviews.findReviewRecord('e1')).toMatchObject({
      status: 'RECONCILED',
      importMode: 'LINKED_EXISTING',
      transactionId: 'existing',
    });
  });

  // Each row changes only what triggers its stop and keeps the rest of the valid purchase, so the
  // message can be traced to that change.
  it.each([
    [
      'a payment in another currency',
      { ...purchase, currency: 'USD' },
      'The detected currency does not match Cuentix’s base currency.',
    ],
    [
      'a transfer',
      { ...purchase, classification: 'NEEDS_REVIEW', kind: 'TRANSFER' },
      'This payment is not ready to import yet.',
    ],
  ])('stops %s with its message and keeps the record', async (_, snapshot, text) => {
    const { reviews, commit, request } = setUp(snapshot);
    expect(await importDetection(request())).toEqual({ kind: 'FAILED', message: text });
    expect(commit).not.toHaveBeenCalled();
    expect(reviews.findReviewRecord('e1')?.status).toBe('READY');
  });

  it('says which answer of the store stopped the commit', async () => {
    const { reviews, request } = setUp();
    const outcome = await importDetection(request({ commitTransactionPersisted: async () => 'BUSY' }));
    expect(outcome).toEqual({ kind: 'FAILED', message: 'Another financial change is pending. Try again.' });
    // The refusal comes after the id was reserved but before any mark on the record, which
    // therefore stays ready for a retry.
    expect(reviews.findReviewRecord('e1')?.status).toBe('READY');
  });
});
