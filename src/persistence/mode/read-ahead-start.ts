import { COLLECTION_KEYS } from '../../ledger';
import type { Platform } from '../../platform';
import { idRanges, SNAPSHOT_STORES, type SnapshotParts } from '../database';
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

/** Takes what the early read gives, in this order: every part but the transactions, then those. */
export interface ReadFollower {
  /** Every store's part but the transactions' records. */
  head(parts: SnapshotParts): void;
  /** Some of the transactions; together the slices are every one, each once. */
  slice(records: readonly unknown[]): void;
  /** Whether the read's transaction completed. */
  end(complete: boolean): void;
}

/** An early read under way: a follower gets what has arrived so far, then the rest as it comes. */
export interface UnownedRead {
  follow(follower: ReadFollower): void;
}

type ReadEvent = (follower: ReadFollower) => void;

/** Holds the read's parts until its follower is there, that one being in a chunk still loading. */
class ReadFeed implements UnownedRead {
  private follower: ReadFollower | null = null;
  private held: ReadEvent[] = [];

  follow(follower: ReadFollower): void {
    this.follower = follower;
    const held = this.held;
    this.held = [];
    for (const event of held) event(follower);
  }

  emit(event: ReadEvent): void {
    if (this.follower) event(this.follower);
    else this.held.push(event);
  }
}

/**
 * Starts reading the unowned database's snapshot stores in one read-only transaction, with no
 * checks: small and plain, so that it can run from the first screen's script before anything else
 * has loaded. Never writes: a database that is missing or older is neither created nor upgraded,
 * and any failure gives null. Only a database that owns the unowned workspace is read.
 */
export function startUnownedRead(
  services: Pick<Platform, 'keyValue' | 'database'>,
): Promise<UnownedRead | null> {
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

const TRANSACTIONS = COLLECTION_KEYS.indexOf('transactions');

/**
 * Asks for every part but the transactions first: the database answers in the order it was asked,
 * so the follower has what the transactions are checked against before the first of them arrives.
 */
function readParts(db: IDBDatabase): UnownedRead {
  const tx = db.transaction(SNAPSHOT_STORES, 'readonly');
  const feed = new ReadFeed();
  const records: (unknown[] | undefined)[] = [];
  const orders: unknown[] = [];
  const parts = { records, orders, settings: undefined as unknown, meta: undefined as unknown };
  let waiting = 0;
  // Slices that came before the head, which the database's order should make none.
  let early: unknown[][] | null = [];
  const answer = <T>(request: IDBRequest<T>, keep: (result: T) => void): void => {
    waiting += 1;
    request.onsuccess = () => {
      keep(request.result);
      waiting -= 1;
      if (waiting > 0) return;
      const slices = early ?? [];
      early = null;
      feed.emit((follower) => follower.head(parts));
      for (const slice of slices) feed.emit((follower) => follower.slice(slice));
    };
  };
  answer(tx.objectStore(LOCAL_META_STORE).get(LOCAL_META_KEY), (meta) => (parts.meta = meta));
  answer(tx.objectStore(USER_SETTINGS_STORE).get(USER_SETTINGS_KEY), (settings) => {
    parts.settings = settings;
  });
  const orderStore = tx.objectStore(COLLECTION_ORDER_STORE);
  COLLECTION_KEYS.forEach((key, i) => {
    answer(orderStore.get(key), (order) => (orders[i] = order));
    if (i !== TRANSACTIONS) {
      answer(tx.objectStore(DATA_STORE_NAMES[key]).getAll(), (all) => (records[i] = all));
    }
  });
  const store = tx.objectStore(DATA_STORE_NAMES.transactions);
  // Each slice is turned into objects, and checked, as it arrives while the database reads the next.
  for (const range of idRanges(IDBKeyRange)) {
    const request = store.getAll(range);
    request.onsuccess = () => {
      const slice = request.result;
      if (early) early.push(slice);
      else feed.emit((follower) => follower.slice(slice));
    };
  }
  tx.oncomplete = () => {
    db.close();
    feed.emit((follower) => follower.end(true));
  };
  tx.onabort = () => {
    db.close();
    feed.emit((follower) => follower.end(false));
  };
  return feed;
}
