/*
 * Decides whether a workspace still holds nothing but untouched starter data, once for this device
 * and once for the cloud. The local check reads the stored document and returns a verdict, whereas
 * the cloud check returns nothing when satisfied and throws otherwise, so its caller must await it
 * before going on.
 */
import { isPristineStarterData, type AppData } from '../../ledger';
import {
  openWorkspaceDatabase,
  readWorkspaceSnapshot,
  type CloudRestoreChecks,
  type WorkspaceDescriptor,
} from '../../persistence';
import type { Platform } from '../../platform';
import type { SyncCalls } from '../engine';
import { isPristineSyncedWorkspace } from '../readiness';
import { BASELINE_LIST_OF_TYPE } from './collections';

/** The checks a restore into an account makes against this device's workspace and the cloud. */
export function createCloudRestoreChecks(platform: Platform, calls: SyncCalls | null): CloudRestoreChecks {
  return {
    async isPristineSyncedWorkspace(descriptor: WorkspaceDescriptor) {
      const db = await openWorkspaceDatabase(platform, descriptor);
      let data: AppData;
      try {
        data = (await readWorkspaceSnapshot(db)).data;
      } finally {
        // The connection is closed even if the read fails, and before the readiness check starts.
        db.close();
      }
      return isPristineSyncedWorkspace(platform, descriptor, data);
    },
    async verifyPristineCloudState() {
      if (!calls) throw new Error('Cloud sync is not available.');
      const answer = await calls.fetchBootstrap();
      if (answer.cloudState !== 'READY') throw new Error('Cloud state not READY.');
      // One deleted entity is enough to refuse, since it shows earlier use even when the remaining
      // records look like starter data.
      if (answer.entities.some((entity) => entity.deleted)) {
        throw new Error('Cloud state contains deleted historical entities.');
      }
      // Each list starts empty, so a type the cloud has no entities of appears as an empty array,
      // not as a missing field.
      const collections: Record<string, unknown[]> = Object.fromEntries(
        Object.values(BASELINE_LIST_OF_TYPE).map((list) => [list, []]),
      );
      for (const entity of answer.entities) {
        const list = BASELINE_LIST_OF_TYPE[entity.entityType];
        if (list) collections[list]?.push(entity.payload);
      }
      if (!isPristineStarterData(collections as unknown as Omit<AppData, 'settings'>)) {
        throw new Error('Cloud state is populated remotely (semantic check failed).');
      }
    },
  };
}
