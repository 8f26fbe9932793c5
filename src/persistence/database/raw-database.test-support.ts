// Builds databases the way older releases left them, with the raw IndexedDB API, and dumps them so
// that tests can tell whether an open changed anything.
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/testing';
import { deriveAuthenticatedDescriptor, type AuthenticatedWorkspaceDescriptor } from '../workspace';

export const ACCOUNT_USER = '3f2a9c1e-7b4d-4e8a-9c0f-1a2b3c4d5e6f';
export const OTHER_USER = '0b7e4c2a-1d3f-4a5b-8c6d-7e8f9a0b1c2d';

export function accountDescriptor(userId = ACCOUNT_USER): Promise<AuthenticatedWorkspaceDescriptor> {
  return deriveAuthenticatedDescriptor(userId);
}

export function freshPlatform(): MemoryPlatform {
  return createMemoryPlatform();
}

const IN_LINE: Record<string, string> = {
  accounts: 'id',
  payment_methods: 'id',
  categories: 'id',
  transactions: 'id',
  recurring_transactions: 'id',
  budgets: 'id',
  savings_targets: 'id',
  savings_allocations: 'id',
  sync_state: 'id',
  sync_outbox: 'idempotencyKey',
  sync_entity_state: 'entityKey',
  sync_conflicts: 'id',
};
const OUT_OF_LINE = ['user_settings', 'collection_order', 'local_meta'];
const V1_STORES = [
  'accounts',
  'payment_methods',
  'categories',
  'transactions',
  'recurring_transactions',
  'budgets',
  ...OUT_OF_LINE,
];
const V2_STORES = [...V1_STORES, 'sync_state', 'sync_outbox', 'sync_entity_state', 'sync_conflicts'];
const V5_STORES = [...V2_STORES, 'savings_targets', 'savings_allocations'];

/** The stores each earlier schema version had. */
export function storesOfVersion(version: number): string[] {
  if (version >= 5) return V5_STORES;
  if (version >= 2) return V2_STORES;
  return V1_STORES;
}

/** In-line stores take a list of records; out-of-line stores a map from key to value. */
export type StoreContents = Record<string, unknown[] | Record<string, unknown>>;

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function completed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

/** A database at `version` with that version's stores and the given contents; closed afterwards. */
export async function createRawDatabase(
  factory: IDBFactory,
  name: string,
  version: number,
  contents: StoreContents = {},
): Promise<void> {
  const request = factory.open(name, version);
  request.onupgradeneeded = () => {
    const db = request.result;
    for (const store of storesOfVersion(version)) {
      const keyPath = IN_LINE[store];
      const created = db.createObjectStore(store, keyPath ? { keyPath } : {});
      if (store === 'sync_outbox' || store === 'sync_conflicts') {
        created.createIndex('entityKey', 'entityKey', { unique: false });
        created.createIndex('status', 'status', { unique: false });
      }
    }
  };
  const db = await promised(request);
  await writeRaw(db, contents);
  db.close();
}

/** Writes the contents; with `replace`, the named stores are emptied first. Undefined entries are left out. */
export async function writeRaw(db: IDBDatabase, contents: StoreContents, replace = false): Promise<void> {
  const names = Object.keys(contents);
  if (names.length === 0) return;
  const tx = db.transaction(names, 'readwrite');
  for (const [name, value] of Object.entries(contents)) {
    const store = tx.objectStore(name);
    if (replace) store.clear();
    if (Array.isArray(value)) for (const record of value) store.put(record);
    else for (const [key, entry] of Object.entries(value)) if (entry !== undefined) store.put(entry, key);
  }
  await completed(tx);
}

/** Every store's keys and values, for before-and-after comparison. */
export async function dumpDatabase(factory: IDBFactory, name: string): Promise<Record<string, unknown>> {
  const db = await promised(factory.open(name));
  const names = [...db.objectStoreNames];
  const dump: Record<string, unknown> = { version: db.version };
  if (names.length > 0) {
    const tx = db.transaction(names, 'readonly');
    for (const store of names) {
      const os = tx.objectStore(store);
      const [keys, values] = await Promise.all([promised(os.getAllKeys()), promised(os.getAll())]);
      dump[store] = {
        keyPath: os.keyPath,
        indexes: [...os.indexNames],
        entries: keys.map((key, i) => [key, values[i]]),
      };
    }
  }
  db.close();
  return dump;
}
