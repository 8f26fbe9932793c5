/*
 * Commits a document to a workspace database as one versioned transaction. The save checks the
 * stored stage and counter, then takes what is stored either from a matching in-memory image or by
 * reading the stores. For an account workspace that view first goes to the outbox recorder. The
 * differences, the outbox changes and the raised counter are then queued together, so they commit
 * or roll back as one. A failure at any point aborts the transaction and reaches the caller.
 */
import { COLLECTION_KEYS, deepEqual, type AppData, type CollectionKey } from '../../ledger';
import {
  ALL_STORES,
  putRecords,
  type WorkspaceDatabase,
  type WorkspaceStoreName,
  type WorkspaceTransaction,
} from '../database';
import {
  COLLECTION_ORDER_STORE,
  DATA_STORE_NAMES,
  LOCAL_META_KEY,
  LOCAL_META_STORE,
  SYNC_STATE_STORE,
  USER_SETTINGS_KEY,
  USER_SETTINGS_STORE,
} from '../stored-names';
import type { WorkspaceDescriptor } from '../workspace';
import { PersistenceVersionBaselineError, StalePersistenceWriteError } from './errors';
import type { OutboxRecorder } from './outbox-seam';
import { changedRange, recordIndex } from './stored-index';

/** The document as stored at one counter value, kept so that a save writes only what differs. */
export interface PersistedImage {
  /**
   * Must be the counter at which `data` was stored. The image is used only when this equals the
   * counter found in the transaction; otherwise the stores are read.
   */
  version: number;
  data: AppData;
}

export interface DatabaseSaveInput {
  db: WorkspaceDatabase;
  descriptor: WorkspaceDescriptor;
  document: AppData;
  expectedVersion: number;
  /** What this instance knows to be stored at `expectedVersion`, if anything. */
  image: PersistedImage | null;
  outboxRecorder: OutboxRecorder | null;
  /** Throws when a restore's identity demand no longer holds. */
  checkStrictGeneration: (message: string) => void;
}

/** An account's save that recorded no outbox entries would never reach its other devices. */
const MISSING_OUTBOX_RECORDER =
  'Cannot save an account workspace: this router was built without an outbox recorder';

/**
 * TypeScript does not narrow after calls to an arrow constant without a type annotation of its
 * own, hence the casts that follow the checks in `saveToDatabase`.
 */
const fail = (message: string): never => {
  throw new Error(message);
};

/**
 * Leaves the stores exactly as a full replacement by `document` would, in one transaction, while
 * writing only the records, order lists and settings that differ from what is stored.
 */
export async function saveToDatabase(input: DatabaseSaveInput): Promise<number> {
  const { db, descriptor, document } = input;
  // IndexedDB runs overlapping read-write transactions one after another, across tabs too. The
  // counter read below therefore cannot be changed by another writer before this transaction ends.
  const tx = db.transaction(ALL_STORES as WorkspaceStoreName[], 'readwrite') as WorkspaceTransaction;
  try {
    const meta: unknown = await tx.objectStore(LOCAL_META_STORE).get(LOCAL_META_KEY);
    if (!isPlainRecord(meta) || meta.migrationStage !== 'CUTOVER_VERIFIED') {
      fail(
        'Persistence safe recovery required: Metadata missing or not CUTOVER_VERIFIED during authoritative save',
      );
    }
    const stored = (meta as Record<string, unknown>).localChangeVersion;
    if (!Number.isSafeInteger(stored) || (stored as number) < 0) {
      fail(
        'Persistence safe recovery required: Invalid localChangeVersion in local database during authoritative save',
      );
    }
    const storedVersion = stored as number;
    // Stored counters are never negative here, so -1 would also fail the next test. Testing it
    // first tells a missing baseline apart from a stale one.
    if (input.expectedVersion === -1) throw new PersistenceVersionBaselineError();
    if (storedVersion !== input.expectedVersion) {
      throw new StalePersistenceWriteError(input.expectedVersion, storedVersion);
    }
    // At `Number.MAX_SAFE_INTEGER` the sum is no longer a safe integer, so the save is refused
    // rather than reusing a counter value.
    const nextVersion = storedVersion + 1;
    if (!Number.isSafeInteger(nextVersion)) {
      fail('Persistence safe recovery required: new localChangeVersion is not a valid positive safe integer');
    }

    // The counter matches, so the stored data is the image this instance last read or wrote.
    const image = input.image && input.image.version === storedVersion ? input.image.data : null;
    // Exactly one of `image` and `current` is set from here on, and the non-null casts below
    // depend on that.
    const current = image ? null : await readStoredView(tx);

    let outbox: Awaited<ReturnType<OutboxRecorder>> | null = null;
    if (descriptor.kind === 'AUTHENTICATED') {
      const record = input.outboxRecorder;
      if (!record) throw new Error(MISSING_OUTBOX_RECORDER);
      const syncState: unknown = await tx.objectStore(SYNC_STATE_STORE).get('singleton');
      // A missing or malformed sync state counts as not ready, so its entries are marked
      // `PRE_BOOTSTRAP`.
      const status =
        isPlainRecord(syncState) && syncState.bootstrapState === 'READY' ? 'PENDING' : 'PRE_BOOTSTRAP';
      const stored = current ?? imageView(image as AppData);
      // The recorder must see the stored view before any record is overwritten. It may await only
      // requests on `tx`, because an IndexedDB transaction with no pending requests commits by
      // itself.
      outbox = await record({ tx, stored, next: document, status });
    }
    input.checkStrictGeneration('Restore aborted: workspace generation changed during transaction');

    const writes = current
      ? issueDifferences(tx, current, document)
      : issueImageDifferences(tx, image!, document);
    if (outbox) {
      const store = tx.objectStore('sync_outbox');
      // Requests run in the order they are issued, so an entry added under a key that is also
      // removed survives.
      for (const key of outbox.removeKeys) writes.push(store.delete(key));
      for (const entry of outbox.add) writes.push(store.put(entry));
    }
    // Spreading `meta` keeps its other fields, the stage among them. The counter rises in the same
    // transaction as the data, so 5 becomes 6 only if every write lands.
    writes.push(
      tx
        .objectStore(LOCAL_META_STORE)
        .put({ ...(meta as object), localChangeVersion: nextVersion } as never, LOCAL_META_KEY),
    );
    // The writes are queued but not committed, so throwing here still undoes them through the
    // abort below.
    input.checkStrictGeneration(
      'Restore aborted: stale workspace generation immediately before authoritative commit.',
    );
    // Waiting for `tx.done` means the version is returned only after the commit, not merely after
    // the requests succeed.
    await Promise.all([...writes, tx.done]);
    return nextVersion;
  } catch (error) {
    abortQuietly(tx);
    throw error;
  }
}

/** What is stored, collection by collection: records by id and the order list as stored. */
export interface StoredView {
  records: Record<CollectionKey, Map<string, unknown>>;
  order: Record<CollectionKey, unknown>;
  settings: unknown;
}

/**
 * Gives the recorder the same shape as `readStoredView`, without touching the stores. The order
 * list is derived from the array order.
 */
function imageView(data: AppData): StoredView {
  const records = recordIndex(data) as StoredView['records'];
  const order = {} as StoredView['order'];
  for (const key of COLLECTION_KEYS) order[key] = (data[key] as { id: string }[]).map((item) => item.id);
  return { records, order, settings: data.settings };
}

/**
 * The writes that turn the stored `image` into `next`, found from the stretch of each collection
 * where the two differ by identity. Outside it both hold the same records, so, ids being unique in
 * each, a record of the stretch that `next` lacks there is gone from it altogether.
 */
function issueImageDifferences(tx: WorkspaceTransaction, image: AppData, next: AppData): Promise<unknown>[] {
  const writes: Promise<unknown>[] = [];
  const index = recordIndex(image);
  for (const key of COLLECTION_KEYS) {
    const before = image[key] as { id: string }[];
    const after = next[key] as { id: string }[];
    // The same array is taken as unchanged, so documents must be edited by copying: a record
    // altered in place would never be written.
    if (before === after) continue;
    const store = tx.objectStore(DATA_STORE_NAMES[key]);
    // The ends are exclusive. If [a, b, c] becomes [a, c] with the same objects, the stretch holds
    // b before and nothing after: no record is put, b is deleted and the order list is rewritten.
    const { start, beforeEnd, afterEnd } = changedRange(before, after);
    const kept = new Set<string>();
    const changed: { id: string }[] = [];
    let sameOrder = beforeEnd === afterEnd;
    for (let i = start; i < afterEnd; i += 1) {
      const record = after[i]!;
      kept.add(record.id);
      // `sameOrder` starts true only when both stretches end at the same index, so `before[i]`
      // exists whenever it is read.
      if (sameOrder && before[i]!.id !== record.id) sameOrder = false;
      // Looked up by id rather than position, so a record that only moved is not written again.
      const old = index[key].get(record.id);
      if (old === record || (old !== undefined && deepEqual(old, record))) continue;
      changed.push(record);
    }
    putRecords(tx, DATA_STORE_NAMES[key], changed);
    for (let i = start; i < beforeEnd; i += 1) {
      const id = before[i]!.id;
      if (!kept.has(id)) writes.push(store.delete(id));
    }
    if (!sameOrder) {
      // The list is stored whole, so it takes the ids of the entire collection, not just the
      // stretch.
      const ids = after.map((item) => item.id);
      writes.push(tx.objectStore(COLLECTION_ORDER_STORE).put(ids, key));
    }
  }
  if (image.settings !== next.settings && !deepEqual(image.settings, next.settings)) {
    writes.push(tx.objectStore(USER_SETTINGS_STORE).put(next.settings, USER_SETTINGS_KEY));
  }
  return writes;
}

async function readStoredView(tx: WorkspaceTransaction): Promise<StoredView> {
  const records = {} as StoredView['records'];
  const order = {} as StoredView['order'];
  await Promise.all(
    COLLECTION_KEYS.map(async (key) => {
      const store = tx.objectStore(DATA_STORE_NAMES[key]);
      // Both calls return results in key order within one transaction, so equal indexes belong to
      // the same record.
      const [keys, values] = await Promise.all([store.getAllKeys(), store.getAll()]);
      const byId = new Map<string, unknown>();
      keys.forEach((id, index) => byId.set(String(id), values[index]));
      records[key] = byId;
      order[key] = await tx.objectStore(COLLECTION_ORDER_STORE).get(key);
    }),
  );
  const settings: unknown = await tx.objectStore(USER_SETTINGS_STORE).get(USER_SETTINGS_KEY);
  return { records, order, settings };
}

/**
 * Used when no image matches. Every record is compared, since freshly read objects share no
 * identity with `next`.
 */
function issueDifferences(tx: WorkspaceTransaction, current: StoredView, next: AppData): Promise<unknown>[] {
  const writes: Promise<unknown>[] = [];
  for (const key of COLLECTION_KEYS) {
    const store = tx.objectStore(DATA_STORE_NAMES[key]);
    const before = current.records[key];
    const list = next[key] as { id: string }[];
    const kept = new Set<string>();
    const changed: { id: string }[] = [];
    for (const record of list) {
      kept.add(record.id);
      const old = before.get(record.id);
      if (old === record || (old !== undefined && deepEqual(old, record))) continue;
      changed.push(record);
    }
    putRecords(tx, DATA_STORE_NAMES[key], changed);
    for (const id of before.keys()) if (!kept.has(id)) writes.push(store.delete(id));
    const ids = list.map((item) => item.id);
    if (!sameIds(current.order[key], ids)) writes.push(tx.objectStore(COLLECTION_ORDER_STORE).put(ids, key));
  }
  if (!deepEqual(current.settings, next.settings)) {
    writes.push(tx.objectStore(USER_SETTINGS_STORE).put(next.settings, USER_SETTINGS_KEY));
  }
  return writes;
}

/**
 * A missing or malformed stored list counts as different, so the save writes a proper one.
 */
function sameIds(stored: unknown, ids: string[]): boolean {
  if (!Array.isArray(stored) || stored.length !== ids.length) return false;
  for (let i = 0; i < ids.length; i += 1) if (stored[i] !== ids[i]) return false;
  return true;
}

function abortQuietly(tx: WorkspaceTransaction): void {
  // Aborting rejects `tx.done`. Handling that here prevents an unhandled rejection, while the
  // caller still receives the original error.
  tx.done.catch(() => undefined);
  try {
    tx.abort();
  } catch {
    // Already finished: a failed request aborts the transaction on its own.
  }
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
