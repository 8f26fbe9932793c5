/*
 * Runs the early read end to end, from opening the database to the assembled snapshot, on a new
 * device for each test. A settled database must give what the ordinary snapshot read gives; a
 * doubtful one must give null and stay exactly as it was stored. Where a situation edits stored
 * data, seeding comes first, since the edits change records and lists that must already exist.
 */
import { describe, expect, it } from 'vitest';
import { generateLedger } from '../../ledger/generated-ledger.testing';
import { openWorkspaceDatabase, readWorkspaceSnapshot } from '../database';
import { COLLECTION_ORDER_STORE, DATA_STORE_NAMES, UNOWNED_DATABASE_NAME } from '../stored-names';
import {
  demoDocument,
  dumpDatabase,
  editRaw,
  newDevice,
  openTab,
  patchMeta,
  seedDatabase,
  setMarker,
  type Tab,
} from '../testing';
import { UNOWNED_DESCRIPTOR } from '../workspace';
import { settleReadAhead } from './read-ahead';
import { startUnownedRead } from './read-ahead-start';

/**
 * Joins the two halves: the start gives null or a feed, and settling attaches the follower that
 * assembles the parts. Null passes straight through.
 */
const readAhead = async (tab: Tab) => settleReadAhead(await startUnownedRead(tab.platform));

/**
 * Lists names without opening anything, because an open would itself create the database whose
 * absence is being checked.
 */
async function databaseNames(tab: Tab): Promise<(string | undefined)[]> {
  return (await tab.platform.database.factory.databases()).map((info) => info.name);
}

describe('reading the unowned workspace ahead of its load', () => {
  it('gives the document and counter that the load itself would read', async () => {
    const tab = openTab(newDevice());
    await seedDatabase(tab, demoDocument());
    // The expected value comes from the ordinary read of the same database, so the counter and the
    // document are both compared between the two paths.
    const db = await openWorkspaceDatabase(tab.platform, UNOWNED_DESCRIPTOR);
    const read = await readWorkspaceSnapshot(db);
    db.close();
    expect(await readAhead(tab)).toEqual(read);
  });

  it('reads every record whatever its id, in the order the lists keep', async () => {
    const tab = openTab(newDevice());
    const document = generateLedger(40);
    // First characters on both sides of every slice bound, and beyond the hexadecimal digits.
    const starts = ['0', '1', '9', 'a', 'e', 'f', 'z', 'A', '~', 'é', ' '];
    // The eleven starts repeat while the index keeps ids unique: record 0 becomes 0-0 and record
    // 11 becomes 0-11.
    const transactions = document.transactions.map((transaction, at) => ({
      ...transaction,
      id: `${starts[at % starts.length]}-${at}`,
    }));
    // With fewer records than starts, some first characters would go untested without any failure.
    expect(transactions.length).toBeGreaterThan(starts.length);
    await seedDatabase(tab, { ...document, transactions });
    const read = await readAhead(tab);
    expect(read?.data.transactions).toEqual(transactions);
  });

  it.each<[string, (tab: Tab) => Promise<void>]>([
    ['the key-value document owns the workspace', async (tab) => seedDatabase(tab, demoDocument(), 1)],
    [
      'the move was never finished',
      async (tab) => {
        await seedDatabase(tab, demoDocument(), 1);
        // With the marker set, the read gets past its marker check, so the unfinished stage in the
        // metadata has to stop it.
        setMarker(tab, 'database');
      },
    ],
    ['the metadata is of an older schema', (tab) => patchMeta(tab, { schemaVersion: 4 })],
    ['the metadata is bound to an account', (tab) => patchMeta(tab, { workspaceKind: 'AUTHENTICATED' })],
    [
      'a stored record breaks the rules',
      (tab) =>
        editRaw(tab, async (tx) => {
          const store = tx.objectStore(DATA_STORE_NAMES.transactions);
          const [first] = (await store.getAll()) as Record<string, unknown>[];
          // The id is unchanged, so the record still finds its place in the order list and only
          // the rule check can refuse it.
          await store.put({ ...first, amount: 'much' });
        }),
    ],
    [
      'an order list names a missing record',
      (tab) =>
        editRaw(tab, async (tx) => {
          const orders = tx.objectStore(COLLECTION_ORDER_STORE);
          const list = (await orders.get('accounts')) as string[];
          // Accounts are arranged together with the head, so this fails before any transaction is
          // placed.
          await orders.put([...list, 'gone'], 'accounts');
        }),
    ],
    ...(
      [
        ['names a transaction twice', (list: string[]) => [...list.slice(1), list[2] as string]],
        ['leaves a transaction out', (list: string[]) => list.slice(1)],
        ['names one more', (list: string[]) => [...list, 'gone']],
      ] as const
    ).map(([what, change]): [string, (tab: Tab) => Promise<void>] => [
      `the transactions' order list ${what}`,
      (tab) =>
        editRaw(tab, async (tx) => {
          // For a list a, b, c the three changes give b, c, c, then b, c, then a, b, c, gone. The
          // first keeps the length, so a count alone would miss it; the repeated id is refused
          // when the list is read. The second fails on placing a, the third at the end with three
          // records placed for four places.
          const orders = tx.objectStore(COLLECTION_ORDER_STORE);
          const list = (await orders.get('transactions')) as string[];
          await orders.put(change(list), 'transactions');
        }),
    ]),
  ])('gives nothing and changes nothing when %s', async (_name, situation) => {
    const tab = openTab(newDevice());
    await seedDatabase(tab, demoDocument());
    await situation(tab);
    // Taken after the situation's own edits, so that a difference can only come from the early
    // read.
    const before = await dumpDatabase(tab);
    expect(await readAhead(tab)).toBeNull();
    expect(await dumpDatabase(tab)).toEqual(before);
  });

  // Without a marker the read stops before opening; with one, the open begins an upgrade that is
  // aborted, which leaves no database behind.
  it.each<[string, string | null]>([
    ['no marker', null],
    ['the database marker', 'database'],
  ])('never creates a missing database, with %s', async (_name, marker) => {
    const tab = openTab(newDevice());
    setMarker(tab, marker);
    expect(await readAhead(tab)).toBeNull();
    expect(await databaseNames(tab)).not.toContain(UNOWNED_DATABASE_NAME);
  });

  it('leaves a database of an older schema version as it was', async () => {
    const tab = openTab(newDevice());
    setMarker(tab, 'database');
    await new Promise<void>((resolve, reject) => {
      const request = tab.platform.database.factory.open(UNOWNED_DATABASE_NAME, 1);
      request.onsuccess = () => {
        // A connection left open would block the upgrade, and the read would give null without
        // reaching the abort under test.
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error);
    });
    expect(await readAhead(tab)).toBeNull();
    const [info] = await tab.platform.database.factory.databases();
    expect(info).toEqual({ name: UNOWNED_DATABASE_NAME, version: 1 });
  });
});
