import { PersistenceRouter } from '../persistence';
import { createWebPlatform, registerOfflineSupport, type Platform } from '../platform';
import { createNavigationHost, type NavigationHost } from '../ui';

/** What one running instance is built from; made once, at the root. */
export interface AppServices {
  platform: Platform;
  /** The instance's only router: it owns the persistence queue, generation and baseline. */
  router: PersistenceRouter;
  host: NavigationHost;
}

export function createAppServices(): AppServices {
  registerOfflineSupport();
  const platform = createWebPlatform();
  return { platform, router: new PersistenceRouter(platform), host: createNavigationHost(platform.log) };
}
