import { ACTIVE_CLOUD_USER_KEY } from '../account';
import { createCredentialStore, type CredentialStore } from '../lock';
import { startUnownedRead, type PersistenceRouter, type ReadAhead } from '../persistence';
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
  /**
   * Hands over, once, the unowned workspace's document read while the gate decides; the first load
   * checks it again before taking it. Once, so that nothing keeps that document alive afterwards.
   */
  takeReadAhead?: () => ReadAhead | null;
}

/**
 * Starts reading the unowned workspace at once, unless an account is signed in (its own workspace
 * opens then). Nothing of it is shown before the gate opens and the load has checked it again.
 */
function readAhead(platform: Platform): () => ReadAhead | null {
  try {
    if (platform.keyValue.getItem(ACTIVE_CLOUD_USER_KEY) !== null) return () => null;
  } catch {
    return () => null;
  }
  const parts = startUnownedRead(platform);
  let pending: ReadAhead | null = import('./read-ahead').then(
    (module) => parts.then(module.settleReadAhead),
    () => null,
  );
  return () => {
    const taken = pending;
    pending = null;
    return taken;
  };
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
    takeReadAhead: readAhead(platform),
  };
}
