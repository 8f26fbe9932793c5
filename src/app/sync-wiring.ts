import type { AuthenticatedWorkspaceDescriptor, PersistenceRouter } from '../persistence';
import type { Platform } from '../platform';
import { applyRemoteSyncPullRouted, createSyncCalls, createSyncServices, type SyncServices } from '../sync';

/** Builds the synchronisation of one account workspace. */
export type SyncFactory = (descriptor: AuthenticatedWorkspaceDescriptor) => SyncServices;

/**
 * Synchronisation over the platform's backend. Each open workspace gets its own engine, so that the
 * tear-down of the workspace left behind can never stop the one that replaced it.
 */
export function createSyncFactory(platform: Platform, router: PersistenceRouter): SyncFactory {
  return () =>
    createSyncServices({
      platform,
      router,
      calls: platform.backend ? createSyncCalls(platform.backend) : null,
      applyPull: (descriptor, changes, highWaterChangeSeq) =>
        applyRemoteSyncPullRouted({ router, platform }, descriptor, changes, highWaterChangeSeq),
    });
}
