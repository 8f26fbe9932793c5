import type { BackendConfig } from './contract';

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
