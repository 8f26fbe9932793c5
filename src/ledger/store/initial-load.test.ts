/*
 * Opens the store on simulated devices and checks what it shows against what the device then
 * holds. Ledger text seeded under the legacy key passes through the upgrade in
 * `loadInitialDocument`, and `settled` waits until a document or a load error is in the state.
 * Later tests open an account workspace, with and without a sync hand-in, on a descriptor derived
 * from an account id. Seeding and lock taking come before the store is attached, because attaching
 * starts the load.
 */
import { describe, expect, it } from 'vitest';
import { deriveAuthenticatedDescriptor, LEGACY_DOCUMENT_KEY } from '../../persistence';
import { translate } from '../../ui/i18n';
import { createMemoryDevice } from '../../platform/testing';
import { LOCAL_DATA_LOCK_NAME, hasUuidIdentifiers, hasValidTimestamps } from '../upgrade';
import { FinanceStore } from './finance-store';
import { openStore, settled } from './store.test-support';
import type { FinanceSyncHandIn } from './sync-seam';
import { openTab, seedDocument, storedDocument } from './testing';

/** As an older release stored it: short ids and no timestamps anywhere. */
function olderReleaseLedger() {
  // The account and the payment method share the id '1', so the upgrade has to map references per
  // collection and not by id alone.
  return {
    accounts: [{ id: '1', name: 'Efectivo', type: 'CASH', initialBalance: 5000 }],
    paymentMethods: [{ id: '1', name: 'Efectivo' }],
    categories: [{ id: 'c1', name: 'Comida', type: 'EXPENSE', color: '#ef4444', parentId: null }],
    transactions: [
      {
        id: 't1',
        date: '2024-03-01',
        type: 'EXPENSE',
        description: 'Pan',
        amount: 300,
        categoryId: 'c1',
        subcategoryId: null,
        accountId: '1',
        destinationAccountId: null,
        paymentMethodId: '1',
        notes: '',
      },
    ],
    recurringTransactions: [],
    budgets: [],
    savingsTargets: [],
    savingsAllocations: [],
    settings: { currency: 'DOP', theme: 'dark', language: 'es', isFirstRun: false },
  };
}

describe('upgrade of data written by an older release', () => {
  it('rewrites identifiers and timestamps, saves the result and shows what was read back', async () => {
    const device = createMemoryDevice();
    const tab = openTab(device);
    seedDocument(tab, olderReleaseLedger());
    const state = await settled(openStore(tab));

    const document = state.document!;
    expect(state.loadError).toBeNull();
    expect(hasUuidIdentifiers(document) && hasValidTimestamps(document)).toBe(true);
    const [transaction] = document.transactions;
    // The new ids are not known beforehand, so the references are checked against the records they
    // must point to. `createdAt` is compared with the tab's clock, which must still give the
    // moment of the load.
    expect(transaction).toMatchObject({
      description: 'Pan',
      amount: 300,
      accountId: document.accounts[0]!.id,
      categoryId: document.categories[0]!.id,
      createdAt: new Date(tab.platform.clock.now()).toISOString(),
    });
    expect(document.settings.theme).toBe('dark');
    // A fresh tab does this read, so equality shows that the upgraded document was saved and is
    // not just held in memory.
    expect(await storedDocument(device)).toEqual(document);
  });

  it('runs in one tab at a time: a tab that waited for the lock opens the same identifiers', async () => {
    const device = createMemoryDevice();
    const first = openTab(device);
    const second = openTab(device);
    seedDocument(first, olderReleaseLedger());

    let release!: () => void;
    // Requested before either store is opened, so both upgrades queue behind it. `release` gets
    // its value when this callback runs, which must happen before it is called below.
    const held = first.platform.locks.request(
      LOCAL_DATA_LOCK_NAME,
      {},
      () => new Promise<void>((resolve) => (release = resolve)),
    );
    const stores = [openStore(first), openStore(second)];
    // Gives both loads time to get as far as the lock. A load that skipped it could finish in this
    // time and would show up as loaded.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(stores.map((store) => store.getSnapshot().loaded)).toEqual([false, false]);

    release();
    await held;
    const [a, b] = await Promise.all(stores.map(settled));
    expect(a!.loadError).toBeNull();
    // After getting the lock, `upgradeUnderLock` reads again and returns a document that is
    // already upgraded. The second tab therefore takes over the first one's ids instead of making
    // its own.
    expect(b!.document).toEqual(a!.document);
    expect(await storedDocument(device)).toEqual(a!.document);
  });

  it('leaves the stored text untouched when the upgrade cannot proceed', async () => {
    const tab = openTab(createMemoryDevice());
    // The transaction names the account 'gone' while the ledger holds just '1', so the reference
    // has no record to follow to a new id.
    const broken = {
      ...olderReleaseLedger(),
      transactions: [{ ...olderReleaseLedger().transactions[0], accountId: 'gone' }],
    };
    seedDocument(tab, broken);
    const before = tab.platform.keyValue.getItem(LEGACY_DOCUMENT_KEY);
    const state = await settled(openStore(tab));
    // The text is Spanish because the ledger's own language is 'es', which comes before the
    // device's language.
    expect(state.loadError).toBe('Los datos fuente contienen una estructura inválida.');
    // Raw text is compared, so even a rewrite with the same content in another format would fail
    // here.
    expect(tab.platform.keyValue.getItem(LEGACY_DOCUMENT_KEY)).toBe(before);
  });
});

describe('an account workspace', () => {
  const accountId = '0f8fad5b-d9cb-469f-a165-70867728950e';

  async function accountStore(tab: ReturnType<typeof openTab>, sync?: FinanceSyncHandIn) {
    const descriptor = await deriveAuthenticatedDescriptor(accountId, tab.platform.crypto);
    // Without `sync` the key is left out, and `loadInitialDocument` then skips the merge and
    // returns what the router loaded.
    const store = new FinanceStore({
      descriptor,
      router: tab.router,
      platform: tab.platform,
      translate,
      ...(sync ? { sync } : {}),
    });
    store.attach();
    return { store, descriptor };
  }

  it('opens without synchronisation on its own database with the starter set, leaving the device ledger alone', async () => {
    const device = createMemoryDevice();
    const tab = openTab(device);
    seedDocument(tab, olderReleaseLedger());
    const { store, descriptor } = await accountStore(tab);
    const state = await settled(store);

    expect(state.loadError).toBeNull();
    // The device ledger holds one transaction, 'Pan', so an empty list shows that it did not leak
    // into the account workspace.
    expect(state.document!.transactions).toEqual([]);
    expect(state.document!.accounts.length).toBeGreaterThan(0);
    const names = (await device.database.factory.databases()).map((info) => info.name);
    expect(names).toContain(descriptor.databaseName);
    expect(JSON.parse(tab.platform.keyValue.getItem(LEGACY_DOCUMENT_KEY)!)).toEqual(olderReleaseLedger());
  });

  it('runs the first merge before showing anything when synchronisation is supplied', async () => {
    const tab = openTab();
    const calls: string[] = [];
    const sync: FinanceSyncHandIn = {
      runBootstrapWithRetry: async () => void calls.push('bootstrap'),
      announceBootstrapReady: async () => void calls.push('ready'),
      connect: () => {
        calls.push('connect');
        return () => undefined;
      },
    };
    const { store } = await accountStore(tab, sync);
    await settled(store);
    // The order is the rule: others hear that the workspace is ready after the merge has finished
    // and the document was read again, and `connect` needs a document in place.
    expect(calls).toEqual(['bootstrap', 'ready', 'connect']);
  });
});
