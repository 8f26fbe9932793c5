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

/**
 * Forgets this device's stored session without asking the backend, for when the backend cannot be
 * reached to end it: the client reads its session from storage on every call.
 */
export function dropStoredBackendSession(storage: Pick<KeyValueStore, 'removeItem'>): void {
  for (const suffix of ['', '-user', '-code-verifier']) storage.removeItem(BACKEND_SESSION_KEY + suffix);
}

/**
 * The build-time settings, or null when the build names no backend (the app then works offline
 * only). A value that is not an http(s) address without credentials counts as none.
 */
export function readBackendConfig(url: unknown, anonKey: unknown): BackendConfig | null {
  if (typeof url !== 'string' || typeof anonKey !== 'string') return null;
  const key = anonKey.trim();
  if (key === '') return null;
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return null;
  if (parsed.username !== '' || parsed.password !== '') return null;
  return { url: parsed.origin + parsed.pathname.replace(/\/+$/, ''), anonKey: key };
}
