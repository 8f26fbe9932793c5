import type { SessionLike } from './session-core';

/**
 * Renewing an expired session while the backend cannot be reached keeps the client busy for about
 * half a minute; a start does not wait that long to open the device's own data.
 */
export const START_PATIENCE_MS = 2000;

/** The stored session, or null when none can be read; a reader that fails counts as none. */
export function readSafely(read: (() => SessionLike | null) | undefined): SessionLike | null {
  try {
    const session = read?.() ?? null;
    return session?.user ? session : null;
  } catch {
    return null;
  }
}

/** Runs `goOn` once after `patienceMs`, unless cancelled by the returned function first. */
export function afterPatience(patienceMs: number, goOn: () => void): () => void {
  const timer = setTimeout(goOn, patienceMs);
  return () => clearTimeout(timer);
}
