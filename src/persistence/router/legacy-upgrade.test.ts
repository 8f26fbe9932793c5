/*
 * Takes a document with short ids and missing timestamps through load, upgrade, save and
 * read-back. Each case seeds a new device's key-value store and loads through the router, which
 * leaves the ids and timestamps as they are. The upgrade then runs on the loaded document in
 * memory, so storage changes only at the save, which also moves the workspace into the database.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  hasUuidIdentifiers,
  hasValidTimestamps,
  upgradeIdentifiers,
  upgradeTimestamps,
  type AppData,
} from '../../ledger';
import { createMemoryCryptoProvider } from '../../platform/testing';
import { resetRuntimeSources, setRuntimeSources } from '../../platform';
import { resolvePersistenceState } from '../mode';
import { keyValueDocument, newDevice, openTab, seedKeyValue } from '../testing';
import { confirmPersistedDocument } from '../verify';
import { UNOWNED_DESCRIPTOR } from '../workspace';

const STAMP = '2023-05-01T08:00:00.000Z';

/** What an older release stored: short ids, and a transaction without timestamps. */
function olderReleaseDocument(): unknown {
  // The records refer to each other: transaction '4' names category '3', account '1' and payment
  // method '2', and budget '5' names category '3'. An identifier upgrade has to rewrite these
  // references along with the ids.
  return {
    accounts: [
      { id: '1', name: 'Efectivo', type: 'CASH', initialBalance: 5000, createdAt: STAMP, updatedAt: STAMP },
    ],
    paymentMethods: [{ id: '2', name: 'Efectivo', createdAt: STAMP, updatedAt: STAMP }],
    categories: [
      {
        id: '3',
        name: 'Alimentación',
        type: 'EXPENSE',
        color: '#10b981',
        parentId: null,
        createdAt: STAMP,
        updatedAt: STAMP,
      },
    ],
    transactions: [
      {
        id: '4',
        date: '2023-05-02',
        type: 'EXPENSE',
        description: 'Colmado',
        amount: 1250,
        categoryId: '3',
        subcategoryId: null,
        accountId: '1',
        paymentMethodId: '2',
        notes: '',
      },
    ],
    recurringTransactions: [],
    budgets: [
      { id: '5', month: 5, year: 2023, categoryId: '3', amount: 20000, createdAt: STAMP, updatedAt: STAMP },
    ],
    settings: { currency: 'DOP', theme: 'light', language: 'es', isFirstRun: false },
  };
}

// The replaced uuid source is shared by the whole module; without the reset, the last case would
// also draw 'not-a-uuid' and fail in its upgrade.
afterEach(() => resetRuntimeSources());

describe('a key-value document from an older release', () => {
  it('is upgraded, saved, read back equal, and then moves into the database', async () => {
    const tab = openTab(newDevice());
    seedKeyValue(tab, olderReleaseDocument());
    const loaded = await tab.router.loadAppData(UNOWNED_DESCRIPTOR);
    expect([hasValidTimestamps(loaded), hasUuidIdentifiers(loaded)]).toEqual([false, false]);
    expect(loaded.transactions[0]!.destinationAccountId).toBeNull();

    const upgraded = upgradeIdentifiers(upgradeTimestamps(loaded).data).data;
    await tab.router.saveAppData(UNOWNED_DESCRIPTOR, upgraded);
    await confirmPersistedDocument(upgraded, () => tab.router.loadAppData(UNOWNED_DESCRIPTOR));

    // The upgraded document is valid and its `isFirstRun` is false, so the save ran the cutover
    // instead of writing to the key-value store.
    expect(await resolvePersistenceState(tab.platform)).toEqual({ state: 'DATABASE_PRIMARY_VERIFIED' });
    // A second tab on the same storage holds nothing in memory from the first, so equality here
    // speaks for the stored data.
    const reread = await openTab(tab.platform.shared).router.loadAppData(UNOWNED_DESCRIPTOR);
    expect(reread).toEqual(upgraded);
    expect(reread.budgets[0]!.categoryId).toBe(reread.categories[0]!.id);
  });

  it('stays as it was when the upgrade cannot make sound identifiers', async () => {
    const tab = openTab(newDevice());
    seedKeyValue(tab, olderReleaseDocument());
    const before = keyValueDocument(tab);
    const loaded = await tab.router.loadAppData(UNOWNED_DESCRIPTOR);
    setRuntimeSources({ crypto: createMemoryCryptoProvider({ uuids: () => 'not-a-uuid' }) });
    // The throw comes before any save, which is why the key-value document and its ownership stay
    // as they were.
    expect(() => upgradeIdentifiers(upgradeTimestamps(loaded).data)).toThrow('UUID_GENERATION_FAILED');
    expect(keyValueDocument(tab)).toEqual(before);
    expect(await resolvePersistenceState(tab.platform)).toEqual({ state: 'KEYVALUE_PRIMARY' });
  });

  it('is refused by the verification when the read-back differs, and the refusal names the code', async () => {
    const tab = openTab(newDevice());
    seedKeyValue(tab, olderReleaseDocument());
    const loaded = await tab.router.loadAppData(UNOWNED_DESCRIPTOR);
    const upgraded = upgradeIdentifiers(upgradeTimestamps(loaded).data).data;
    await tab.router.saveAppData(UNOWNED_DESCRIPTOR, upgraded);
    // Storage holds the correct document; only the reader passed to the check drops the budgets,
    // so the comparison itself must refuse.
    const tampered = async (): Promise<AppData> => ({ ...upgraded, budgets: [] });
    await expect(confirmPersistedDocument(upgraded, tampered)).rejects.toThrow(
      'TIMESTAMP_PERSISTED_VERIFICATION_FAILED',
    );
  });
});
