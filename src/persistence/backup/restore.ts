import {
  TimestampMigrationError,
  hasUuidIdentifiers,
  hasValidTimestamps,
  localOperationErrorMessage,
  withLocalDataLock,
  type AppData,
} from '../../ledger';
import type { LockManager } from '../../platform';
import type { PersistenceServices } from '../mode';
import type { PersistenceBaseline, SaveOptions } from '../router';
import { verifyPersistedEquivalence } from '../verify';
import { sameWorkspace, type WorkspaceDescriptor } from '../workspace';
import { syncLockName, type CloudRestoreChecks } from './cloud-seam';
import { BackupOwnershipError, ownershipMismatchMessage } from './errors';
import { ownershipMatchesWorkspace } from './ownership';
import type { PendingImport } from './prepare';
import { databaseHolds } from './read-back';

/** The parts of the persistence router a restore uses. */
export interface RestoreRouter {
  readonly locks: LockManager;
  /** Where the router stores the data, read back directly once it is in the database. */
  readonly storage: PersistenceServices;
  runSerialized<T>(work: () => Promise<T>): Promise<T>;
  getActivePersistenceBaseline(): PersistenceBaseline | null;
  loadAppData(descriptor: WorkspaceDescriptor): Promise<AppData>;
  saveAppData(descriptor: WorkspaceDescriptor, data: AppData, options?: SaveOptions): Promise<void>;
}

export interface RestoreOptions {
  router: RestoreRouter;
  /** The document's language, for the ownership message. */
  language: string;
  /** Needed only to restore data made without an account into an account. */
  cloudChecks?: CloudRestoreChecks | null;
}

const CLOUD_UNVERIFIED = 'Restore aborted: Could not verify pristine cloud state. ';

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Replaces the open workspace's data with a pending import, under the device-wide local data lock,
 * and proves by reading back that what was stored is what was restored. The caller reloads afterwards.
 */
export async function restoreBackup(pending: PendingImport, options: RestoreOptions): Promise<void> {
  const { router, language, cloudChecks } = options;
  const start = router.getActivePersistenceBaseline();
  if (!start) throw new Error('No active persistence session');
  const descriptor = start.descriptor;
  const generation = start.generation;
  const { ownership, isCrossOwnershipMigration: cross, appData } = pending;

  const ownershipFits = () => {
    const current = router.getActivePersistenceBaseline()?.descriptor;
    return current !== undefined && ownershipMatchesWorkspace(current, ownership);
  };
  if (!ownershipMatchesWorkspace(descriptor, ownership) && !cross) {
    throw new BackupOwnershipError(ownershipMismatchMessage(language));
  }
  const sessionUnchanged = () => {
    const now = router.getActivePersistenceBaseline();
    return now !== null && now.generation === generation && sameWorkspace(now.descriptor, descriptor);
  };

  const restoreStep = async () => {
    if (!sessionUnchanged()) {
      throw new Error('Restore aborted: persistence session changed before lock could be acquired.');
    }
    if (!cross && !ownershipFits())
      throw new Error('Restore aborted: ownership mismatch immediately before save.');
    if (cross) await requirePristineCloud(descriptor, cloudChecks);
    if (!hasValidTimestamps(appData) || !hasUuidIdentifiers(appData)) {
      throw new TimestampMigrationError('TIMESTAMP_SOURCE_INVALID');
    }
    await router.saveAppData(descriptor, appData, { strictExpectedGeneration: generation });
    if (!sessionUnchanged()) {
      throw new Error('Restore aborted: persistence session changed immediately after authoritative save.');
    }
    if (!(await readsBack(router, descriptor, appData))) {
      throw new TimestampMigrationError('TIMESTAMP_PERSISTED_VERIFICATION_FAILED');
    }
  };

  const locked = () => withLocalDataLock(router.locks, restoreStep);
  if (cross) {
    // No push or pull may run while an account's data is replaced.
    await router.locks.request(syncLockName(descriptor), {}, async (lock) => {
      if (!lock) throw new BackupOwnershipError(`${CLOUD_UNVERIFIED}Synchronisation lock unavailable.`);
      return locked();
    });
  } else {
    await locked();
  }

  if (!sessionUnchanged() || (!cross && !ownershipFits())) {
    throw new Error('Restore aborted: persistence session changed before reload.');
  }
}

/**
 * Whether the workspace now holds `appData`. The timestamp, identifier and reference tests passed on
 * `appData` before the save and depend on nothing but the values, so a read-back that equals it field
 * by field, in order, passes them as well: they are not run over it again.
 */
async function readsBack(
  router: RestoreRouter,
  descriptor: WorkspaceDescriptor,
  appData: AppData,
): Promise<boolean> {
  const version = router.getActivePersistenceBaseline()?.expectedLocalChangeVersion ?? -1;
  // Still kept in the key-value store: only a load reads it.
  if (version < 0)
    return verifyPersistedEquivalence(appData, await router.loadAppData(descriptor)).equivalent;
  return router.runSerialized(() => databaseHolds(router.storage, descriptor, appData, version));
}

async function requirePristineCloud(
  descriptor: WorkspaceDescriptor,
  checks: CloudRestoreChecks | null | undefined,
): Promise<void> {
  if (!checks) throw new BackupOwnershipError(`${CLOUD_UNVERIFIED}Cloud sync is not available.`);
  if (!(await checks.isPristineSyncedWorkspace(descriptor))) {
    throw new BackupOwnershipError('Restore aborted: Cloud workspace is populated.');
  }
  try {
    await checks.verifyPristineCloudState(descriptor);
  } catch (error) {
    throw new BackupOwnershipError(`${CLOUD_UNVERIFIED}${textOf(error)}`);
  }
}

/** What the user sees when a confirmed restore fails (a stale write shows the reload overlay instead). */
export function restoreFailureText(error: unknown, invalidFileText: string, language: string): string {
  if (error instanceof BackupOwnershipError) return error.message;
  return `${invalidFileText}: ${localOperationErrorMessage(error, language)}`;
}
