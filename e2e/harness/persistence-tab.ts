// Loaded into a browser tab by the two-tab persistence test: one real router per tab over the
// browser's own IndexedDB, localStorage and Web Locks.
import { newUuid, nowTimestamp, resetDemoData, type AppData } from '../../src/ledger';
import {
  PersistenceRouter,
  UNOWNED_DESCRIPTOR,
  runCutover,
  isReloadRequiredError,
  readWorkspaceSnapshot,
  openWorkspaceDatabase,
} from '../../src/persistence';
import { createWebPlatform } from '../../src/platform';

const platform = createWebPlatform();
const router = new PersistenceRouter(platform);
/**
 * The data from the last `load`. `saveExpense` builds on it without replacing it, so a second save
 * with no `load` between starts again from the same transactions.
 */
let loaded: AppData | null = null;

/** A fresh device whose unowned workspace lives in the database at counter `version`. */
export async function seedAtVersion(version: number): Promise<void> {
  localStorage.clear();
  await new Promise<void>((resolve) => {
    const request = indexedDB.deleteDatabase(UNOWNED_DESCRIPTOR.databaseName);
    // `blocked` and `error` resolve as well, so a connection held open elsewhere can't leave this
    // promise pending.
    request.onsuccess = request.onerror = request.onblocked = () => resolve();
  });
  const demo = resetDemoData('es');
  await runCutover(platform, { ...demo, settings: { ...demo.settings, isFirstRun: false } });
  // No version is passed, so this opens the database at the version the cutover left it and
  // triggers no upgrade.
  const request = indexedDB.open(UNOWNED_DESCRIPTOR.databaseName);
  await new Promise<void>((resolve, reject) => {
    request.onsuccess = () => {
      const db = request.result;
      const tx = db.transaction('local_meta', 'readwrite');
      const store = tx.objectStore('local_meta');
      const get = store.get('state');
      // The spread keeps the rest of the record and changes the counter alone. The read and the
      // write share one transaction, and the promise resolves only when that has completed, so a
      // tab loading afterwards sees `version`.
      get.onsuccess = () => store.put({ ...get.result, localChangeVersion: version }, 'state');
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/**
 * Loads the workspace through this tab's router and returns the change counter of the router's
 * baseline, or -2 when there is none.
 */
export async function load(): Promise<number> {
  loaded = await router.loadAppData(UNOWNED_DESCRIPTOR);
  return router.getActivePersistenceBaseline()?.expectedLocalChangeVersion ?? -2;
}

/**
 * Appends one expense of 100 to the loaded data and saves it through the router. It throws if
 * `load` has not run, but a failed save comes back as a plain object, so the caller can read the
 * expected and actual versions and the reload flag.
 */
export async function saveExpense(description: string): Promise<Record<string, unknown>> {
  if (!loaded) throw new Error('load first');
  const now = nowTimestamp();
  const next: AppData = {
    ...loaded,
    transactions: [
      ...loaded.transactions,
      {
        id: newUuid(),
        date: '2026-12-01',
        type: 'EXPENSE',
        description,
        amount: 100,
        categoryId: loaded.categories.find((c) => c.type === 'EXPENSE' && c.parentId === null)!.id,
        subcategoryId: null,
        accountId: loaded.accounts[0]!.id,
        destinationAccountId: null,
        paymentMethodId: loaded.paymentMethods[0]!.id,
        notes: '',
        createdAt: now,
        updatedAt: now,
      },
    ],
  };
  try {
    await router.saveAppData(UNOWNED_DESCRIPTOR, next);
    return { ok: true };
  } catch (error) {
    const e = error as { name?: string; expectedVersion?: number; actualVersion?: number };
    return {
      ok: false,
      name: e.name,
      expected: e.expectedVersion,
      actual: e.actualVersion,
      reload: isReloadRequiredError(error),
    };
  }
}

/**
 * Reads through a connection of its own instead of `loaded`, so it reports what the database holds
 * whichever tab wrote it. The connection is closed even if the read fails.
 */
export async function storedDescriptions(): Promise<{ version: number; descriptions: string[] }> {
  const db = await openWorkspaceDatabase(platform, UNOWNED_DESCRIPTOR);
  try {
    const snapshot = await readWorkspaceSnapshot(db);
    return {
      version: snapshot.localChangeVersion,
      descriptions: snapshot.data.transactions.map((t) => t.description),
    };
  } finally {
    db.close();
  }
}
