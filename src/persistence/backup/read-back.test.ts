/*
 * Checks that databaseHolds says true for an untouched copy of a document and false after a single
 * departure from it. Each case seeds a new device, changes one thing behind the persistence code's
 * back, then compares with the original document. The departures cover records, order, settings,
 * the change counter, the migration stage and the mode marker, and the last group repeats the idea
 * on a large store.
 */
import { describe, expect, it } from 'vitest';
import type { AppData } from '../../ledger';
import { generateLedger } from '../../ledger/generated-ledger.testing';
import { COLLECTION_ORDER_STORE, USER_SETTINGS_KEY, USER_SETTINGS_STORE } from '../database';
import { editRaw, newDevice, openTab, patchMeta, seedDatabase, setMarker, type Tab } from '../testing';
import { UNOWNED_DESCRIPTOR } from '../workspace';
import { databaseHolds } from './read-back';
import { demoLedger } from './test-fixtures';

/**
 * The transaction type is taken from the callback that editRaw accepts, so it follows that
 * signature.
 */
type RawTx = Parameters<Parameters<typeof editRaw>[1]>[0];

async function stored(document: AppData): Promise<Tab> {
  const tab = openTab(newDevice());
  await seedDatabase(tab, document);
  return tab;
}

/**
 * A freshly seeded database is expected at change counter 0, hence the default.
 */
const holds = (tab: Tab, document: AppData, version = 0) =>
  databaseHolds(tab.platform, UNOWNED_DESCRIPTOR, document, version);

/**
 * Reads the record and writes it back with the change laid over it, so its other fields and its id
 * stay the same.
 */
async function changeRecord(tx: RawTx, store: string, id: string, change: Record<string, unknown>) {
  const records = tx.objectStore(store as never);
  const record = (await records.get(id)) as Record<string, unknown>;
  await records.put({ ...record, ...change } as never);
}

describe('databaseHolds', () => {
  it('accepts the document it reads back, and the exact counter only', async () => {
    const document = demoLedger();
    const tab = await stored(document);
    expect(await holds(tab, document)).toBe(true);
    expect(await holds(tab, document, 1)).toBe(false);
  });

  it.each<[string, (tx: RawTx, document: AppData) => Promise<unknown>]>([
    ['a changed field', (tx, d) => changeRecord(tx, 'transactions', d.transactions[1]!.id, { amount: 1 })],
    ['a field gained', (tx, d) => changeRecord(tx, 'categories', d.categories[0]!.id, { systemKey: 'x' })],
    ['a missing record', (tx, d) => tx.objectStore('budgets').delete(d.budgets[0]!.id)],
    [
      'an extra record',
      (tx, d) => tx.objectStore('accounts').put({ ...d.accounts[0]!, id: 'extra' } as never),
    ],
    [
      'another order',
      (tx, d) => {
        // Order is kept apart from the records, as a list of ids per collection. Reversing that
        // list leaves every account record untouched.
        const ids = d.accounts.map((account) => account.id).reverse();
        return tx.objectStore(COLLECTION_ORDER_STORE).put(ids, 'accounts');
      },
    ],
    [
      'other settings',
      (tx, d) => tx.objectStore(USER_SETTINGS_STORE).put({ ...d.settings, theme: 'dark' }, USER_SETTINGS_KEY),
    ],
  ])('refuses a store with %s', async (_name, edit) => {
    const document = demoLedger();
    const tab = await stored(document);
    await editRaw(tab, (tx) => edit(tx, document).then(() => undefined));
    expect(await holds(tab, document)).toBe(false);
  });

  // The records stay intact here; only the migration stage or the marker differs, and either alone
  // must give false.
  it.each<[string, (tab: Tab) => Promise<void> | void]>([
    ['has not verified the move', (tab) => patchMeta(tab, { migrationStage: 'CUTOVER_READY' })],
    ['is not named the owner', (tab) => setMarker(tab, 'keyvalue')],
  ])('refuses a database that %s', async (_name, change) => {
    const document = demoLedger();
    const tab = await stored(document);
    await change(tab);
    expect(await holds(tab, document)).toBe(false);
  });

  // Large stores are read in stretches of the key space, which together cover every key.
  it.each<[string, (tx: RawTx, document: AppData) => Promise<unknown>]>([
    ['none changed', () => Promise.resolve()],
    [
      'one changed in a middle stretch',
      (tx, d) => {
        // Ids start with a hex digit, so one starting with 8 lies near the middle of the key
        // space.
        const middle = d.transactions.find((t) => t.id.startsWith('8'))!;
        return changeRecord(tx, 'transactions', middle.id, { notes: 'x' });
      },
    ],
    [
      'one added above every stretch',
      (tx, d) => tx.objectStore('transactions').put({ ...d.transactions[0]!, id: 'zz' } as never),
    ],
    [
      'one added under a number key',
      (tx, d) => tx.objectStore('transactions').put({ ...d.transactions[0]!, id: 7 } as never),
    ],
  ])('reads a large store whole: %s', async (name, edit) => {
    // The two added keys lie outside the range of the UUIDs: "zz" sorts after any string that
    // starts with a hex digit, and IndexedDB sorts the number 7 before all strings. A read limited
    // to the UUID range would miss both.
    const document = generateLedger(4_500);
    const tab = await stored(document);
    await editRaw(tab, (tx) => edit(tx, document).then(() => undefined));
    // The untouched case must give true, which shows that reading in stretches neither loses nor
    // repeats a record.
    expect(await holds(tab, document)).toBe(name === 'none changed');
  });
});
