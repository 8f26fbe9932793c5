/*
 * Runs ReviewStore against an in-memory platform, from unreadable stored text through approval, id
 * reservation, import and reconciliation. Each case builds its own platform and store through one
 * helper, so no stored state carries over. The checks look at what the store returns, at the raw
 * text left under the storage key and at how many update events were raised.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDevice, createMemoryPlatform } from '../../platform/testing';
import { ALERTS, message } from '../parse/alert-fixtures.testing';
import { parseBankEmail } from '../parse/bank-email';
import { REVIEW_STATE_KEY, REVIEW_UPDATED_EVENT } from '../stored-names';
import { planImport } from './import-plan';
import { ReviewStore } from './review-store';

/**
 * Runs the fixture through the real parser, so the approvals below snapshot what that parser
 * yields. The `!` has no effect at run time.
 */
const candidate = parseBankEmail({
  ...message(ALERTS.banreservasPurchase, 'm1'),
  messageId: 'm1',
}).transaction!;
const resolution = { accountId: 'acc', paymentMethodId: 'pm', categoryId: 'cat', subcategoryId: null };

/**
 * Leaving out `stored` keeps the key unset, which reads as an empty list. `raised` gains one entry
 * per update event, so its length counts successful writes.
 */
function setUp(stored?: string) {
  const platform = createMemoryPlatform(createMemoryDevice());
  if (stored !== undefined) platform.keyValue.setItem(REVIEW_STATE_KEY, stored);
  const raised: string[] = [];
  platform.events.on(REVIEW_UPDATED_EVENT, () => raised.push('review'));
  return { platform, store: new ReviewStore(platform), raised };
}

describe('review records', () => {
  // The first value fails JSON.parse; the second parses but is an object, not an array. Both make
  // the load return null.
  it.each([['not json {'], ['{"a":1}']])('never overwrites a stored value it cannot read (%s)', (stored) => {
    const { platform, store } = setUp(stored);
    expect(store.loadReviewRecords()).toEqual([]);
    // Reading gives an empty list, yet the write must still be refused: treating the value as
    // empty would replace it.
    expect(store.approveDetection('e1', candidate, resolution)).toBe(false);
    expect(platform.keyValue.getItem(REVIEW_STATE_KEY)).toBe(stored);
  });

  it('carries elements it cannot read through a write', () => {
    const future = { eventKey: 'e0', approvedAt: 'x', schemaVersion: 3, status: 'READY' };
    const { platform, store } = setUp(JSON.stringify([future]));
    expect(store.approveDetection('e1', candidate)).toBe(true);
    const written = JSON.parse(platform.keyValue.getItem(REVIEW_STATE_KEY)!) as unknown[];
    expect(written).toContainEqual(future);
  });

  it('loads an old READY element as a legacy record that never imports', () => {
    const { store } = setUp(
      JSON.stringify([{ eventKey: 'old', status: 'READY', approvedAt: '2023-01-01T00:00:00.000Z' }]),
    );
    const [record] = store.loadReviewRecords();
    expect(record).toMatchObject({ schemaVersion: 1, status: 'READY', candidateSnapshot: null });
    expect(
      planImport(record!, {
        baseCurrency: 'DOP',
        accounts: [],
        paymentMethods: [],
        categories: [],
        transactions: [],
      }),
    ).toEqual({
      kind: 'BLOCKED',
      reason: 'LEGACY_READY',
    });
  });

  it('approves an event once and keeps one transaction id for it', () => {
    const { store, raised } = setUp();
    expect(store.approveDetection('e1', candidate, resolution)).toBe(true);
    // The refused second approval must raise no event either, hence the single entry in `raised`.
    expect(store.approveDetection('e1', candidate)).toBe(false);
    expect(raised).toEqual(['review']);
    const id = store.reserveTransactionId('e1');
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(store.reserveTransactionId('e1')).toBe(id);
    // Reserving recorded the mode CREATED, so another mode does not match; reconciling fails too,
    // because the record is still READY.
    expect(store.markImported('e1', id!, 'LINKED_EXISTING')).toBe(false);
    expect(store.markReconciled('e1')).toBe(false);
    expect(store.markImported('e1', id!, 'CREATED')).toBe(true);
    expect(store.markReconciled('e1')).toBe(true);
    const writes = raised.length;
    expect(store.markReconciled('e1')).toBe(true);
    expect(raised).toHaveLength(writes);
  });

  it('refuses a resolution without a category and leaves the record', () => {
    const { store } = setUp();
    store.approveDetection('e1', candidate, resolution);
    expect(store.saveResolution('e1', { ...resolution, categoryId: null })).toBe(false);
    expect(store.findReviewRecord('e1')).toMatchObject(resolution);
  });

  it('discards a ready detection, but not once its id is reserved', () => {
    const { store } = setUp();
    // Ignoring asks only for READY and no transaction id, so a detection approved without a
    // resolution qualifies.
    store.approveDetection('transfer', { ...candidate, classification: 'NEEDS_REVIEW' });
    expect(store.ignoreDetection('transfer')).toBe(true);
    expect(store.findReviewRecord('transfer')).toMatchObject({
      status: 'IGNORED',
      ignoredAt: expect.any(String),
    });
    store.approveDetection('e1', candidate, resolution);
    store.reserveTransactionId('e1');
    expect(store.ignoreDetection('e1')).toBe(false);
  });
});
