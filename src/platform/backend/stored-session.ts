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
