/*
 * Exercises the router from outside, with tabs that share one device's storage as browser tabs
 * would. Most cases load first, because the load sets the baseline counter that a later save is
 * checked against, then save and inspect the raw database dump or its metadata. Together they
 * cover refused saves, partial writes that must equal a full replacement, the key-value copy, and
 * account workspaces. The dumps bypass the router, so they show what was stored and not what the
 * router remembers.
 */
import { describe, expect, it } from 'vitest';
import { newUuid, nowTimestamp, type AppData, type Transaction } from '../../ledger';
import { LOCAL_META_KEY, LOCAL_META_STORE, UNOWNED_DATABASE_NAME } from '../stored-names';
import {
  demoDocument,
  dumpDatabase,
  editRaw,
  keyValueDocument,
  newDevice,
  openTab,
  patchMeta,
  seedDatabase,
  seedKeyValue,
  type Tab,
} from '../testing';
import { UNOWNED_DESCRIPTOR, deriveAuthenticatedDescriptor } from '../workspace';
import { PersistenceVersionBaselineError, StalePersistenceWriteError } from './errors';

/**
 * Appends an expense whose references point to records already in the document, so that it passes
 * validation. The input is not modified, which lets two tabs build competing documents from the
 * same base. The document needs an account, a payment method and a top-level expense category, or
 * the lookups fail.
 */
function withExpense(data: AppData, description: string): AppData {
  const account = data.accounts[0]!;
  const method = data.paymentMethods[0]!;
  const category = data.categories.find((c) => c.type === 'EXPENSE' && c.parentId === null)!;
  const now = nowTimestamp();
  const expense: Transaction = {
    id: newUuid(),
    date: '2026-01-15',
    type: 'EXPENSE',
    description,
    amount: 100,
    categoryId: category.id,
    subcategoryId: null,
    accountId: account.id,
    destinationAccountId: null,
    paymentMethodId: method.id,
    notes: '',
    createdAt: now,
    updatedAt: now,
  };
  return { ...data, transactions: [...data.transactions, expense] };
}

async function metaOf(tab: Tab): Promise<Record<string, unknown>> {
  const dump = (await dumpDatabase(tab)) as Record<string, { keys: unknown[]; values: unknown[] }>;
  const meta = dump[LOCAL_META_STORE]!;
  // The dump lists keys and values as parallel arrays, so the position of the metadata key gives
  // its record.
  return meta.values[meta.keys.indexOf(LOCAL_META_KEY)] as Record<string, unknown>;
}

/** Two tabs of one device whose unowned workspace lives in the database at counter `version`. */
async function twoTabsAtVersion(version: number): Promise<[Tab, Tab, AppData]> {
  const device = newDevice();
  const a = openTab(device);
  await seedDatabase(a, demoDocument());
  // The counter has to be set before either tab loads; both then take `version` as their baseline.
  // Patching it after a load would make that tab's first save stale.
  await patchMeta(a, { localChangeVersion: version });
  const b = openTab(device);
  const data = await a.router.loadAppData(UNOWNED_DESCRIPTOR);
  await b.router.loadAppData(UNOWNED_DESCRIPTOR);
  return [a, b, data];
}

describe('stale-write protection between two tabs', () => {
  it('lets the first writer win and refuses the second, storing nothing of it', async () => {
    const [a, b, data] = await twoTabsAtVersion(7);
    // Storage moves from 7 to 8 here, while tab B still expects 7 from its own load.
    await a.router.saveAppData(UNOWNED_DESCRIPTOR, withExpense(data, 'from A'));
    const afterA = await dumpDatabase(a);

    const refused = b.router.saveAppData(UNOWNED_DESCRIPTOR, withExpense(data, 'from B'));
    await expect(refused).rejects.toBeInstanceOf(StalePersistenceWriteError);
    // Both assertions look at the same rejected promise, so the save is attempted only once.
    await expect(refused).rejects.toMatchObject({ expectedVersion: 7, actualVersion: 8 });
    // This comparison includes the metadata, so a refused save must not raise the counter or touch
    // any other stored field either.
    expect(await dumpDatabase(b)).toEqual(afterA);
    expect((await metaOf(a)).localChangeVersion).toBe(8);
  });

  it('keeps its own baseline moving, so consecutive saves of one tab succeed', async () => {
    const [a, , data] = await twoTabsAtVersion(7);
    const first = withExpense(data, 'one');
    await a.router.saveAppData(UNOWNED_DESCRIPTOR, first);
    // Built on `first`, since a save stores the whole document and one built on `data` would
    // delete 'one'. The baseline follows each save: 7 becomes 8, then 9.
    await a.router.saveAppData(UNOWNED_DESCRIPTOR, withExpense(first, 'two'));
    expect(a.router.getActivePersistenceBaseline()?.expectedLocalChangeVersion).toBe(9);
    const reloaded = await openTab(a.platform.shared).router.loadAppData(UNOWNED_DESCRIPTOR);
    expect(reloaded.transactions.map((t) => t.description).slice(-2)).toEqual(['one', 'two']);
  });
});

describe('refused saves change nothing', () => {
  // Each row holds a name, an action on a tab that loaded at counter 3, and the message its save
  // must fail with.
  it.each<[string, (tab: Tab, data: AppData) => Promise<unknown>, string | RegExp]>([
    [
      'invalid document',
      (tab, data) =>
        tab.router.saveAppData(UNOWNED_DESCRIPTOR, {
          ...data,
          settings: { ...data.settings, theme: 'blue' as 'dark' },
        }),
      /^Cannot save: invalid data structure\. \[/,
    ],
    [
      'identity changed after the call',
      (tab, data) => {
        // The generation changes in the same turn as the call, before the pending save is awaited.
        // The save was legitimate when issued, so the refusal must come from a check made when it
        // runs.
        const pending = tab.router.saveAppData(UNOWNED_DESCRIPTOR, withExpense(data, 'x'));
        tab.router.bumpWorkspaceGeneration();
        return pending;
      },
      'Stale workspace generation: auth identity changed before save could execute',
    ],
    [
      'no baseline after an identity change',
      (tab, data) => {
        // Here the identity changes before the call, so the save already starts without a baseline
        // and fails for that reason, not for a stale generation.
        tab.router.bumpWorkspaceGeneration();
        return tab.router.saveAppData(UNOWNED_DESCRIPTOR, withExpense(data, 'x'));
      },
      /^VERSION_BASELINE_MISSING/,
    ],
    [
      'restore that demands another generation',
      (tab, data) =>
        tab.router.saveAppData(UNOWNED_DESCRIPTOR, withExpense(data, 'x'), { strictExpectedGeneration: 3 }),
      'Restore aborted: stale generation before save',
    ],
    [
      'metadata with a broken counter',
      async (tab, data) => {
        // The tab loaded sound metadata and the counter turns negative only afterwards, so the
        // save has to examine the stored state again instead of relying on the load.
        await patchMeta(tab, { localChangeVersion: -2 });
        return tab.router.saveAppData(UNOWNED_DESCRIPTOR, withExpense(data, 'x'));
      },
      'Cannot save: Persistence safe recovery required. State: SAFE_RECOVERY_REQUIRED',
    ],
  ])('%s', async (_name, act, message) => {
    const [a, , data] = await twoTabsAtVersion(3);
    // Snapshot after any arranging the case does inside `act` would be too late, so compare data only.
    const before = await dumpDatabase(a);
    await expect(act(a, data)).rejects.toThrow(message);
    const after = await dumpDatabase(a);
    // The broken-counter case rewrites the metadata itself, after the first dump. Leaving that
    // store out lets one comparison serve all rows.
    const dataStores = (dump: Record<string, unknown>) => {
      const { [LOCAL_META_STORE]: _meta, ...rest } = dump;
      return rest;
    };
    expect(dataStores(after)).toEqual(dataStores(before));
  });

  it('does not let a failed queued save block the next one', async () => {
    const [a, , data] = await twoTabsAtVersion(0);
    const bad = a.router.saveAppData(UNOWNED_DESCRIPTOR, { ...data, accounts: 'x' as never });
    // Issued before the first save has settled, so it waits behind a unit that is going to fail.
    // The counter ends at 1, not 2, because the refused save does not count.
    const good = a.router.saveAppData(UNOWNED_DESCRIPTOR, withExpense(data, 'after the failure'));
    await expect(bad).rejects.toThrow(/invalid data structure/);
    await expect(good).resolves.toBeUndefined();
    expect((await metaOf(a)).localChangeVersion).toBe(1);
  });

  it('refuses a tab that loaded the key-value document once the database owns the data', async () => {
    const device = newDevice();
    const old = openTab(device, { cutover: false });
    seedKeyValue(old, demoDocument());
    const data = await old.router.loadAppData(UNOWNED_DESCRIPTOR);
    // A baseline of -1 marks a load from the key-value document, which has no database counter.
    expect(old.router.getActivePersistenceBaseline()?.expectedLocalChangeVersion).toBe(-1);
    await openTab(device).router.loadAppData(UNOWNED_DESCRIPTOR); // moves the workspace into the database
    // Once the database owns the data, that marker cannot serve as a baseline, so the error is the
    // missing-baseline one and not a stale write with two counters.
    await expect(
      old.router.saveAppData(UNOWNED_DESCRIPTOR, withExpense(data, 'late')),
    ).rejects.toBeInstanceOf(PersistenceVersionBaselineError);
  });
});

describe('saving writes only what changed but stores the same as a full replacement', () => {
  // Pairs each object store with the document list it must hold. Settings and list order are
  // stored apart and are checked separately below.
  function expectedStores(data: AppData) {
    return {
      accounts: data.accounts,
      payment_methods: data.paymentMethods,
      categories: data.categories,
      transactions: data.transactions,
      recurring_transactions: data.recurringTransactions,
      budgets: data.budgets,
      savings_targets: data.savingsTargets,
      savings_allocations: data.savingsAllocations,
    };
  }

  async function expectStoredAs(tab: Tab, data: AppData) {
    const dump = (await dumpDatabase(tab)) as Record<string, { keys: unknown[]; values: unknown[] }>;
    for (const [store, records] of Object.entries(expectedStores(data))) {
      // The dump returns records in key order, not document order, so the expected list is sorted
      // by id before comparing.
      const byId = [...records].sort((x, y) => (x.id < y.id ? -1 : 1));
      expect(dump[store]!.values, store).toEqual(byId);
    }
    const order = dump.collection_order!;
    // Document order is kept as one list of ids per collection; without it, a reordering that
    // changes no record would be lost.
    const lists = Object.fromEntries(order.keys.map((key, i) => [key, order.values[i]]));
    expect(lists.transactions).toEqual(data.transactions.map((t) => t.id));
    expect(lists.accounts).toEqual(data.accounts.map((t) => t.id));
    expect(dump.user_settings!.values).toEqual([data.settings]);
  }

  // The same edits run twice: once when the tab's last save is still what is stored, and once when
  // the stored data has changed without the router being told how. In the second run, writing only
  // the differences from the last save could miss the foreign change.
  it.each([
    ['with what this tab knows is stored', false],
    ['after another writer of this tab moved the counter on', true],
  ])('edits, deletions, reordering and settings, %s', async (_name, foreignWrite) => {
    const [a, , loaded] = await twoTabsAtVersion(0);
    let data = withExpense(withExpense(loaded, 'first'), 'second');
    await a.router.saveAppData(UNOWNED_DESCRIPTOR, data);

    if (foreignWrite) {
      // As a pull apply would: change a record and raise the counter, telling the router no data.
      const changed = { ...data.transactions[0]!, notes: 'pulled' };
      await editRaw(a, async (tx) => {
        await tx.objectStore('transactions').put(changed);
        const meta = (await tx.objectStore(LOCAL_META_STORE).get(LOCAL_META_KEY)) as Record<string, unknown>;
        await tx.objectStore(LOCAL_META_STORE).put({ ...meta, localChangeVersion: 2 }, LOCAL_META_KEY);
      });
      // The save above left the counter at 1 and the raw edit raised it to 2. Moving the baseline
      // from 1 to 2 keeps the next save from being refused as stale, yet passes on no word of the
      // changed record.
      a.router.advanceBaseline(a.router.getActivePersistenceBaseline()!, 1, 2);
      data = { ...data, transactions: [changed, ...data.transactions.slice(1)] };
    }

    // Combines several kinds of change in one save: [t0, t1, t2, t3] becomes [edited t1, t2], so
    // the first and last are deleted. In the second run t0 is also the record changed by the
    // foreign write.
    const [t0, t1, ...rest] = data.transactions;
    data = {
      ...data,
      transactions: [{ ...t1!, description: 'edited' }, ...rest.slice(0, -1)],
      accounts: [...data.accounts].reverse(),
      settings: { ...data.settings, language: 'en' },
    };
    expect(t0).toBeDefined();
    await a.router.saveAppData(UNOWNED_DESCRIPTOR, data);
    await expectStoredAs(a, data);
    // A new tab must also rebuild the lists in document order, as `toEqual` compares arrays
    // position by position.
    const fresh = await openTab(a.platform.shared).router.loadAppData(UNOWNED_DESCRIPTOR);
    expect(fresh).toEqual(data);
  });
});

describe('the key-value copy after a database save', () => {
  it('is rewritten and recorded HEALTHY, or recorded DEGRADED when the store is full', async () => {
    const [a, , data] = await twoTabsAtVersion(0);
    const first = withExpense(data, 'copied');
    await a.router.saveAppData(UNOWNED_DESCRIPTOR, first);
    // The copy is completed apart from the save, so it has to be flushed before the key-value
    // store or its recorded status is inspected.
    await a.router.flushCompatibilityCopy();
    expect(keyValueDocument(a)).toEqual(first);
    expect(await metaOf(a)).toMatchObject({ compatibilityShadowStatus: 'HEALTHY', lastShadowError: null });

    // From here key-value writes fail, but the database save still succeeds and the counter
    // reaches 2. Only the copy suffers: it keeps the earlier document, and the reason is recorded
    // in the metadata.
    a.platform.shared.keyValue.failWrites = new Error('QuotaExceededError: the store is full');
    await a.router.saveAppData(UNOWNED_DESCRIPTOR, withExpense(first, 'not copied'));
    await a.router.flushCompatibilityCopy();
    expect(await metaOf(a)).toMatchObject({
      compatibilityShadowStatus: 'DEGRADED',
      lastShadowError: 'QuotaExceededError: the store is full',
      localChangeVersion: 2,
    });
    expect(keyValueDocument(a)).toEqual(first);
  });
});

describe('account workspaces', () => {
  it('creates the database with the starter document on first load and counts saves', async () => {
    const tab = openTab(newDevice());
    const descriptor = await deriveAuthenticatedDescriptor('4f1c2a9e-8b7d-4c3e-9a1f-2b3c4d5e6f70');
    const first = await tab.router.loadAppData(descriptor);
    expect(first.settings.isFirstRun).toBe(false);
    expect(first.accounts).toHaveLength(1);
    await tab.router.saveAppData(descriptor, withExpense(first, 'cloud'));
    // The newly created database starts at 0, so one save brings the baseline to 1.
    expect(tab.router.getActivePersistenceBaseline()).toMatchObject({ expectedLocalChangeVersion: 1 });
    // The document itself is valid; it is refused because the active session belongs to the
    // account workspace and the save names the unowned one.
    await expect(tab.router.saveAppData(UNOWNED_DESCRIPTOR, first)).rejects.toThrow(
      'Critical persistence mismatch: Save target does not match active session descriptor',
    );
    // Neither the load nor the save of the account workspace left a copy in the key-value store.
    expect(tab.platform.keyValue.keys()).toEqual([]);
    expect(UNOWNED_DATABASE_NAME).not.toBe(descriptor.databaseName);
  });

  it('refuses to save one with a router that cannot record its outbox, and stores nothing', async () => {
    const tab = openTab(newDevice(), { outboxRecorder: undefined });
    const descriptor = await deriveAuthenticatedDescriptor('4f1c2a9e-8b7d-4c3e-9a1f-2b3c4d5e6f70');
    const first = await tab.router.loadAppData(descriptor);
    // Taken after the load, because the first load creates the database and its starter document
    // even without a recorder; only the save depends on one.
    const before = await dumpDatabase(tab, descriptor.databaseName);
    await expect(tab.router.saveAppData(descriptor, withExpense(first, 'lost'))).rejects.toThrow(
      'Cannot save an account workspace: this router was built without an outbox recorder',
    );
    expect(await dumpDatabase(tab, descriptor.databaseName)).toEqual(before);
  });
});
