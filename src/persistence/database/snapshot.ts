import { COLLECTION_KEYS, type AppData, type UserSettings } from '../../ledger';
import {
  COLLECTION_ORDER_STORE,
  DATA_STORE_NAMES,
  LOCAL_META_KEY,
  LOCAL_META_STORE,
  USER_SETTINGS_KEY,
  USER_SETTINGS_STORE,
} from '../stored-names';
import { DATA_STORES, type WorkspaceDatabase, type WorkspaceStoreName } from './schema';
import { isNonNegativeSafeInteger, isPlainRecord } from './transaction';

export interface WorkspaceSnapshot {
  /** As stored; the caller validates it before use. */
  data: AppData;
  localChangeVersion: number;
}

const SNAPSHOT_STORES: WorkspaceStoreName[] = [
  ...DATA_STORES,
  USER_SETTINGS_STORE,
  COLLECTION_ORDER_STORE,
  LOCAL_META_STORE,
];

function describeId(id: unknown): string {
  try {
    return String(id);
  } catch {
    return Object.prototype.toString.call(id);
  }
}

/** The store's records in the order of the list; every record must be named exactly once. */
function arrange(records: readonly unknown[], order: readonly unknown[]): unknown[] {
  const byId = new Map<string, unknown>();
  for (const record of records) {
    const id = isPlainRecord(record) ? record.id : undefined;
    // A record without a text id can never be named, so it surfaces as a size mismatch below.
    if (typeof id === 'string' && !byId.has(id)) byId.set(id, record);
  }
  const seen = new Set<unknown>();
  const arranged: unknown[] = [];
  for (const id of order) {
    if (seen.has(id)) throw new Error(`Duplicate ID in order: ${describeId(id)}`);
    seen.add(id);
    if (typeof id !== 'string' || !byId.has(id)) {
      throw new Error(`Missing item for ID in order: ${describeId(id)}`);
    }
    arranged.push(byId.get(id));
  }
  if (arranged.length !== records.length) throw new Error('Order array size mismatch vs store size');
  return arranged;
}

/** Reads the whole document in one read-only transaction, so it never sees half of a save. */
export async function readWorkspaceSnapshot(db: WorkspaceDatabase): Promise<WorkspaceSnapshot> {
  const tx = db.transaction(SNAPSHOT_STORES, 'readonly');
  const orderStore = tx.objectStore(COLLECTION_ORDER_STORE);
  const [records, orders, settings, meta] = await Promise.all([
    Promise.all(
      COLLECTION_KEYS.map((key) => tx.objectStore(DATA_STORE_NAMES[key]).getAll() as Promise<unknown[]>),
    ),
    Promise.all(COLLECTION_KEYS.map((key) => orderStore.get(key) as Promise<unknown>)),
    tx.objectStore(USER_SETTINGS_STORE).get(USER_SETTINGS_KEY) as Promise<unknown>,
    tx.objectStore(LOCAL_META_STORE).get(LOCAL_META_KEY) as Promise<unknown>,
    tx.done,
  ]);

  if (meta === undefined) throw new Error('Missing local_meta state in local database');
  const localChangeVersion = isPlainRecord(meta) ? meta.localChangeVersion : undefined;
  if (!isNonNegativeSafeInteger(localChangeVersion)) {
    throw new Error('Invalid or missing localChangeVersion in local database');
  }
  if (settings === undefined) throw new Error('Missing user_settings');
  COLLECTION_KEYS.forEach((key, i) => {
    if (!Array.isArray(orders[i])) throw new Error(`Missing or invalid ${key} collection_order`);
  });
  const collections = Object.fromEntries(
    COLLECTION_KEYS.map((key, i) => [key, arrange(records[i] ?? [], orders[i] as unknown[])]),
  );
  const data = { ...collections, settings: settings as UserSettings } as unknown as AppData;
  return { data, localChangeVersion };
}
