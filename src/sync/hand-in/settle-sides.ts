import {
  DATA_STORE_NAMES,
  SYNC_ENTITY_STATE_STORE,
  SYNC_OUTBOX_STORE,
  USER_SETTINGS_KEY,
  USER_SETTINGS_STORE,
  type WorkspaceTransaction,
} from '../../persistence';
import type { Platform } from '../../platform';
import { nowTimestamp, payloadReferences } from '../engine';
import type { ConflictRecord, EntityPayload, EntityStateRecord, OutboxEntry } from '../records';
import { BASELINE_LIST_OF_TYPE } from './collections';

// The two sides of a conflict: what this device holds, and what the cloud is known to hold.

export async function localVersion(
  tx: WorkspaceTransaction,
  conflict: ConflictRecord,
): Promise<EntityPayload | null> {
  if (conflict.entityType === 'USER_SETTINGS') {
    const settings = await tx.objectStore(USER_SETTINGS_STORE).get(USER_SETTINGS_KEY);
    return settings
      ? { currency: settings.currency, theme: settings.theme, language: settings.language }
      : null;
  }
  const list = BASELINE_LIST_OF_TYPE[conflict.entityType] as keyof typeof DATA_STORE_NAMES;
  const record = await tx.objectStore(DATA_STORE_NAMES[list]).get(conflict.entityId);
  return (record as EntityPayload | undefined) ?? null;
}

/** The entry that sends this device's version over the cloud's known one, from `base`. */
export function mineEntry(
  ctx: { platform: Platform },
  conflict: ConflictRecord,
  mine: EntityPayload | null,
  knownVersion: number,
  base: EntityPayload | null,
): OutboxEntry | null {
  const entry = {
    idempotencyKey: ctx.platform.crypto.randomUuid(),
    entityKey: conflict.entityKey,
    entityType: conflict.entityType,
    entityId: conflict.entityId,
    status: 'PENDING' as const,
    createdAt: nowTimestamp(ctx.platform),
  };
  if (knownVersion === 0) {
    return mine
      ? { ...entry, operation: 'CREATE', expectedRecordVersion: null, payload: mine, basePayload: null }
      : null;
  }
  if (mine)
    return {
      ...entry,
      operation: 'UPDATE',
      expectedRecordVersion: knownVersion,
      payload: mine,
      basePayload: base,
    };
  return {
    ...entry,
    operation: 'DELETE',
    expectedRecordVersion: knownVersion,
    payload: null,
    basePayload: base,
  };
}

/**
 * What the cloud holds of an entity whose change it refused for a missing dependency, and at which
 * version: its snapshot once fetched, the pulled change kept off the local record, or the version
 * the change started from while the cloud is still there. Undefined when none of these is known
 * here; the snapshot must then be fetched.
 */
export function dependencyCloudSide(
  conflict: ConflictRecord,
  known: EntityStateRecord | undefined,
): { payload: EntityPayload | null; version: number } | undefined {
  if ('remotePayload' in conflict) {
    return { payload: conflict.remotePayload ?? null, version: conflict.remoteRecordVersion ?? 0 };
  }
  const expected = conflict.expectedRecordVersion ?? 0;
  // A refused create the cloud never had: its side is no record at all.
  if (!known) return expected === 0 ? { payload: null, version: 0 } : undefined;
  const version = known.recordVersion;
  if (known.heldPayload !== undefined) return { payload: known.heldPayload, version };
  if (known.deleted) return { payload: null, version };
  return version === expected && conflict.basePayload
    ? { payload: conflict.basePayload, version }
    : undefined;
}

/**
 * Whether every record this device's version names is in the cloud, or waits to be sent before it:
 * only then can sending it again succeed.
 */
export async function needsOnlyWhatTheCloudHas(
  tx: WorkspaceTransaction,
  conflict: ConflictRecord,
  mine: EntityPayload,
): Promise<boolean> {
  if (conflict.entityType === 'USER_SETTINGS') return true;
  const states = tx.objectStore(SYNC_ENTITY_STATE_STORE);
  const entries = tx.objectStore(SYNC_OUTBOX_STORE).index('entityKey');
  const present = await Promise.all(
    payloadReferences(conflict.entityType, mine).map(async (key) => {
      const [state, waiting] = await Promise.all([states.get(key), entries.getAll(key)]);
      if (waiting.some((entry) => entry.operation !== 'DELETE' && entry.status !== 'BLOCKED_CONFLICT'))
        return true;
      return state !== undefined && !state.deleted;
    }),
  );
  return present.every(Boolean);
}
