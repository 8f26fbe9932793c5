/*
 * Measures how much storage work one router call causes and checks that doing less of it still
 * leaves the right data behind. Requests are counted by wrapping the object store prototype, while
 * results are read back through a separate connection, a raw dump or the key-value store. The
 * saving tests seed a ledger, load it through the router and then save edited copies of what was
 * loaded. The compatibility copy is flushed before its outcome is asserted.
 */
import { IDBObjectStore } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { validateAppData, type AppData } from '../../ledger';
import { generateLedger } from '../../ledger/generated-ledger.testing';
import { openWorkspaceDatabase, readWorkspaceSnapshot } from '../database';
import { LegacyDocumentStore, peekLegacySettings } from '../legacy';
import { LOCAL_META_KEY, LOCAL_META_STORE } from '../stored-names';
import { dumpDatabase, newDevice, openTab, seedDatabase, type Tab } from '../testing';
import { UNOWNED_DESCRIPTOR } from '../workspace';
import { loadFromDatabase } from './database-route';

// Covers the `capacityChars` spy below, which its test leaves in place, and a measured call that
// throws before `requestsDuring` has restored the prototype.
afterEach(() => {
  vi.restoreAllMocks();
});

/** Store names of every request of `method` made while `work` runs. */
async function requestsDuring(method: 'getAll' | 'put', work: () => Promise<unknown>): Promise<string[]> {
  const names: string[] = [];
  // Must be taken before the spy is installed: looked up afterwards, it would be the spy itself
  // and the forwarding call would recurse.
  const original = IDBObjectStore.prototype[method] as (...args: unknown[]) => unknown;
  vi.spyOn(IDBObjectStore.prototype, method).mockImplementation(function (
    this: IDBObjectStore,
    ...args: unknown[]
  ) {
    names.push(this.name);
    return original.apply(this, args) as never;
  });
  await work();
  // Restores all spies, not just this one, so a spy the caller installed earlier is gone after
  // measuring.
  vi.restoreAllMocks();
  return names;
}

/**
 * Copies the list and the one record, so the input stays untouched and the other records keep
 * their identity. `index` must exist; past the end, the result would be a record holding nothing
 * but a description.
 */
function describeOne(data: AppData, index: number, description: string): AppData {
  const transactions = data.transactions.slice();
  transactions[index] = { ...transactions[index]!, description };
  return { ...data, transactions };
}

/**
 * `getAllKeys` and `getAll` both answer in key order, so a key's position in one list finds its
 * value in the other. Without the entry, `indexOf` gives -1 and the result is undefined.
 */
async function storedMeta(tab: Tab): Promise<Record<string, unknown>> {
  const dump = (await dumpDatabase(tab)) as Record<string, { keys: unknown[]; values: unknown[] }>;
  const meta = dump[LOCAL_META_STORE]!;
  return meta.values[meta.keys.indexOf(LOCAL_META_KEY)] as Record<string, unknown>;
}

async function ledgerTab(transactions: number): Promise<{ tab: Tab; data: AppData }> {
  const tab = openTab(newDevice());
  await seedDatabase(tab, generateLedger(transactions));
  return { tab, data: await tab.router.loadAppData(UNOWNED_DESCRIPTOR) };
}

describe('loading a workspace that its database owns', () => {
  it('reads the stored records once, though the ownership check has verified them too', async () => {
    const tab = openTab(newDevice());
    await seedDatabase(tab, generateLedger(50));
    const reads = await requestsDuring('getAll', () => tab.router.loadAppData(UNOWNED_DESCRIPTOR));
    expect(reads.filter((name) => name === 'transactions')).toHaveLength(1);
  });

  // The snapshot in `verified` is stale by the time it is passed in, because the second tab on the
  // same device has saved since. Reusing it would return the old description and a version one too
  // low.
  it('reads again when a change was committed after the verified read', async () => {
    const { tab, data } = await ledgerTab(20);
    const db = await openWorkspaceDatabase(tab.platform, UNOWNED_DESCRIPTOR);
    const verified = await readWorkspaceSnapshot(db);
    db.close();
    const other = openTab(tab.platform.shared);
    await other.router.loadAppData(UNOWNED_DESCRIPTOR);
    await other.router.saveAppData(UNOWNED_DESCRIPTOR, describeOne(data, 0, 'from the other tab'));

    const loaded = await loadFromDatabase(tab.platform, UNOWNED_DESCRIPTOR, undefined, verified);
    expect(loaded.localChangeVersion).toBe(verified.localChangeVersion + 1);
    expect(loaded.data.transactions[0]!.description).toBe('from the other tab');
  });
});

describe('saving one change of a large ledger', () => {
  it('writes the changed record and the counter, nothing else', async () => {
    const { tab, data } = await ledgerTab(2_000);
    // The flush belongs inside the measured work; otherwise the closing `local_meta` write could
    // fall outside the count.
    const writes = await requestsDuring('put', async () => {
      await tab.router.saveAppData(UNOWNED_DESCRIPTOR, describeOne(data, 1_234, 'edited'));
      await tab.router.flushCompatibilityCopy();
    });
    // The last `local_meta` write records the state of the key-value copy.
    expect(writes).toEqual(['transactions', LOCAL_META_STORE, LOCAL_META_STORE]);
    expect((await storedMeta(tab)).localChangeVersion).toBe(1);
  });

  type Edit = (list: AppData['transactions']) => void;
  // Filled by the deletion and read by the undo further down, so those two edits must keep their
  // order.
  const removed: AppData['transactions'] = [];
  // Each edit changes in place the list its predecessors left, so lengths run 200, 200, 201, 199,
  // 199, 198, 197, 199, 199. In the move, the inner `splice` runs first: the record at index 20 is
  // taken out and ends at index 30. The reused id replaces records 5 and 6 with record 6 under the
  // id of record 5.
  const edits: [string, Edit][] = [
    ['an edit', (list) => (list[7] = { ...list[7]!, description: 'edited' })],
    ['an insertion', (list) => list.splice(3, 0, { ...list[40]!, id: 'inserted' })],
    ['a deletion', (list) => removed.push(...list.splice(10, 2))],
    ['a move', (list) => list.splice(30, 0, ...list.splice(20, 1))],
    ['an edit at each end', (list) => list.splice(0, 1, { ...list[0]!, notes: 'first' }) && list.pop()],
    [
      'a record deleted and another given its id',
      (list) => list.splice(5, 2, { ...list[6]!, id: list[5]!.id }),
    ],
    ['the deleted records put back, as an undo does', (list) => list.splice(10, 0, ...removed)],
    ['no change', () => undefined],
  ];

  it('leaves the stores as the whole document would, save after save', async () => {
    const { tab, data } = await ledgerTab(200);
    let current = data;
    for (const [name, edit] of edits) {
      // A fresh list, because editing the one last given to the router would also alter the
      // document it was handed.
      const transactions = current.transactions.slice();
      edit(transactions);
      current = { ...current, transactions };
      await tab.router.saveAppData(UNOWNED_DESCRIPTOR, current);
      const db = await openWorkspaceDatabase(tab.platform, UNOWNED_DESCRIPTOR);
      const stored = await readWorkspaceSnapshot(db);
      db.close();
      expect(stored.data, name).toEqual(current);
    }
  });
});

describe('a key-value copy the store cannot hold', () => {
  it('is not built again, while the readers before any load still find the current settings', async () => {
    const { tab, data } = await ledgerTab(300);
    // Lowered after seeding and loading, so the limit first matters for the saves below.
    tab.platform.shared.keyValue.quotaChars = 20_000;
    // A store that does not say how much it holds: only a refused try teaches it.
    vi.spyOn(tab.platform.keyValue, 'capacityChars').mockReturnValue(null);
    let wholeCopies = 0;
    // Counts before writing, so a refused attempt is counted too.
    const writer = (document: AppData) => {
      wholeCopies += 1;
      new LegacyDocumentStore(tab.platform.keyValue).saveData(document);
    };
    const save = (document: AppData) => tab.router.saveAppDataRouted(UNOWNED_DESCRIPTOR, document, writer);

    const english = {
      ...describeOne(data, 0, 'one'),
      settings: { ...data.settings, language: 'en' as const },
    };
    await save(english);
    const dark = {
      ...describeOne(english, 1, 'two'),
      settings: { ...english.settings, theme: 'dark' as const },
    };
    await save(dark);
    await tab.router.flushCompatibilityCopy();
    // Two saves but one attempt: the second save did not try the whole document again. Its theme
    // still shows up next to the first save's language, so the reduced copy is kept current.
    expect(wholeCopies).toBe(1);
    expect(peekLegacySettings(tab.platform.keyValue)).toEqual({ language: 'en', theme: 'dark' });
    // Version 2 shows that both saves reached the database although the key-value copy failed.
    expect(await storedMeta(tab)).toMatchObject({
      compatibilityShadowStatus: 'DEGRADED',
      lastShadowError: 'QuotaExceededError: the key-value store is full',
      localChangeVersion: 2,
    });
    // Whoever reads the reduced copy as a ledger is refused, never handed an empty one.
    expect(validateAppData(new LegacyDocumentStore(tab.platform.keyValue).loadData())).not.toEqual([]);

    // A ledger that shrank is tried whole again, and the copy is healthy once it fits.
    const small = { ...dark, budgets: [], savingsTargets: [], savingsAllocations: [] };
    tab.platform.shared.keyValue.quotaChars = null;
    await save(small);
    await tab.router.flushCompatibilityCopy();
    expect(wholeCopies).toBe(2);
    expect(new LegacyDocumentStore(tab.platform.keyValue).loadData()).toEqual(small);
    expect(await storedMeta(tab)).toMatchObject({
      compatibilityShadowStatus: 'HEALTHY',
      lastShadowError: null,
    });
  });
});
