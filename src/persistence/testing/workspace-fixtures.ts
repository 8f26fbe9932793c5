// Shared by the persistence tests: two tabs on one simulated device and raw access to its storage.
import { wrap, type IDBPDatabase, type IDBPTransaction } from 'idb';
import { resetDemoData, type AppData } from '../../ledger';
import {
  createMemoryDevice,
  createMemoryPlatform,
  type MemoryDevice,
  type MemoryPlatform,
} from '../../platform/testing';
import { ALL_STORES } from '../database';
import { runCutover } from '../mode';
import { cutOverUntil, type DurableCutoverStep } from '../mode/testing';
import { PersistenceRouter, type OutboxRecorder, type RouterOptions } from '../router';
import {
  LEGACY_DOCUMENT_KEY,
  LOCAL_META_KEY,
  LOCAL_META_STORE,
  PERSISTENCE_MODE_KEY,
  UNOWNED_DATABASE_NAME,
} from '../stored-names';

export type RawTransaction = IDBPTransaction<unknown, string[], 'readwrite'>;

export interface Tab {
  platform: MemoryPlatform;
  router: PersistenceRouter;
}

/**
 * The outbox seam for the tests of this layer: the real recorder lives in the sync layer above, and a
 * router refuses an account's save without one. This one records nothing.
 */
const recordNoOutbox: OutboxRecorder = () => Promise.resolve({ add: [], removeKeys: [] });

export function openTab(device: MemoryDevice, options: RouterOptions = {}): Tab {
  const platform = createMemoryPlatform(device);
  return {
    platform,
    router: new PersistenceRouter(platform, { outboxRecorder: recordNoOutbox, ...options }),
  };
}

export function newDevice(): MemoryDevice {
  return createMemoryDevice();
}

export function demoDocument(): AppData {
  return { ...resetDemoData('es'), settings: { ...resetDemoData('es').settings, isFirstRun: false } };
}

export function seedKeyValue(tab: Tab, document: unknown): void {
  tab.platform.keyValue.setItem(LEGACY_DOCUMENT_KEY, JSON.stringify(document));
}

export function keyValueDocument(tab: Tab): unknown {
  const raw = tab.platform.keyValue.getItem(LEGACY_DOCUMENT_KEY);
  return raw === null ? null : JSON.parse(raw);
}

export function setMarker(tab: Tab, value: string | null): void {
  if (value === null) tab.platform.keyValue.removeItem(PERSISTENCE_MODE_KEY);
  else tab.platform.keyValue.setItem(PERSISTENCE_MODE_KEY, value);
}

/** Puts `document` into the unowned database as a finished (or, with `stopAfterStep`, broken-off) move. */
export async function seedDatabase(
  tab: Tab,
  document: AppData,
  stopAfterStep?: DurableCutoverStep,
): Promise<void> {
  if (stopAfterStep) await cutOverUntil(tab.platform, document, stopAfterStep);
  else await runCutover(tab.platform, document);
}

/** Runs `edit` in one read-write transaction over every store, bypassing all checks. */
export async function editRaw(
  tab: Tab,
  edit: (tx: RawTransaction) => Promise<void>,
  name = UNOWNED_DATABASE_NAME,
): Promise<void> {
  const db = await openRaw(tab, name);
  const tx = db.transaction([...ALL_STORES], 'readwrite') as RawTransaction;
  await edit(tx);
  await tx.done;
  db.close();
}

export async function patchMeta(tab: Tab, patch: Record<string, unknown> | null): Promise<void> {
  await editRaw(tab, async (tx) => {
    const store = tx.objectStore(LOCAL_META_STORE);
    if (patch === null) {
      await store.delete(LOCAL_META_KEY);
      return;
    }
    const meta = (await store.get(LOCAL_META_KEY)) as Record<string, unknown> | undefined;
    await store.put({ ...(meta ?? {}), ...patch }, LOCAL_META_KEY);
  });
}

/** Every store's keys and values, to prove that a refused operation wrote nothing. */
export async function dumpDatabase(tab: Tab, name = UNOWNED_DATABASE_NAME): Promise<Record<string, unknown>> {
  const db = await openRaw(tab, name);
  const dump: Record<string, unknown> = {};
  const tx = db.transaction([...db.objectStoreNames], 'readonly');
  for (const store of [...db.objectStoreNames].sort()) {
    const s = tx.objectStore(store);
    dump[store] = { keys: await s.getAllKeys(), values: await s.getAll() };
  }
  await tx.done;
  db.close();
  return dump;
}

async function openRaw(tab: Tab, name: string): Promise<IDBPDatabase> {
  const request = tab.platform.database.factory.open(name);
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(wrap(request.result) as IDBPDatabase);
    request.onerror = () => reject(request.error);
  });
}
