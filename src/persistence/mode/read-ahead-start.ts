import { COLLECTION_KEYS } from '../../ledger';
import type { Platform } from '../../platform';
import { notePositions, SNAPSHOT_STORES, type SnapshotParts } from '../database';
import {
  COLLECTION_ORDER_STORE,
  DATA_STORE_NAMES,
  LOCAL_META_KEY,
  LOCAL_META_STORE,
  UNOWNED_DATABASE_NAME,
  USER_SETTINGS_KEY,
  USER_SETTINGS_STORE,
  WORKSPACE_SCHEMA_VERSION,
} from '../stored-names';
import { readPersistenceModeMarker } from './marker';

/**
 * Starts reading the unowned database's snapshot stores in one read-only transaction, with no
 * checks: small and plain, so that it can run from the first screen's script before anything else
 * has loaded. Never writes: a database that is missing or older is neither created nor upgraded,
 * and any failure gives null. Only a database that owns the unowned workspace is read.
 */
export function startUnownedRead(
  services: Pick<Platform, 'keyValue' | 'database'>,
): Promise<SnapshotParts | null> {
  const marker = readPersistenceModeMarker(services.keyValue);
  if (marker.status !== 'VALID' || marker.mode !== 'database') return Promise.resolve(null);
  return new Promise((resolve) => {
    let request: IDBOpenDBRequest;
    try {
      request = services.database.factory.open(UNOWNED_DATABASE_NAME, WORKSPACE_SCHEMA_VERSION);
    } catch {
      resolve(null);
      return;
    }
    // Aborting the upgrade fails the open and leaves the database as it was (or absent).
    request.onupgradeneeded = () => request.transaction?.abort();
    request.onerror = () => resolve(null);
    // Another instance holds an older version open: the load that waits for this must not wait too.
    request.onblocked = () => resolve(null);
    request.onsuccess = () => {
      const db = request.result;
      db.onversionchange = () => db.close();
      try {
        resolve(readParts(db));
      } catch {
        db.close();
        resolve(null);
      }
    };
  });
}

function readParts(db: IDBDatabase): Promise<SnapshotParts | null> {
  const tx = db.transaction(SNAPSHOT_STORES, 'readonly');
  const records: (unknown[] | undefined)[] = [];
  const orders: unknown[] = [];
  const positions: (Map<string, number> | undefined)[] = [];
  const parts = { records, orders, positions, settings: undefined as unknown, meta: undefined as unknown };
  const orderStore = tx.objectStore(COLLECTION_ORDER_STORE);
  COLLECTION_KEYS.forEach((key, i) => {
    const store = tx.objectStore(DATA_STORE_NAMES[key]);
    if (key === 'transactions') {
      const noted = new Map<string, number>();
      positions[i] = noted;
      readInSlices(store, noted, (all, inOrder) => {
        records[i] = all;
        if (!inOrder) positions[i] = undefined;
      });
    } else {
      const all = store.getAll();
      all.onsuccess = () => (records[i] = all.result);
    }
    const order = orderStore.get(key);
    order.onsuccess = () => (orders[i] = order.result as unknown);
  });
  const settings = tx.objectStore(USER_SETTINGS_STORE).get(USER_SETTINGS_KEY);
  settings.onsuccess = () => (parts.settings = settings.result as unknown);
  const meta = tx.objectStore(LOCAL_META_STORE).get(LOCAL_META_KEY);
  meta.onsuccess = () => (parts.meta = meta.result as unknown);
  return new Promise((resolve) => {
    tx.oncomplete = () => {
      db.close();
      resolve(parts);
    };
    tx.onabort = () => {
      db.close();
      resolve(null);
    };
  });
}

// Ids are UUIDs, whose first character spreads them evenly over sixteen slices; the first and last
// slices are open-ended, so that together they cover every key whatever it is.
const SLICE_BOUNDS = '123456789abcdef';

function sliceRanges(): IDBKeyRange[] {
  const ranges = [IDBKeyRange.upperBound(SLICE_BOUNDS[0], true)];
  for (let at = 1; at < SLICE_BOUNDS.length; at += 1) {
    ranges.push(IDBKeyRange.bound(SLICE_BOUNDS[at - 1], SLICE_BOUNDS[at], false, true));
  }
  ranges.push(IDBKeyRange.lowerBound(SLICE_BOUNDS[SLICE_BOUNDS.length - 1]));
  return ranges;
}

/**
 * Every record of a large store, asked for in slices of its key range all at once: each slice is
 * turned into objects, and its records' positions noted, as it arrives while the database reads the
 * next one, where one request would hand over everything at the end. The slices arrive in the order
 * they were asked for and follow the key order, as one request's records would.
 */
function readInSlices(
  store: IDBObjectStore,
  positions: Map<string, number>,
  done: (records: unknown[], positionsNoted: boolean) => void,
): void {
  const ranges = sliceRanges();
  const slices = new Array<unknown[]>(ranges.length);
  let arrived = 0;
  let count = 0;
  // Positions count from the slices before: noted only while the slices keep arriving in order.
  let inOrder = true;
  ranges.forEach((range, at) => {
    const request = store.getAll(range);
    request.onsuccess = () => {
      const slice = request.result;
      slices[at] = slice;
      if (inOrder && at === arrived) {
        notePositions(slice, count, positions);
        count += slice.length;
      } else inOrder = false;
      arrived += 1;
      if (arrived === ranges.length) done(slices.flat(), inOrder);
    };
  });
}
