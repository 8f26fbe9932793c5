/*
 * Reads the workspace's stored sync state and reduces it to one of three stages, opening and
 * closing the database within the call.
 */
import { openWorkspaceDatabase, SYNC_STATE_STORE, type WorkspaceDescriptor } from '../../persistence';
import type { Platform } from '../../platform';
import { SYNC_STATE_ID, validateSyncState } from '../records';

/** Where the workspace stands with its first merge. */
export async function readSyncStage(
  platform: Platform,
  descriptor: WorkspaceDescriptor,
): Promise<'WAITING_FOR_MERGE' | 'RECOVERY_REQUIRED' | 'READY'> {
  const db = await openWorkspaceDatabase(platform, descriptor);
  try {
    const record: unknown = await db.get(SYNC_STATE_STORE, SYNC_STATE_ID);
    if (record === undefined) return 'RECOVERY_REQUIRED';
    validateSyncState(record);
    if (record.bootstrapState === 'READY') return 'READY';
    // Anything else that passes validation, such as UNINITIALIZED, still has the first merge ahead
    // of it.
    return record.bootstrapState === 'RECOVERY_REQUIRED' ? 'RECOVERY_REQUIRED' : 'WAITING_FOR_MERGE';
  } finally {
    db.close();
  }
}
