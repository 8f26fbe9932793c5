/*
 * Checks how a stored workspace is read back as one document, and which damage makes the read
 * fail. Each case goes through snapshotOf, which opens a real database so the schema is in place,
 * overwrites the stores with raw contents and then reads the snapshot. The defaults form a
 * complete empty workspace, so a case states just the part it breaks. Failures are compared by
 * exact message, which also pins the order in which the checks run.
 */
import { unwrap } from 'idb';
import { describe, expect, it } from 'vitest';
import { COLLECTION_KEYS } from '../../ledger';
import { UNOWNED_DESCRIPTOR } from '../workspace';
import { freshPlatform, writeRaw, type StoreContents } from './raw-database.test-support';
import { openWorkspaceDatabase, readWorkspaceSnapshot } from './index';

/**
 * Goes in under the settings key by default; a case that passes its own user_settings replaces it
 * entirely.
 */
const settings = { currency: 'DOP', theme: 'light', language: 'es', isFirstRun: false };
const meta = {
  schemaVersion: 5,
  migrationStage: 'CUTOVER_VERIFIED',
  migrationVerifiedAt: '2025-01-01T00:00:00.000Z',
  compatibilityShadowStatus: 'HEALTHY',
  lastShadowError: null,
  localChangeVersion: 7,
  workspaceKind: 'UNOWNED',
  workspaceKey: 'UNOWNED',
  workspaceBindingVersion: 1,
};
/**
 * One empty list per collection. Without it the order check would refuse every case before the
 * check the case is about could run.
 */
const emptyOrder = Object.fromEntries(COLLECTION_KEYS.map((key) => [key, []]));
const a = { id: 'a', name: 'A' };
const b = { id: 'b', name: 'B' };
const c = { id: 'c', name: 'C' };

/** Opens a bound database, then puts the contents behind its back, as damage would. */
async function snapshotOf(contents: StoreContents) {
  const db = await openWorkspaceDatabase(freshPlatform(), UNOWNED_DESCRIPTOR);
  // Contents replace whole stores, except for collection_order, which is merged key by key over
  // the empty lists. An explicit undefined, as in the case with no transactions order, still
  // overrides the default because spread copies it.
  const stored = {
    user_settings: { app_preferences: settings },
    local_meta: { state: meta },
    ...contents,
    collection_order: { ...emptyOrder, ...(contents.collection_order as object) },
  };
  await writeRaw(unwrap(db), stored, true);
  // Closes the connection on the refused reads too, which are most of the cases here.
  try {
    return await readWorkspaceSnapshot(db);
  } finally {
    db.close();
  }
}

describe('readWorkspaceSnapshot', () => {
  it('returns each collection in its listed order, not the store key order', async () => {
    const snapshot = await snapshotOf({
      accounts: [a, b, c],
      budgets: [b],
      collection_order: { accounts: ['c', 'a', 'b'], budgets: ['b'] },
    });
    expect(snapshot.localChangeVersion).toBe(7);
    // The empty lists serve as expected data as well: a collection with no records and an empty
    // order comes back as an empty array.
    expect(snapshot.data).toEqual({ ...emptyOrder, accounts: [c, a, b], budgets: [b], settings });
  });

  // The rows follow the checks through the code. 2 ** 53 is one above the largest safe integer, so
  // the counter check refuses it. In the order ['a', 'b', 'a'] the third entry finds its record
  // already taken and fails as a duplicate before sizes are compared. With records a and b but the
  // order ['b'], every lookup works and only the final count, 1 against 2, reveals the unnamed
  // record. Numeric ids fail even when record and order agree on 4, since only text ids are
  // indexed.
  it.each<[string, StoreContents, string]>([
    ['no metadata', { local_meta: {} }, 'Missing local_meta state in local database'],
    [
      'metadata that is text',
      { local_meta: { state: 'x' } },
      'Invalid or missing localChangeVersion in local database',
    ],
    [
      'metadata that is null',
      { local_meta: { state: null } },
      'Invalid or missing localChangeVersion in local database',
    ],
    ...[-1, 1.5, '3', null, 2 ** 53].map((version): [string, StoreContents, string] => [
      `a change counter of ${JSON.stringify(version)}`,
      { local_meta: { state: { ...meta, localChangeVersion: version } } },
      'Invalid or missing localChangeVersion in local database',
    ]),
    ['no settings', { user_settings: {} }, 'Missing user_settings'],
    [
      'no transactions order',
      { collection_order: { transactions: undefined } },
      'Missing or invalid transactions collection_order',
    ],
    [
      'an order that is an object, checked before a later missing one',
      { collection_order: { paymentMethods: { 0: 'a' }, savingsAllocations: undefined } },
      'Missing or invalid paymentMethods collection_order',
    ],
    [
      'an order that is text',
      { collection_order: { savingsAllocations: 'a,b' } },
      'Missing or invalid savingsAllocations collection_order',
    ],
    [
      'an id listed twice',
      { accounts: [a, b], collection_order: { accounts: ['a', 'b', 'a'] } },
      'Duplicate ID in order: a',
    ],
    [
      'an id without a record',
      { accounts: [a], collection_order: { accounts: ['a', 'z'] } },
      'Missing item for ID in order: z',
    ],
    [
      'a number in the order',
      { accounts: [a], collection_order: { accounts: [1] } },
      'Missing item for ID in order: 1',
    ],
    [
      'an object in the order',
      { accounts: [a], collection_order: { accounts: [{ id: 'a' }] } },
      'Missing item for ID in order: [object Object]',
    ],
    [
      'a hole in the order',
      {
        accounts: [a],
        collection_order: { accounts: Object.assign(new Array(2), { 1: 'a' }) },
      },
      'Missing item for ID in order: undefined',
    ],
    [
      'a record the order does not name',
      { accounts: [a, b], collection_order: { accounts: ['b'] } },
      'Order array size mismatch vs store size',
    ],
    [
      'a record with a numeric id',
      { budgets: [{ id: 4 }], collection_order: { budgets: [4] } },
      'Missing item for ID in order: 4',
    ],
  ])('refuses %s', async (_label, contents, message) => {
    // An Error object makes toThrow compare the whole message; a plain string would also accept a
    // message that merely contains it.
    await expect(snapshotOf(contents)).rejects.toThrow(new Error(message));
  });

  it('returns stored settings of the wrong type for validation to report', async () => {
    // Only an absent settings entry is refused while reading. Text such as 'dark' is passed on
    // unchanged, because judging its shape is left to the caller's validation.
    const snapshot = await snapshotOf({ user_settings: { app_preferences: 'dark' } });
    expect(snapshot.data.settings).toBe('dark');
  });
});
