import { createDetectionServices, type DetectionServices } from '../detection';
import { PersistenceRouter } from '../persistence';
import { recordOutboxMutations } from '../sync';
import type { AppServices } from './services';
import { createSyncFactory, type SyncFactory } from './sync-wiring';

/** What only an open workspace uses; loaded with the workspace, so the gate never waits for it. */
export interface WorkspaceServices {
  /** The instance's only router: it owns the persistence queue, generation and baseline. */
  router: PersistenceRouter;
  /** Bank alert and wallet detection of this instance. */
  detection: DetectionServices;
  /** Synchronisation of account workspaces. */
  sync: SyncFactory;
}

// One per running instance, however many workspaces it opens in turn.
const built = new WeakMap<object, WorkspaceServices>();

export function workspaceServicesOf(
  services: Pick<AppServices, 'platform' | 'generation' | 'takeReadAhead'>,
): WorkspaceServices {
  const found = built.get(services);
  if (found) return found;
  const { platform, generation, takeReadAhead } = services;
  const router = new PersistenceRouter(platform, {
    outboxRecorder: recordOutboxMutations,
    ...(takeReadAhead ? { takeReadAhead } : {}),
  });
  generation.attach(router);
  const made = {
    router,
    detection: createDetectionServices(platform, router),
    sync: createSyncFactory(platform, router),
  };
  built.set(services, made);
  return made;
}
