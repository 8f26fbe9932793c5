/*
 * Runs the order maintenance on a real workspace database whose stores and order lists were first
 * set by raw writes. Each test states the records and lists it starts from, then checks the
 * returned flag together with the lists as committed.
 */
import { unwrap } from 'idb';
import { describe, expect, it } from 'vitest';
import { COLLECTION_KEYS } from '../../ledger';
import { UNOWNED_DESCRIPTOR } from '../workspace';
import { freshPlatform, writeRaw, type StoreContents } from './raw-database.test-support';
import { ALL_STORES, maintainCollectionOrder, openWorkspaceDatabase } from './index';

/**
 * Every collection needs a list, since a missing one counts as unusable and would end the run
 * early.
 */
const emptyOrder = Object.fromEntries(COLLECTION_KEYS.map((key) => [key, []]));

async function maintain(contents: StoreContents) {
  const db = await openWorkspaceDatabase(freshPlatform(), UNOWNED_DESCRIPTOR);
  // Replacing empties the named stores first, and an undefined list is not written at all, which
  // is how the "missing" case comes about.
  await writeRaw(
    unwrap(db),
    { ...contents, collection_order: { ...emptyOrder, ...(contents.collection_order as object) } },
    true,
  );
  const tx = db.transaction([...ALL_STORES], 'readwrite');
  const result = await maintainCollectionOrder(tx);
  // Commits even after a false result, where a real caller would abort, so that writes made before
  // the stop become visible.
  await tx.done;
  const orders = Object.fromEntries(
    await Promise.all(COLLECTION_KEYS.map(async (key) => [key, await db.get('collection_order', key)])),
  );
  db.close();
  return { result, orders };
}

describe('maintainCollectionOrder', () => {
  it('drops removed ids and appends added ones in identifier order', async () => {
    const { result, orders } = await maintain({
      accounts: [{ id: 'c' }, { id: 'b' }, { id: 'a' }],
      categories: [{ id: 'y' }, { id: 'B' }, { id: 'é' }],
      transactions: [{ id: 'z' }],
      collection_order: { accounts: ['c'], categories: ['y', 'gone'], transactions: ['gone', 'z'] },
    });
    expect(result).toBe(true);
    expect(orders).toEqual({
      ...emptyOrder,
      accounts: ['c', 'a', 'b'],
      // Code-unit order: capitals before small letters, accented letters last.
      categories: ['y', 'B', 'é'],
      transactions: ['z'],
    });
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['not a list', { a: 1 }],
    ['holding a number', ['a', 3]],
    ['naming an id twice', ['a', 'a']],
  ])('stops at an order list %s and leaves later lists alone', async (_label, list) => {
    const { result, orders } = await maintain({
      accounts: [{ id: 'a' }],
      categories: [{ id: 'a' }],
      budgets: [{ id: 'n' }],
      collection_order: { accounts: [], categories: list, budgets: [] },
    });
    expect(result).toBe(false);
    // `accounts` comes before `categories` in the collection order, so its new list was already
    // queued when the unusable one ended the loop; `budgets` was never reached.
    expect(orders.accounts).toEqual(['a']);
    expect(orders.categories).toEqual(list);
    expect(orders.budgets).toEqual([]);
  });
});
