/*
 * Reads and writes the small markers that tell every tab of a device which cloud session is
 * active, in recovery or revoked. A marker pairs a user id with an epoch, the session id that
 * sessionEpoch takes from an access token, so two sessions of the same user stay distinct. Nothing
 * is cached in memory: each call goes to the store it is given. Several reads turn a failure into
 * a fixed answer, while the marker writes let a store error reach the caller.
 */
import type { KeyValueStore } from '../platform';
import {
  ACTIVE_CLOUD_USER_KEY,
  FIRST_NAME_CACHE_KEY,
  RECOVERY_INTENT_KEY,
  RECOVERY_SESSION_KEY,
  REVOKED_LIST_LIMIT,
  REVOKED_SESSION_IDS_KEY,
} from './stored-names';

type Store = Pick<KeyValueStore, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * STALE means a well-formed marker for another user or session; MALFORMED means text that names no
 * session, which CloudSessionCore treats as recovery, like MATCH.
 */
export type RecoveryMarkerResult = 'NO_MARKER' | 'MATCH' | 'STALE' | 'MALFORMED';

function isNonBlank(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

function decodeBase64Url(part: string): string {
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
  // Restores the padding that base64url leaves out: length 10 gives (4 - 2) % 4 = 2 signs. The
  // outer remainder turns 4 into 0 when the length is already a multiple of four.
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const binary = atob(padded);
  // atob returns one character per byte, so the bytes are rebuilt before decoding; otherwise a
  // letter such as ñ would come out as two characters.
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  // With `fatal`, invalid UTF-8 throws instead of yielding replacement characters, and
  // sessionEpoch turns that into null.
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/** The `session_id` claim of an access token; null when the token does not carry a usable one. */
export function sessionEpoch(accessToken: unknown): string | null {
  try {
    if (typeof accessToken !== 'string') return null;
    const parts = accessToken.split('.');
    if (parts.length !== 3) return null;
    const claims: unknown = JSON.parse(decodeBase64Url(parts[1] ?? ''));
    if (typeof claims !== 'object' || claims === null) return null;
    const id = (claims as { session_id?: unknown }).session_id;
    return isNonBlank(id) ? id : null;
  } catch {
    return null;
  }
}

/** First word of a name, or null when nothing is left. */
export function firstWord(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  // Trimming comes first because leading space would make the first piece empty: '  Ana María '
  // gives 'Ana'.
  const word = value.trim().split(/\s+/)[0] ?? '';
  return word === '' ? null : word;
}

/** The first name in a backend user's metadata (`first_name`, else `firstName`). */
export function firstNameFromMetadata(metadata: unknown): string | null {
  if (typeof metadata !== 'object' || metadata === null) return null;
  const record = metadata as { first_name?: unknown; firstName?: unknown };
  // Falls back only on null or undefined; an empty `first_name` is kept and ends as null.
  const name = record.first_name ?? record.firstName;
  return firstWord(name);
}

export function readCachedFirstName(store: Store): string | null {
  try {
    return firstWord(store.getItem(FIRST_NAME_CACHE_KEY));
  } catch {
    return null;
  }
}

export function cacheFirstName(store: Store, name: string): void {
  try {
    store.setItem(FIRST_NAME_CACHE_KEY, name);
  } catch {
    // The cache only feeds a greeting; a full store must not fail a sign-in.
  }
}

/**
 * Both markers share this text, so checkRecoveryMarker and activeEpoch depend on these two
 * property names.
 */
function markerText(userId: string, epoch: string): string {
  return JSON.stringify({ userId, epoch });
}

export function writeActiveUser(store: Store, userId: string, epoch: string): void {
  // A store failure is not caught here; CloudSessionCore catches it and goes to its ERROR state.
  store.setItem(ACTIVE_CLOUD_USER_KEY, markerText(userId, epoch));
}

export function removeActiveUser(store: Store): void {
  store.removeItem(ACTIVE_CLOUD_USER_KEY);
}

export function writeRecoverySession(store: Store, userId: string, epoch: string): void {
  store.setItem(RECOVERY_SESSION_KEY, markerText(userId, epoch));
}

export function removeRecoveryKeys(store: Store): void {
  store.removeItem(RECOVERY_SESSION_KEY);
  store.removeItem(RECOVERY_INTENT_KEY);
}

export function isRecoveryPending(store: Store): boolean {
  return store.getItem(RECOVERY_INTENT_KEY) === 'pending';
}

export function hasRecoveryMarker(store: Store): boolean {
  const text = store.getItem(RECOVERY_SESSION_KEY);
  // Only asks whether text is present, so a malformed marker counts too. Empty text counts as
  // none, as in checkRecoveryMarker.
  return text !== null && text !== '';
}

export function checkRecoveryMarker(store: Store, userId: string, epoch: string): RecoveryMarkerResult {
  const text = store.getItem(RECOVERY_SESSION_KEY);
  if (text === null || text === '') return 'NO_MARKER';
  let marker: unknown;
  try {
    marker = JSON.parse(text);
  } catch {
    return 'MALFORMED';
  }
  if (typeof marker !== 'object' || marker === null) return 'MALFORMED';
  const { userId: markedUser, epoch: markedEpoch } = marker as { userId?: unknown; epoch?: unknown };
  if (!isNonBlank(markedUser) || !isNonBlank(markedEpoch)) return 'MALFORMED';
  // Both parts must agree: the same user with a newer epoch is STALE.
  return markedUser === userId && markedEpoch === epoch ? 'MATCH' : 'STALE';
}

/** Whether a session id may be accepted; an unreadable list refuses every session (fail closed). */
export function isRevoked(store: Store, epoch: string): boolean {
  try {
    const text = store.getItem(REVOKED_SESSION_IDS_KEY);
    // A list that was never written means nothing is revoked, unlike one that cannot be read.
    if (text === null) return false;
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return true;
    return list.includes(epoch);
  } catch {
    return true;
  }
}

/** The session id of the active marker, when it names one. */
export function activeEpoch(store: Store): string | null {
  try {
    const text = store.getItem(ACTIVE_CLOUD_USER_KEY);
    if (text === null) return null;
    const marker: unknown = JSON.parse(text);
    if (typeof marker !== 'object' || marker === null) return null;
    const { epoch } = marker as { epoch?: unknown };
    return typeof epoch === 'string' ? epoch : null;
  } catch {
    return null;
  }
}

export function hasActiveUser(store: Store): boolean {
  return store.getItem(ACTIVE_CLOUD_USER_KEY) !== null;
}

/** Puts a session id at the front of the revoked list, keeping the most recent ones. */
export function revokeEpoch(store: Store, epoch: string): void {
  let list: unknown[] = [];
  try {
    const parsed: unknown = JSON.parse(store.getItem(REVOKED_SESSION_IDS_KEY) ?? '[]');
    if (Array.isArray(parsed)) list = parsed;
  } catch {
    list = [];
  }
  // An id already listed keeps its place and nothing is written.
  if (list.includes(epoch)) return;
  // Adding 'b' to ['a'] stores ['b','a']; beyond the limit the entries at the end, the oldest,
  // drop off.
  store.setItem(REVOKED_SESSION_IDS_KEY, JSON.stringify([epoch, ...list].slice(0, REVOKED_LIST_LIMIT)));
}
