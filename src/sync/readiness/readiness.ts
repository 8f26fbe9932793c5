import { isPristineStarterData, type AppData } from '../../ledger';
import {
  SYNC_CONFLICTS_STORE,
  SYNC_OUTBOX_STORE,
  SYNC_STATE_STORE,
  openWorkspaceDatabase,
  type DatabaseHost,
  type WorkspaceDescriptor,
} from '../../persistence';
import { SYNC_STATE_ID, validateSyncState } from '../records';

/** Whether the workspace has merged with the cloud, so that pushing and pulling may run. */
export async function isSyncReady(host: DatabaseHost, descriptor: WorkspaceDescriptor): Promise<boolean> {
  if (descriptor.kind !== 'AUTHENTICATED') return false;
  const db = await openWorkspaceDatabase(host, descriptor);
  try {
    const record: unknown = await db.get(SYNC_STATE_STORE, SYNC_STATE_ID);
    if (record === undefined) return false;
    validateSyncState(record);
    return record.bootstrapState === 'READY';
  } finally {
    db.close();
  }
}

/**
 * True only for a synced account workspace that nobody has used yet: untouched starter data, merged,
 * with nothing waiting to be pushed and no conflict.
 */
export async function isPristineSyncedWorkspace(
  host: DatabaseHost,
  descriptor: WorkspaceDescriptor,
  data: AppData,
): Promise<boolean> {
  if (descriptor.kind !== 'AUTHENTICATED' || !isPristineStarterData(data)) return false;
  const db = await openWorkspaceDatabase(host, descriptor);
  try {
    const tx = db.transaction([SYNC_STATE_STORE, SYNC_OUTBOX_STORE, SYNC_CONFLICTS_STORE], 'readonly');
    const [record, outbox, conflicts] = await Promise.all([
      tx.objectStore(SYNC_STATE_STORE).get(SYNC_STATE_ID) as Promise<unknown>,
      tx.objectStore(SYNC_OUTBOX_STORE).count(),
      tx.objectStore(SYNC_CONFLICTS_STORE).count(),
      tx.done,
    ]);
    if (record === undefined) return false;
    validateSyncState(record);
    return record.bootstrapState === 'READY' && outbox === 0 && conflicts === 0;
  } finally {
    db.close();
  }
}
