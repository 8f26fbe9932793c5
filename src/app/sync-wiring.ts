import type { AuthenticatedWorkspaceDescriptor, PersistenceRouter } from '../persistence';
import type { Platform } from '../platform';
import { applyRemoteSyncPullRouted, createSyncCalls, createSyncServices, type SyncServices } from '../sync';
import { FIRST_MERGE_PATIENCE_MS, FirstMergePatience } from './first-merge-patience';

/** Builds the synchronisation of one account workspace. */
export type SyncFactory = (descriptor: AuthenticatedWorkspaceDescriptor) => SyncServices;

/**
 * Synchronisation over the platform's backend. Each open workspace gets its own engine, so that the
 * tear-down of the workspace left behind can never stop the one that replaced it.
 */
export function createSyncFactory(
  platform: Platform,
  router: PersistenceRouter,
  patienceMs = FIRST_MERGE_PATIENCE_MS,
): SyncFactory {
  return () => {
    const patience = new FirstMergePatience(patienceMs, platform.log);
    const services = createSyncServices({
      platform,
      router,
      calls: platform.backend ? patience.bound(createSyncCalls(platform.backend)) : null,
      applyPull: (descriptor, changes, highWaterChangeSeq) =>
        applyRemoteSyncPullRouted({ router, platform }, descriptor, changes, highWaterChangeSeq),
      wait: patience.wait,
    });
    const { handIn } = services;
    return {
      ...services,
      handIn: {
        ...handIn,
        runBootstrapWithRetry: (descriptor) =>
          patience.during(() => handIn.runBootstrapWithRetry(descriptor)),
      },
    };
  };
}
