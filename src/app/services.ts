import { createCredentialStore, type CredentialStore } from '../lock';
import type { PersistenceRouter } from '../persistence';
import { createWebPlatform, registerOfflineSupport, type Platform } from '../platform';
import { createNavigationHost, type NavigationHost } from '../ui';
import { IdentityMemory } from './identity';

type GenerationOwner = Pick<PersistenceRouter, 'bumpWorkspaceGeneration'>;

/**
 * Hands each change of identity to the router once the first workspace has built it. Before then
 * no save or load has begun, so there is nothing a change could make stale.
 */
export class WorkspaceGeneration implements GenerationOwner {
  private owner: GenerationOwner | null = null;

  attach(owner: GenerationOwner): void {
    this.owner = owner;
  }

  bumpWorkspaceGeneration(): void {
    this.owner?.bumpWorkspaceGeneration();
  }
}

/**
 * What one running instance is built from; made once, at the root. The router, detection and
 * synchronisation are built with the first open workspace (`workspaceServicesOf`): nothing the gate
 * shows uses them, so they load while it is shown.
 */
export interface AppServices {
  platform: Platform;
  host: NavigationHost;
  credentials: CredentialStore;
  /** The identity whose workspace is open, so that each change of it bumps the generation once. */
  identity: IdentityMemory;
  generation: WorkspaceGeneration;
}

export function createAppServices(): AppServices {
  registerOfflineSupport();
  const platform = createWebPlatform();
  // The ledger may be the only copy there is: ask the browser not to clear it when space runs low.
  void platform.storage.requestPersistence();
  return {
    platform,
    host: createNavigationHost(platform.log),
    credentials: createCredentialStore(platform),
    identity: new IdentityMemory(),
    generation: new WorkspaceGeneration(),
  };
}
