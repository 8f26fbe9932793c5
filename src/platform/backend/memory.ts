import type { HttpFetch } from '../http/contract';
import type { KeyValueStore } from '../keyvalue/contract';
import { createBackendClient } from './client';
import type { BackendClient, BackendConfig } from './contract';

/**
 * A client for a test's backend (the local cloud, or a fetch handler). Given the key-value store of
 * a simulated tab, two tabs of one device share the session as browser tabs do.
 */
export function createTestBackend(
  config: BackendConfig,
  storage: KeyValueStore,
  fetch: HttpFetch,
): BackendClient {
  return createBackendClient(config, { fetch, storage, detectSessionInUrl: false, autoRefreshToken: false });
}
