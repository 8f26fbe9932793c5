/*
 * Fills an empty account database inside a transaction supplied by the caller. It first refuses if
 * records are already there, then prepares the document, metadata and sync state in memory, and
 * finally queues the writes and waits for them together. The initializer has to be synchronous,
 * since an IndexedDB transaction can commit itself once it has no requests pending.
 */
import { COLLECTION_KEYS, type AppData } from '../../ledger';
import type { Clock } from '../../platform';
import { uninitializedSyncState, validateSyncState } from '../../sync/records';
import type { AuthenticatedWorkspaceDescriptor } from '../workspace';
import {
  COLLECTION_ORDER_STORE,
  DATA_STORE_NAMES,
  LOCAL_META_KEY,
  LOCAL_META_STORE,
  SYNC_STATE_STORE,
  USER_SETTINGS_KEY,
  USER_SETTINGS_STORE,
  WORKSPACE_SCHEMA_VERSION,
} from '../stored-names';
import { WORKSPACE_BINDING_VERSION, type LocalMeta } from './local-meta';
import { ALL_STORES, type WorkspaceTransaction } from './schema';

/** Builds the first document of a new account workspace on this device. */
export type CanonicalInitializer = () => AppData;

const UNBOUND_DATA =
  'Database contains data without workspace binding. Refusing to bootstrap over existing data. Fail closed.';

/** Binds a new account database and fills it with the initial document in the same transaction. */
export async function createAuthenticatedWorkspace(
  tx: WorkspaceTransaction,
  descriptor: AuthenticatedWorkspaceDescriptor,
  canonicalInitializer: CanonicalInitializer | undefined,
  clock: Clock,
): Promise<void> {
  if (!canonicalInitializer) throw new Error('canonicalInitializer required for AUTHENTICATED bootstrap');
  // The metadata store is left out because its missing record is what led here. A single record in
  // another store is enough to refuse.
  const others = ALL_STORES.filter((name) => name !== LOCAL_META_STORE);
  const counts = await Promise.all(others.map((name) => tx.objectStore(name).count()));
  if (counts.some((count) => count > 0)) throw new Error(UNBOUND_DATA);

  const data = canonicalInitializer();
  const meta: LocalMeta = {
    schemaVersion: WORKSPACE_SCHEMA_VERSION,
    migrationStage: 'CUTOVER_VERIFIED',
    migrationVerifiedAt: new Date(clock.now()).toISOString(),
    compatibilityShadowStatus: 'DISABLED',
    localChangeVersion: 0,
    workspaceKind: 'AUTHENTICATED',
    workspaceKey: descriptor.storageKey,
    workspaceBindingVersion: WORKSPACE_BINDING_VERSION,
  };
  // The starter set is provisional: the first merge may replace it with the account's cloud data.
  const syncState = uninitializedSyncState('PROVISIONAL');
  // Checked before the first write is requested, so an invalid state throws with nothing queued.
  validateSyncState(syncState);

  const writes: Promise<unknown>[] = [];
  const order = tx.objectStore(COLLECTION_ORDER_STORE);
  for (const key of COLLECTION_KEYS) {
    // A missing collection counts as empty and still gets an order entry, an empty list.
    const records: readonly { id: string }[] = data[key] ?? [];
    const store = tx.objectStore(DATA_STORE_NAMES[key]);
    for (const record of records) writes.push(store.put(record as never));
    // The id list preserves document order, which the data store does not: records put as b, a are
    // read back by key as a, b, while this entry keeps b, a.
    writes.push(
      order.put(
        records.map((record) => record.id),
        key,
      ),
    );
  }
  writes.push(tx.objectStore(USER_SETTINGS_STORE).put(data.settings, USER_SETTINGS_KEY));
  writes.push(tx.objectStore(LOCAL_META_STORE).put(meta, LOCAL_META_KEY));
  writes.push(tx.objectStore(SYNC_STATE_STORE).put(syncState));
  // Rejects as soon as one write fails, so the caller never sees a partly filled database reported
  // as success.
  await Promise.all(writes);
}
