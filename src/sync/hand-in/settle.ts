import {
  LOCAL_META_KEY,
  LOCAL_META_STORE,
  SYNC_CONFLICTS_STORE,
  SYNC_ENTITY_STATE_STORE,
  SYNC_OUTBOX_STORE,
  USER_SETTINGS_KEY,
  USER_SETTINGS_STORE,
  DATA_STORE_NAMES,
  maintainCollectionOrder,
  openWorkspaceDatabase,
  type AuthenticatedWorkspaceDescriptor,
  type PersistenceRouter,
  type WorkspaceDatabase,
  type WorkspaceStoreName,
  type WorkspaceTransaction,
} from '../../persistence';
import type { Platform } from '../../platform';
import { nowTimestamp, payloadReferences, type SyncEngine } from '../engine';
import {
  entityKeyOf,
  type ConflictRecord,
  type EntityPayload,
  type EntityStateRecord,
  type OutboxEntry,
} from '../records';
import { checkDocumentLoads } from './document-check';
import { BASELINE_LIST_OF_TYPE } from './collections';
import { materializeRecord, removeLocalRecord } from '../payloads';

export type SettleChoice = 'MINE' | 'THEIRS';

/**
 * `SETTLED`; `GONE` when the conflict is no longer open; `NOT_READY` while the cloud's version is
 * still being fetched; `CANNOT_RESTORE` when keeping a version the cloud deleted; `WOULD_BREAK` when
 * taking the cloud's version would leave other records pointing at nothing; `RELOAD` when another
 * change came first.
 */
export type SettleResult = 'SETTLED' | 'GONE' | 'NOT_READY' | 'CANNOT_RESTORE' | 'WOULD_BREAK' | 'RELOAD';

class Stop extends Error {
  constructor(readonly result: SettleResult | 'STALE_SNAPSHOT') {
    super(result);
  }
}

const STORES = [
  ...Object.values(DATA_STORE_NAMES),
  USER_SETTINGS_STORE,
  'collection_order',
  LOCAL_META_STORE,
  SYNC_OUTBOX_STORE,
  SYNC_ENTITY_STATE_STORE,
  SYNC_CONFLICTS_STORE,
] as WorkspaceStoreName[];

async function localVersion(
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

/** The entry that sends this device's version over the cloud's known one. */
function mineEntry(
  ctx: { platform: Platform },
  conflict: ConflictRecord,
  mine: EntityPayload | null,
  knownVersion: number,
): OutboxEntry | null {
  const base = {
    idempotencyKey: ctx.platform.crypto.randomUuid(),
    entityKey: conflict.entityKey,
    entityType: conflict.entityType,
    entityId: conflict.entityId,
    status: 'PENDING' as const,
    createdAt: nowTimestamp(ctx.platform),
  };
  const remote = conflict.remotePayload ?? null;
  if (knownVersion === 0) {
    return mine
      ? { ...base, operation: 'CREATE', expectedRecordVersion: null, payload: mine, basePayload: null }
      : null;
  }
  if (mine)
    return {
      ...base,
      operation: 'UPDATE',
      expectedRecordVersion: knownVersion,
      payload: mine,
      basePayload: remote,
    };
  return {
    ...base,
    operation: 'DELETE',
    expectedRecordVersion: knownVersion,
    payload: null,
    basePayload: remote,
  };
}

async function settleIn(
  tx: WorkspaceTransaction,
  ctx: { platform: Platform },
  conflict: ConflictRecord,
  choice: SettleChoice,
): Promise<boolean> {
  const outbox = tx.objectStore(SYNC_OUTBOX_STORE);
  const states = tx.objectStore(SYNC_ENTITY_STATE_STORE);
  const [entries, known] = await Promise.all([
    outbox.index('entityKey').getAll(conflict.entityKey),
    states.get(conflict.entityKey),
  ]);
  const dependency = conflict.conflictKind === 'DEPENDENCY_CONFLICT';
  const remoteVersion = dependency ? (known?.recordVersion ?? 0) : (conflict.remoteRecordVersion ?? 0);
  const version = Math.max(remoteVersion, known?.recordVersion ?? 0);
  const remoteDeleted = conflict.remoteOperation === 'DELETE';
  if (!dependency && remoteVersion > 0 && !('remotePayload' in conflict)) throw new Stop('NOT_READY');
  if (!dependency && (known?.recordVersion ?? 0) > remoteVersion) {
    // The cloud changed the record again since the conflict's snapshot: taking that snapshot now would
    // keep an old version under the newer number for good. Fetch the current one first.
    throw new Stop('STALE_SNAPSHOT');
  }
  for (const entry of entries) await outbox.delete(entry.idempotencyKey);

  let documentChanged = false;
  if (choice === 'MINE') {
    if (remoteDeleted) throw new Stop('CANNOT_RESTORE');
    const mine = await localVersion(tx, conflict);
    // Sent again as it is, a change the cloud refused for what it needs is refused again; a refused
    // delete is refused for as long as the cloud's records use it.
    if (dependency && (mine === null || !(await needsOnlyWhatTheCloudHas(tx, conflict, mine))))
      throw new Stop('CANNOT_RESTORE');
    const next = mineEntry(ctx, conflict, mine, dependency ? (conflict.expectedRecordVersion ?? 0) : version);
    if (next) await outbox.put(next);
  } else {
    // A refused create the cloud never had: its version is no record at all. For a record it has, its
    // version is what it last told us, which a refused dependency does not say.
    const neverInCloud = dependency && remoteVersion === 0;
    const theirs = neverInCloud
      ? null
      : dependency
        ? cloudVersionOf(conflict, known)
        : (conflict.remotePayload ?? null);
    if (theirs === undefined) throw new Stop('NOT_READY');
    const written = theirs
      ? await materializeRecord(tx, conflict.entityType, theirs)
      : await removeLocalRecord(tx, conflict.entityType, conflict.entityId);
    if (!written) throw new Stop('WOULD_BREAK');
    documentChanged = true;
  }
  if (version > 0) {
    await states.put({
      entityKey: conflict.entityKey,
      entityType: conflict.entityType,
      entityId: conflict.entityId,
      recordVersion: version,
      lastAppliedChangeSeq: known?.lastAppliedChangeSeq ?? 0,
      deleted: known?.deleted ?? remoteDeleted,
    });
  }
  await tx.objectStore(SYNC_CONFLICTS_STORE).put({ ...conflict, status: 'RESOLVED' });
  if (documentChanged) {
    if (!(await maintainCollectionOrder(tx))) throw new Stop('WOULD_BREAK');
    if (!(await checkDocumentLoads(tx))) throw new Stop('WOULD_BREAK');
  }
  return documentChanged;
}

/**
 * What the cloud holds of an entity whose change it refused for a missing dependency: the pulled
 * change kept off the local record, or the version the change started from while the cloud is still
 * there. Undefined when neither is known here.
 */
function cloudVersionOf(
  conflict: ConflictRecord,
  known: EntityStateRecord | undefined,
): EntityPayload | null | undefined {
  if (!known) return undefined;
  if (known.heldPayload !== undefined) return known.heldPayload;
  if (known.deleted) return null;
  return known.recordVersion === conflict.expectedRecordVersion
    ? (conflict.basePayload ?? undefined)
    : undefined;
}

/**
 * Whether every record this device's version names is in the cloud, or waits to be sent before it:
 * only then can sending it again succeed.
 */
async function needsOnlyWhatTheCloudHas(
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

/** Settles one conflict in one transaction, under this instance's persistence queue. */
export async function settleConflict(
  deps: { platform: Platform; router: PersistenceRouter; engine: SyncEngine },
  descriptor: AuthenticatedWorkspaceDescriptor,
  conflictId: string,
  choice: SettleChoice,
): Promise<SettleResult> {
  const { platform, router } = deps;
  return router.runSerialized(async () => {
    const baseline = router.getActivePersistenceBaseline();
    if (!baseline || baseline.descriptor.storageKey !== descriptor.storageKey) return 'RELOAD';
    const db = await openWorkspaceDatabase(platform, descriptor);
    try {
      const tx = db.transaction(STORES, 'readwrite') as unknown as WorkspaceTransaction;
      try {
        const conflict = await tx.objectStore(SYNC_CONFLICTS_STORE).get(conflictId);
        if (
          !conflict ||
          conflict.status === 'RESOLVED' ||
          conflict.entityKey !== entityKeyOf(conflict.entityType, conflict.entityId)
        ) {
          throw new Stop('GONE');
        }
        const meta = await tx.objectStore(LOCAL_META_STORE).get(LOCAL_META_KEY);
        const from = meta?.localChangeVersion;
        if (from !== baseline.expectedLocalChangeVersion) throw new Stop('RELOAD');
        const changed = await settleIn(tx, { platform }, conflict, choice);
        if (changed && meta)
          await tx
            .objectStore(LOCAL_META_STORE)
            .put({ ...meta, localChangeVersion: from + 1 }, LOCAL_META_KEY);
        await tx.done;
        if (changed) router.advanceBaseline(baseline, from, from + 1);
        return 'SETTLED';
      } catch (error) {
        try {
          tx.abort();
        } catch {
          // already finished
        }
        await tx.done.catch(() => undefined);
        if (!(error instanceof Stop)) throw error;
        if (error.result !== 'STALE_SNAPSHOT') return error.result;
        await refetchSnapshot(db, conflictId);
        deps.engine.wake();
        return 'NOT_READY';
      }
    } finally {
      db.close();
    }
  });
}

/** Sends the conflict back to the engine, which fetches the cloud's current version of its record. */
async function refetchSnapshot(db: WorkspaceDatabase, conflictId: string): Promise<void> {
  const conflict = await db.get(SYNC_CONFLICTS_STORE, conflictId);
  if (!conflict || conflict.status === 'RESOLVED') return;
  const { remoteChangeSeq: _seq, remotePayload: _payload, remoteOperation: _operation, ...rest } = conflict;
  await db.put(SYNC_CONFLICTS_STORE, { ...rest, status: 'REMOTE_SNAPSHOT_PENDING' });
}
