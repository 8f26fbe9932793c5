import { webFetch } from '../http/web';
import type { KeyValueStore } from '../keyvalue/contract';
import { readBackendConfig } from './config';
import type { BackendClient } from './contract';
import { createLazyBackend } from './lazy';

// Long enough after the page has loaded not to compete with the first screen, short enough that a
// sign-in rarely waits for the client.
const PREFETCH_DELAY_MS = 1500;
const PREFETCH_IDLE_TIMEOUT_MS = 3000;

function afterStart(run: () => void): void {
  const soon = () =>
    window.setTimeout(() => {
      if (typeof window.requestIdleCallback === 'function') {
        window.requestIdleCallback(run, { timeout: PREFETCH_IDLE_TIMEOUT_MS });
      } else {
        run();
      }
    }, PREFETCH_DELAY_MS);
  if (document.readyState === 'complete') soon();
  else window.addEventListener('load', soon, { once: true });
}

/**
 * The client of the backend this build names (`VITE_CLOUD_URL`, `VITE_CLOUD_ANON_KEY`), or null.
 * The client's library is its own chunk, loaded on first need and otherwise once the start is over.
 */
export function createWebBackend(storage: KeyValueStore): BackendClient | null {
  const config = readBackendConfig(import.meta.env.VITE_CLOUD_URL, import.meta.env.VITE_CLOUD_ANON_KEY);
  if (!config) return null;
  const backend = createLazyBackend(
    () =>
      import('./client').then(({ createBackendClient }) =>
        createBackendClient(config, {
          fetch: webFetch,
          storage,
          detectSessionInUrl: true,
          autoRefreshToken: true,
        }),
      ),
    { storage, address: window.location.href },
  );
  afterStart(backend.prefetch);
  return backend;
}
