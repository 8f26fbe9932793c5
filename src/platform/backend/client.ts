import { createClient } from '@supabase/supabase-js';
import type { HttpFetch } from '../http/contract';
import type { KeyValueStore } from '../keyvalue/contract';
import { BACKEND_SESSION_KEY, type BackendClient, type BackendConfig } from './contract';

export interface BackendClientDeps {
  fetch: HttpFetch;
  /** Holds the session, so that every instance on the device shares it, as tabs share localStorage. */
  storage: KeyValueStore;
  /** Whether the client reads a session handed over in the address (e-mail links); browsers only. */
  detectSessionInUrl: boolean;
  /** Renews the session before it expires; off in tests that drive time themselves. */
  autoRefreshToken: boolean;
}

// The app never opens a realtime channel, and Node has no WebSocket to give the client.
class NoRealtimeTransport {}

// The client's own calls pass an address and options, never a prepared Request.
function requestUrl(input: string | URL | Request): string {
  if (typeof input === 'string') return input;
  return input instanceof URL ? input.href : input.url;
}

export function createBackendClient(config: BackendConfig, deps: BackendClientDeps): BackendClient {
  return createClient(config.url, config.anonKey, {
    auth: {
      storage: deps.storage,
      storageKey: BACKEND_SESSION_KEY,
      persistSession: true,
      autoRefreshToken: deps.autoRefreshToken,
      detectSessionInUrl: deps.detectSessionInUrl,
    },
    realtime: { transport: NoRealtimeTransport as never },
    global: { fetch: (input, init) => deps.fetch(requestUrl(input), init) },
  });
}
