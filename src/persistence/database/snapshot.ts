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

/** Every store a snapshot reads. */
export const SNAPSHOT_STORES: WorkspaceStoreName[] = [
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

/**
 * The store's records in the order of the list; every record must be named exactly once. One map
 * from id to position (the first record where an id repeats) and a flag per record: this runs over
 * every transaction of every load.
 */
export function arrange(records: readonly unknown[], order: readonly unknown[]): unknown[] {
  const positions = new Map<string, number>();
  for (let at = 0; at < records.length; at += 1) {
    const record = records[at];
    // A record without a text id can never be named, so it surfaces as a size mismatch below.
    const id = isPlainRecord(record) ? record.id : undefined;
    if (typeof id === 'string' && !positions.has(id)) positions.set(id, at);
  }
  const taken = new Uint8Array(records.length);
  const arranged: unknown[] = new Array(order.length);
  for (let index = 0; index < order.length; index += 1) {
    const id = order[index];
    const at = typeof id === 'string' ? positions.get(id) : undefined;
    if (at === undefined) throw new Error(`Missing item for ID in order: ${describeId(id)}`);
    if (taken[at] === 1) throw new Error(`Duplicate ID in order: ${describeId(id)}`);
    taken[at] = 1;
    arranged[index] = records[at];
  }
  if (arranged.length !== records.length) throw new Error('Order array size mismatch vs store size');
  return arranged;
}

/** What one read-only transaction over the snapshot's stores returned, before any check. */
export interface SnapshotParts {
  /** The records of each collection's store, in the order of `COLLECTION_KEYS`. */
  records: readonly (readonly unknown[] | undefined)[];
  /** Each collection's order list, in the same order. */
  orders: readonly unknown[];
  settings: unknown;
  meta: unknown;
}

/** The stored counter, once the checks that come before the records are arranged have passed. */
export function checkEnvelope(parts: Omit<SnapshotParts, 'records'>): number {
  const { orders, settings, meta } = parts;
  if (meta === undefined) throw new Error('Missing local_meta state in local database');
  const localChangeVersion = isPlainRecord(meta) ? meta.localChangeVersion : undefined;
  if (!isNonNegativeSafeInteger(localChangeVersion)) {
    throw new Error('Invalid or missing localChangeVersion in local database');
  }
  if (settings === undefined) throw new Error('Missing user_settings');
  COLLECTION_KEYS.forEach((key, i) => {
    if (!Array.isArray(orders[i])) throw new Error(`Missing or invalid ${key} collection_order`);
  });
  return localChangeVersion;
}

/** The document the parts make, checked as stored; its data is validated by the caller. */
export function assembleSnapshot(parts: SnapshotParts): WorkspaceSnapshot {
  const localChangeVersion = checkEnvelope(parts);
  const { records, orders, settings } = parts;
  const collections = Object.fromEntries(
    COLLECTION_KEYS.map((key, i) => [key, arrange(records[i] ?? [], orders[i] as unknown[])]),
  );
  const data = { ...collections, settings: settings as UserSettings } as unknown as AppData;
  return { data, localChangeVersion };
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
  return assembleSnapshot({ records, orders, settings, meta });
}
