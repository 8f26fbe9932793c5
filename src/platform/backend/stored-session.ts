import type { KeyValueStore } from '../keyvalue/contract';
import { BACKEND_SESSION_KEY } from './contract';

const SESSION_ENTRIES = ['', '-user', '-code-verifier'].map((suffix) => BACKEND_SESSION_KEY + suffix);

// The address parameters with which the client takes a session from an e-mail link. A `code` counts
// only beside a stored code verifier, which the stored entries already cover.
const HAND_OVER_PARAMETERS = ['access_token', 'error_description'];

/**
 * Forgets this device's stored session without asking the backend, for when the backend cannot be
 * reached to end it: the client reads its session from storage on every call.
 */
export function dropStoredBackendSession(storage: Pick<KeyValueStore, 'removeItem'>): void {
  for (const key of SESSION_ENTRIES) storage.removeItem(key);
}

/** Whether the client would find anything of a session in `storage`; a store that cannot be read might hold one. */
export function holdsBackendSession(storage: Pick<KeyValueStore, 'getItem'>): boolean {
  try {
    return SESSION_ENTRIES.some((key) => storage.getItem(key) !== null);
  } catch {
    return true;
  }
}

/** The parts of the stored session that tell whose it is, as the client keeps them. */
export interface StoredBackendSession {
  access_token: string;
  user: { id: string; email?: unknown; user_metadata?: unknown };
}

function parsed(storage: Pick<KeyValueStore, 'getItem'>, key: string): Record<string, unknown> | null {
  const text = storage.getItem(key);
  if (text === null) return null;
  const value: unknown = JSON.parse(text);
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
}

/**
 * The session the client keeps on this device, read without asking the backend, or null when none
 * can be read. The client keeps such a session while it cannot reach the backend to renew it.
 */
export function readStoredBackendSession(
  storage: Pick<KeyValueStore, 'getItem'>,
): StoredBackendSession | null {
  try {
    const session = parsed(storage, BACKEND_SESSION_KEY);
    if (!session || typeof session.access_token !== 'string' || typeof session.refresh_token !== 'string') {
      return null;
    }
    // The user may sit beside the session, as the client's own user storage keeps it.
    const user = (session.user ?? parsed(storage, `${BACKEND_SESSION_KEY}-user`)?.user) as
      { id?: unknown; email?: unknown; user_metadata?: unknown } | null | undefined;
    if (typeof user !== 'object' || user === null || typeof user.id !== 'string') return null;
    return {
      access_token: session.access_token,
      user: { id: user.id, email: user.email, user_metadata: user.user_metadata },
    };
  } catch {
    return null;
  }
}

/** Whether `key` (null: the whole store) is or may have been one of the session's entries. */
export function isBackendSessionKey(key: string | null): boolean {
  return key === null || SESSION_ENTRIES.includes(key);
}

/** Whether the page's address carries a session or its refusal from an e-mail link, as the client reads it. */
export function addressHandsOverSession(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const parameters = new URLSearchParams(url.hash.replace(/^#/, ''));
  for (const [name, value] of url.searchParams) parameters.set(name, value);
  return HAND_OVER_PARAMETERS.some((name) => (parameters.get(name) ?? '') !== '');
}
