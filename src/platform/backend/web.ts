import { webFetch } from '../http/web';
import type { KeyValueStore } from '../keyvalue/contract';
import { createBackendClient, readBackendConfig } from './client';
import type { BackendClient } from './contract';

/** The client of the backend this build names (`VITE_CLOUD_URL`, `VITE_CLOUD_ANON_KEY`), or null. */
export function createWebBackend(storage: KeyValueStore): BackendClient | null {
  const config = readBackendConfig(import.meta.env.VITE_CLOUD_URL, import.meta.env.VITE_CLOUD_ANON_KEY);
  if (!config) return null;
  return createBackendClient(config, {
    fetch: webFetch,
    storage,
    detectSessionInUrl: true,
    autoRefreshToken: true,
  });
}
