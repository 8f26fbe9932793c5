/*
 * Gathers the local side of the first merge and decides whether it can be planned at all. The
 * stores are read together and judged only after the transaction has closed, so all parts describe
 * the same moment. The stored bootstrap state is settled first, then the counters, the waiting
 * changes, the settings and the record lists. Data that fails a check yields a result value, not
 * an exception, and nothing is written here.
 */
import {
  DATA_STORE_NAMES,
  LOCAL_META_KEY,
  LOCAL_META_STORE,
  SYNC_OUTBOX_STORE,
  SYNC_STATE_STORE,
  USER_SETTINGS_KEY,
  USER_SETTINGS_STORE,
  type WorkspaceDatabase,
  type WorkspaceStoreName,
} from '../../persistence';
import {
  SYNC_STATE_ID,
  entityKeyOf,
  isEntityId,
  isEntityType,
  validateSyncState,
  type OutboxEntry,
  type SyncStateRecord,
} from '../records';
import { BASELINE_LISTS, wireForm, type BootstrapBaseline, type BootstrapPlanInput } from './baseline';
import { localRecordToPayload, validateEntityPayload } from './wire';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The values ending in _NOW report the state already stored for the workspace. Plain
 * RECOVERY_REQUIRED means that this reading met data it cannot plan from.
 */
export type PlanInputResult =
  BootstrapPlanInput | 'READY_NOW' | 'RECOVERY_REQUIRED_NOW' | 'RECOVERY_REQUIRED';

/**
 * Validates the wire form rather than the payload as recorded, and turns the validator's exception
 * into false. The payload's own id must also match the entry's, except for settings.
 */
function passes(type: OutboxEntry['entityType'], payload: unknown, id: string): boolean {
  if (typeof payload !== 'object' || payload === null) return false;
  const wire = wireForm(type, payload as Record<string, unknown>);
  try {
    validateEntityPayload(type, wire);
  } catch {
    return false;
  }
  return type === 'USER_SETTINGS' || (wire as Record<string, unknown>).id === id;
}

/**
 * Versions start at 1, so 0, 1.5 and the string "3" all fail.
 */
const isVersion = (value: unknown) => Number.isSafeInteger(value) && (value as number) >= 1;

/**
 * Whether a waiting change recorded before the first merge can be planned. Such changes carry no
 * expected version (no cloud version was known yet), which is accepted here.
 */
export function isPlannableEntry(entry: OutboxEntry): boolean {
  const { entityType: type, entityId: id } = entry;
  if (entry.status !== 'PRE_BOOTSTRAP' || !isEntityType(type) || !isEntityId(type, id)) return false;
  // The outbox map is keyed by entityKey, so a key that disagrees with type and id would file the
  // change under another entity.
  if (entry.entityKey !== entityKeyOf(type, id)) return false;
  if (type === 'USER_SETTINGS' && entry.operation !== 'UPDATE') return false;
  const expected = entry.expectedRecordVersion;
  switch (entry.operation) {
    case 'CREATE':
      return expected === null && entry.basePayload === null && passes(type, entry.payload, id);
    case 'UPDATE':
      // Both sides must be valid: the planner compares the payload with the local record and the
      // base with the cloud's.
      return (
        (expected === null || isVersion(expected)) &&
        passes(type, entry.basePayload, id) &&
        passes(type, entry.payload, id)
      );
    case 'DELETE':
      // With no payload left, the base is the only evidence of what was deleted; the planner sends
      // the delete only if the cloud still holds that content.
      return (
        (expected === null || isVersion(expected)) &&
        entry.payload === null &&
        passes(type, entry.basePayload, id)
      );
    // Entries come from storage through a cast, so an operation outside the declared type can
    // occur.
    default:
      return false;
  }
}

/**
 * An IndexedDB transaction reaches only the stores named when it opens, so a store read below must
 * be listed here.
 */
const PLAN_STORES = [
  SYNC_STATE_STORE,
  LOCAL_META_STORE,
  SYNC_OUTBOX_STORE,
  ...BASELINE_LISTS.map(([list]) => DATA_STORE_NAMES[list]),
  USER_SETTINGS_STORE,
] as WorkspaceStoreName[];

/** Reads, in one read-only transaction, everything the first merge plans from. */
export async function readBootstrapPlanInput(db: WorkspaceDatabase): Promise<PlanInputResult> {
  const tx = db.transaction(PLAN_STORES, 'readonly');
  // Starting all requests at once keeps the transaction open until the last is answered. The rest
  // element preserves the order of BASELINE_LISTS, which the lookup by index further down relies
  // on.
  const [state, meta, outbox, settings, ...lists] = await Promise.all([
    tx.objectStore(SYNC_STATE_STORE).get(SYNC_STATE_ID) as Promise<unknown>,
    tx.objectStore(LOCAL_META_STORE).get(LOCAL_META_KEY) as Promise<unknown>,
    tx.objectStore(SYNC_OUTBOX_STORE).getAll() as Promise<unknown[]>,
    tx.objectStore(USER_SETTINGS_STORE).get(USER_SETTINGS_KEY) as Promise<unknown>,
    ...BASELINE_LISTS.map(([list]) => tx.objectStore(DATA_STORE_NAMES[list]).getAll() as Promise<unknown[]>),
  ]);
  await tx.done;
  if (state === undefined || typeof meta !== 'object' || meta === null) return 'RECOVERY_REQUIRED';
  try {
    validateSyncState(state);
  } catch {
    return 'RECOVERY_REQUIRED';
  }
  const sync: SyncStateRecord = state;
  // Decided before the outbox is examined: a merged workspace may hold PENDING entries, which
  // isPlannableEntry refuses and which would otherwise be reported as a need for recovery.
  if (sync.bootstrapState === 'READY') return 'READY_NOW';
  if (sync.bootstrapState === 'RECOVERY_REQUIRED') return 'RECOVERY_REQUIRED_NOW';
  const localChangeVersion = (meta as { localChangeVersion?: unknown }).localChangeVersion;
  // Before the first merge no cloud change may have been applied. A change version of 0 is
  // accepted.
  if (
    sync.lastAppliedChangeSeq !== null ||
    !(sync.bootstrapAttemptId === null || UUID.test(sync.bootstrapAttemptId)) ||
    !Number.isSafeInteger(localChangeVersion) ||
    (localChangeVersion as number) < 0
  ) {
    return 'RECOVERY_REQUIRED';
  }

  const outboxMap = new Map<string, OutboxEntry>();
  for (const raw of outbox) {
    const entry = raw as OutboxEntry;
    // The plan takes one waiting change per entity, so a second entry for the same key refuses the
    // whole input rather than replacing the first.
    if (!isPlannableEntry(entry) || outboxMap.has(entry.entityKey)) return 'RECOVERY_REQUIRED';
    outboxMap.set(entry.entityKey, entry);
  }

  if (typeof settings !== 'object' || settings === null) return 'RECOVERY_REQUIRED';
  // Only these three fields enter the baseline; anything else in the stored settings stays out of
  // the merge.
  const { currency, theme, language } = settings as Record<string, unknown>;
  if (typeof currency !== 'string' || typeof theme !== 'string' || typeof language !== 'string') {
    return 'RECOVERY_REQUIRED';
  }
  try {
    const baseline = { settings: { currency, theme, language } } as unknown as BootstrapBaseline;
    validateEntityPayload('USER_SETTINGS', baseline.settings);
    BASELINE_LISTS.forEach(([list, type], i) => {
      const records = [...(lists[i] ?? [])] as Array<Record<string, unknown>>;
      // Ids are compared as strings, so "10" sorts before "9"; the result does not depend on the
      // locale.
      records.sort((a, b) => (String(a.id) < String(b.id) ? -1 : String(a.id) > String(b.id) ? 1 : 0));
      const payloads = records.map((record) => localRecordToPayload(type, record));
      // A new set for each list: an id may recur under another type but not within one.
      const seen = new Set<unknown>();
      for (const payload of payloads) {
        validateEntityPayload(type, payload);
        // Caught below, so a duplicate ends as RECOVERY_REQUIRED like any invalid payload.
        if (seen.has(payload.id)) throw new Error(`Duplicate id in ${type} baseline`);
        seen.add(payload.id);
      }
      baseline[list] = payloads;
    });
    return {
      baseline,
      localChangeVersion: localChangeVersion as number,
      localBaselineKind: sync.localBaselineKind,
      attemptId: sync.bootstrapAttemptId,
      uninitializedOutboxMap: outboxMap,
    };
  } catch {
    return 'RECOVERY_REQUIRED';
  }
}
