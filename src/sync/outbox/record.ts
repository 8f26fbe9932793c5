/*
 * Compares the stored view with the document about to be saved and turns each difference into an
 * outbox entry. The differences are found first, in memory; then the sync state and queued entries
 * of every changed entity are read in one batch, and a synchronous pass folds each change with the
 * mutable entry already queued for it. Nothing is written here: the result is a plan of entries to
 * add and keys to remove, for the caller to apply.
 */
import { deepEqual, newUuid, nowTimestamp, type AppData } from '../../ledger';
import {
  ENTITY_KEY_INDEX,
  SYNC_ENTITY_STATE_STORE,
  SYNC_OUTBOX_STORE,
  type StoredView,
  type WorkspaceTransaction,
} from '../../persistence';
import { ENTITY_COLLECTIONS, RECORD_ENTITY_TYPES, settingsPayloadOf } from '../payloads';
import {
  entityKeyOf,
  isEntityStateRecord,
  isMutableOutboxEntry,
  isOutboxEntry,
  localVersionOf,
  SETTINGS_ENTITY_ID,
  type EntityPayload,
  type EntityType,
  type OutboxEntry,
} from '../records';
import { foldChange, foldSettings, type EntityChange, type Recorded } from './fold';

export interface OutboxRecordingInput {
  tx: Pick<WorkspaceTransaction, 'objectStore'>;
  stored: StoredView;
  next: AppData;
  status: 'PENDING' | 'PRE_BOOTSTRAP';
}

/**
 * `removeKeys` holds the idempotency keys of superseded entries. It can be longer than `add`,
 * because a fold may leave nothing to send.
 */
export interface OutboxRecording {
  add: OutboxEntry[];
  removeKeys: string[];
}

interface Found {
  type: EntityType;
  id: string;
  change: EntityChange;
}

/**
 * Orders by UTF-16 code units, not by locale, so the order is the same on every device.
 */
const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** Every entity whose record differs between the store and the document, in processing order. */
function findChanges(stored: StoredView, next: AppData): Found[] {
  const found: Found[] = [];
  for (const type of RECORD_ENTITY_TYPES) {
    const key = ENTITY_COLLECTIONS[type];
    const before = stored.records[key];
    const after = new Map<string, EntityPayload>();
    // A missing collection counts as empty, which makes every stored record of that type a DELETE.
    // If an id occurs twice, the later record wins.
    for (const record of (next[key] ?? []) as unknown as EntityPayload[])
      after.set(String(record.id), record);
    for (const id of [...before.keys()].sort(byCodeUnits)) {
      const old = before.get(id) as EntityPayload;
      const now = after.get(id);
      // The identity test in the next branch spares a deep comparison for records that were
      // carried over untouched.
      if (now === undefined)
        found.push({ type, id, change: { operation: 'DELETE', payload: null, base: old } });
      else if (old !== now && !deepEqual(old, now)) {
        found.push({ type, id, change: { operation: 'UPDATE', payload: now, base: old } });
      }
    }
    // Creates follow the updates and deletes of their type, in document order rather than sorted.
    for (const [id, record] of after) {
      if (!before.has(id))
        found.push({ type, id, change: { operation: 'CREATE', payload: record, base: null } });
    }
  }
  // Only the travelling fields are compared, so a change to `isFirstRun` alone records nothing.
  const oldSettings = settingsPayloadOf(stored.settings);
  const newSettings = settingsPayloadOf(next.settings);
  if (!deepEqual(oldSettings, newSettings)) {
    const exists = typeof stored.settings === 'object' && stored.settings !== null;
    found.push({
      type: 'USER_SETTINGS',
      id: SETTINGS_ENTITY_ID,
      change: exists
        ? { operation: 'UPDATE', payload: newSettings, base: oldSettings }
        : { operation: 'CREATE', payload: newSettings, base: null },
    });
  }
  return found;
}

/**
 * Turns the differences a save is about to write into outbox entries, inside the save's own
 * transaction: one create, update or delete per changed entity, folded into the entity's one
 * mutable entry when it has one. Fails when it cannot fold safely; the save then stores nothing.
 */
export async function recordOutboxMutations(input: OutboxRecordingInput): Promise<OutboxRecording> {
  const found = findChanges(input.stored, input.next);
  if (found.length === 0) return { add: [], removeKeys: [] };
  const states = input.tx.objectStore(SYNC_ENTITY_STATE_STORE);
  const entries = input.tx.objectStore(SYNC_OUTBOX_STORE).index(ENTITY_KEY_INDEX);
  // All reads are issued together and awaited once. An IndexedDB transaction commits by itself
  // when left idle, so no unrelated await belongs here.
  const known = await Promise.all(
    found.map(async ({ type, id }) => {
      const key = entityKeyOf(type, id);
      const [state, list] = await Promise.all([
        states.get(key) as Promise<unknown>,
        entries.getAll(key) as Promise<unknown[]>,
      ]);
      return { key, state, list };
    }),
  );

  const add: OutboxEntry[] = [];
  const removeKeys: string[] = [];
  const createdAt = nowTimestamp();
  found.forEach(({ type, id, change }, index) => {
    // `Promise.all` keeps the order of `found`, so the index pairs each change with its own reads.
    const { key, state, list } = known[index] as (typeof known)[number];
    const mutable = list.filter(
      (entry): entry is OutboxEntry => isOutboxEntry(entry) && isMutableOutboxEntry(entry),
    );
    if (mutable.length > 1)
      throw new Error(`Cannot safely compact: multiple mutable mutations found for ${key}`);
    const previous = mutable[0];
    // A pulled change kept off the local record is not what this change starts from.
    const knownVersion = isEntityStateRecord(state) ? localVersionOf(state) || null : null;
    const recorded: Recorded =
      type === 'USER_SETTINGS'
        ? foldSettings(change, previous, knownVersion)
        : foldChange(change, previous, knownVersion);
    // Must stay before the early return: when the fold leaves nothing, the old entry still has to
    // go.
    if (previous) removeKeys.push(previous.idempotencyKey);
    if (!recorded) return;
    // The replacement gets a fresh idempotency key, never that of the entry it supersedes.
    add.push({
      idempotencyKey: newUuid(),
      entityKey: key,
      entityType: type,
      entityId: id,
      operation: recorded.operation,
      expectedRecordVersion: recorded.expectedRecordVersion,
      payload: recorded.payload,
      basePayload: recorded.base,
      status: input.status,
      createdAt,
    });
  });
  return { add, removeKeys };
}
