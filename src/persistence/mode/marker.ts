/*
 * Turns the stored ownership marker into one of four statuses, so that a caller branches on a
 * result and a storage read that throws becomes a status as well.
 */
import type { KeyValueStore } from '../../platform';
import { PERSISTENCE_MODE_KEY } from '../stored-names';

export type PersistenceMode = 'keyvalue' | 'database';

export type PersistenceModeMarker =
  | { status: 'MISSING' }
  | { status: 'VALID'; mode: PersistenceMode }
  | { status: 'INVALID'; rawValue: string }
  | { status: 'READ_FAILED'; error: string };

export function readPersistenceModeMarker(keyValue: KeyValueStore): PersistenceModeMarker {
  let raw: string | null;
  try {
    raw = keyValue.getItem(PERSISTENCE_MODE_KEY);
  } catch (error) {
    return { status: 'READ_FAILED', error: error instanceof Error ? error.message : String(error) };
  }
  // Only null counts as absent, which keeps a device without a marker apart from one whose marker
  // holds unknown text.
  if (raw === null) return { status: 'MISSING' };
  // Exact match only: a marker in another letter case is not ours to interpret.
  if (raw === 'keyvalue' || raw === 'database') return { status: 'VALID', mode: raw };
  return { status: 'INVALID', rawValue: raw };
}
