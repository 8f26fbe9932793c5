/*
 * Checks when the key-value copy of the unowned workspace is written, and when it must not be.
 * Each case seeds a database, loads it through a tab's router, then saves or restores and looks at
 * the key-value store. A copy can be set off by a pause in saving, a flush or hiding the tab.
 * Cases that count attempts spy on the store's `saveData`, while two tabs on one shared platform
 * play competing instances.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startEmpty, validateAppData, type AppData } from '../../ledger';
import { generateLedger } from '../../ledger/generated-ledger.testing';
import { buildBackupText, prepareImport, restoreBackup } from '../backup';
import { LegacyDocumentStore, peekLegacySettings } from '../legacy';
import { keyValueDocument, newDevice, openTab, seedDatabase, type Tab } from '../testing';
import { UNOWNED_DESCRIPTOR } from '../workspace';

// The spies sit on a shared prototype, so one left in place would carry its calls into the next
// test's count.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Replaces one record and leaves every other record and collection the same object, as an ordinary
 * edit does. The document passed in is not changed, so tests can go on comparing against it.
 */
function describeOne(data: AppData, index: number, description: string): AppData {
  const transactions = data.transactions.slice();
  transactions[index] = { ...transactions[index]!, description };
  return { ...data, transactions };
}

async function ledgerTab(
  tab = openTab(newDevice()),
  transactions = 40,
): Promise<{ tab: Tab; data: AppData }> {
  // Seeding has to come before the load, which then gives the router the stored document as its
  // baseline.
  await seedDatabase(tab, generateLedger(transactions));
  return { tab, data: await tab.router.loadAppData(UNOWNED_DESCRIPTOR) };
}

/** Counts the whole copies the key-value store is handed. */
function countWholeCopies(): { count: () => number } {
  // The spy still calls the real method, so copies are written as well as counted. Being on the
  // prototype, it sees attempts by any tab's store.
  const spy = vi.spyOn(LegacyDocumentStore.prototype, 'saveData');
  return { count: () => spy.mock.calls.length };
}

describe('the key-value copy while saving goes on', () => {
  it('is written once for a burst of saves, when saving pauses', async () => {
    const { tab, data } = await ledgerTab();
    const copies = countWholeCopies();
    let current = data;
    for (const word of ['one', 'two', 'three']) {
      current = describeOne(current, 3, word);
      await tab.router.saveAppData(UNOWNED_DESCRIPTOR, current);
    }
    // The settings are unchanged, so each save only re-arms the quiet wait of 400 ms. The count is
    // read before that wait has run out.
    expect(copies.count()).toBe(0);
    await vi.waitFor(() => expect(copies.count()).toBe(1), { timeout: 3_000 });
    expect(keyValueDocument(tab)).toEqual(current);
  });

  it.each([
    ['a small ledger whole', 40, true],
    ['a large one alone until the whole copy follows', 3_000, false],
  ])('takes changed settings within the save: %s', async (_, transactions, whole) => {
    const { tab, data } = await ledgerTab(openTab(newDevice()), transactions);
    const english = { ...data, settings: { ...data.settings, language: 'en' as const } };
    await tab.router.saveAppData(UNOWNED_DESCRIPTOR, english);
    // Read before any flush: both sizes must have their settings copied by the time the save
    // resolves.
    expect(peekLegacySettings(tab.platform.keyValue).language).toBe('en');
    const copied = new LegacyDocumentStore(tab.platform.keyValue).loadData();
    // Whoever reads the settings alone as a ledger is refused, never handed the previous one.
    expect(validateAppData(copied).length === 0).toBe(whole);
    // Writes the large ledger's waiting copy. The small one was already written whole, so nothing
    // waits and the flush changes nothing.
    await tab.router.flushCompatibilityCopy();
    expect(keyValueDocument(tab)).toEqual(english);
  });

  it('is written at once when the instance is hidden, unless another instance rewrote it', async () => {
    const { tab, data } = await ledgerTab();
    const edited = describeOne(data, 0, 'before hiding');
    await tab.router.saveAppData(UNOWNED_DESCRIPTOR, edited);
    // No await follows, since the copy must be finished synchronously: a page being left may never
    // run another task.
    tab.platform.lifecycle.setVisible(false);
    expect(keyValueDocument(tab)).toEqual(edited);

    tab.platform.lifecycle.setVisible(true);
    await tab.router.saveAppData(UNOWNED_DESCRIPTOR, describeOne(edited, 0, 'overtaken'));
    const theirs = describeOne(edited, 1, 'copied by the other instance');
    // Written through the other tab's store, so this tab hears of an external change and marks its
    // waiting copy overtaken. Hiding then drops that copy.
    openTab(tab.platform.shared).platform.keyValue.setItem('finance_app_data', JSON.stringify(theirs));
    tab.platform.lifecycle.setVisible(false);
    expect(keyValueDocument(tab)).toEqual(theirs);
  });

  it('never replaces the copy of a later commit by another instance', async () => {
    const { tab, data } = await ledgerTab();
    const other = openTab(tab.platform.shared);
    await tab.router.saveAppData(UNOWNED_DESCRIPTOR, describeOne(data, 0, 'from A'));
    const later = describeOne(await other.router.loadAppData(UNOWNED_DESCRIPTOR), 1, 'from B');
    await other.router.saveAppData(UNOWNED_DESCRIPTOR, later);
    await other.router.flushCompatibilityCopy();
    // The first tab still holds a waiting copy of its own commit. The flush finds that the stored
    // counter has moved past that version and writes nothing.
    await tab.router.flushCompatibilityCopy();
    expect(keyValueDocument(tab)).toEqual(later);
  });
});

/**
 * The quota is lowered only after seeding and loading, so it limits nothing but the restores that
 * follow. `restoreAndPause` flushes after each restore, so no test has to wait for the timer.
 */
async function restoringTab(quotaChars: number) {
  const { tab } = await ledgerTab(openTab(newDevice()), 200);
  tab.platform.shared.keyValue.quotaChars = quotaChars;
  const restoreAndPause = async (document: AppData) => {
    const text = buildBackupText(UNOWNED_DESCRIPTOR, document);
    await restoreBackup(prepareImport(text, UNOWNED_DESCRIPTOR), { router: tab.router, language: 'es' });
    await tab.router.flushCompatibilityCopy();
  };
  return { tab, restoreAndPause };
}

describe('a key-value copy too large for the store', () => {
  it('is not serialised again for a ledger of that size, though a small one was copied meanwhile', async () => {
    const { tab, restoreAndPause } = await restoringTab(30_000);
    // A store that does not say how much it holds: only a refused try teaches it.
    vi.spyOn(tab.platform.keyValue, 'capacityChars').mockReturnValue(null);
    const large = generateLedger(200, 2);
    const copies = countWholeCopies();

    await restoreAndPause(large);
    // One attempt, which the store refuses. The small ledger makes it two, and the second restore
    // of the large one must leave it at two: a copy that succeeded in between does not erase what
    // the refusal taught.
    expect(copies.count()).toBe(1);
    const small = startEmpty('es');
    await restoreAndPause(small);
    expect(keyValueDocument(tab)).toEqual(small);
    expect(copies.count()).toBe(2);

    await restoreAndPause(large);
    expect(copies.count()).toBe(2);
    // The readers before any load find the restored ledger's settings, never the small ledger.
    expect(keyValueDocument(tab)).toEqual({
      settings: large.settings,
      localChangeVersion: expect.any(Number),
    });
  });

  it('is never serialised for a ledger well past all the store can hold', async () => {
    const { tab, restoreAndPause } = await restoringTab(30_000);
    const large = generateLedger(200, 2);
    const copies = countWholeCopies();
    await restoreAndPause(large);
    // Hiding is a second way to set off a whole copy, so the zero below covers it too. Unlike the
    // case above, the store's capacity is not mocked away, so the size can be judged without a
    // first try.
    tab.platform.lifecycle.setVisible(false);
    expect(copies.count()).toBe(0);
    expect(keyValueDocument(tab)).toEqual({
      settings: large.settings,
      localChangeVersion: expect.any(Number),
    });
    // A ledger that fits is still copied whole.
    const small = startEmpty('es');
    await restoreAndPause(small);
    expect(keyValueDocument(tab)).toEqual(small);
  });
});
