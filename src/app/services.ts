import { createDetectionServices, type DetectionServices } from '../detection';
import { createCredentialStore, type CredentialStore } from '../lock';
import { PersistenceRouter } from '../persistence';
import { createWebPlatform, registerOfflineSupport, type Platform } from '../platform';
import { recordOutboxMutations } from '../sync';
import { createNavigationHost, type NavigationHost } from '../ui';
import { IdentityMemory } from './identity';
import { createSyncFactory, type SyncFactory } from './sync-wiring';

/** What one running instance is built from; made once, at the root. */
export interface AppServices {
  platform: Platform;
  /** The instance's only router: it owns the persistence queue, generation and baseline. */
  router: PersistenceRouter;
  host: NavigationHost;
  credentials: CredentialStore;
  /** The identity whose workspace is open, so that each change of it bumps the generation once. */
  identity: IdentityMemory;
  /** Bank alert and wallet detection of this instance; the screens show none without it. */
  detection?: DetectionServices;
  /** Synchronisation of account workspaces; without it they open unsynchronised. */
  sync?: SyncFactory;
}

export function createAppServices(): AppServices {
  registerOfflineSupport();
  const platform = createWebPlatform();
  // The ledger may be the only copy there is: ask the browser not to clear it when space runs low.
  void platform.storage.requestPersistence();
  const router = new PersistenceRouter(platform, { outboxRecorder: recordOutboxMutations });
  return {
    platform,
    router,
    detection: createDetectionServices(platform, router),
    host: createNavigationHost(platform.log),
    credentials: createCredentialStore(platform),
    identity: new IdentityMemory(),
    sync: createSyncFactory(platform, router),
  };
}
