import type { WorkspaceDescriptor } from '../workspace';

/**
 * What a restore into a cloud account must ask the sync layer before it may replace the account's
 * data. The sync layer supplies it; without it such a restore is refused.
 */
export interface CloudRestoreChecks {
  /** The account's local workspace is still the untouched starter set, READY, with no outbox or conflicts. */
  isPristineSyncedWorkspace(descriptor: WorkspaceDescriptor): Promise<boolean>;
  /**
   * Fetches the cloud's bootstrap snapshot and raises, with a short English text, unless it is READY,
   * holds no deleted entity and forms an untouched starter set.
   */
  verifyPristineCloudState(descriptor: WorkspaceDescriptor): Promise<void>;
}

/** Name of a workspace's synchronisation lock, held by every sync tick. */
export function syncLockName(descriptor: WorkspaceDescriptor): string {
  return `cuentix-sync-${descriptor.storageKey}`;
}
