import {
  LOCAL_META_KEY,
  LOCAL_META_STORE,
  SYNC_CONFLICTS_STORE,
  SYNC_ENTITY_STATE_STORE,
  SYNC_OUTBOX_STORE,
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
import type { SyncEngine } from '../engine';
import { materializeRecord, removeLocalRecord } from '../payloads';
import { entityKeyOf, type ConflictRecord } from '../records';
import { checkDocumentLoads } from './document-check';
import { dependencyCloudSide, localVersion, mineEntry, needsOnlyWhatTheCloudHas } from './settle-sides';

export type SettleChoice = 'MINE' | 'THEIRS';

/**
 * `SETTLED`; `GONE` when the conflict is no longer open; `NOT_READY` while the cloud's version is
 * still being fetched; `CANNOT_RESTORE` when keeping a version the cloud deleted; `WOULD_BREAK` when
 * taking the cloud's version would leave other records pointing at nothing; `RELOAD` when another
 * change came first.
 */
export type SettleResult = 'SETTLED' | 'GONE' | 'NOT_READY' | 'CANNOT_RESTORE' | 'WOULD_BREAK' | 'RELOAD';

class Stop extends Error {
  /** `FETCH_SNAPSHOT`: the cloud's current version is needed first; the engine is sent for it. */
  constructor(readonly result: SettleResult | 'FETCH_SNAPSHOT') {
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
  const fetched = 'remotePayload' in conflict;
  const knownVersion = known?.recordVersion ?? 0;
  const cloud = dependency ? dependencyCloudSide(conflict, known) : undefined;
  if (dependency && choice === 'THEIRS' && !cloud) {
    // Neither a pulled change nor the version the change started from says what the cloud holds.
    throw new Stop('FETCH_SNAPSHOT');
  }
  const remoteVersion = dependency ? (cloud?.version ?? knownVersion) : (conflict.remoteRecordVersion ?? 0);
  const version = Math.max(remoteVersion, knownVersion);
  const remoteDeleted = conflict.remoteOperation === 'DELETE';
  if (!dependency && remoteVersion > 0 && !fetched) throw new Stop('NOT_READY');
  if ((!dependency || fetched) && knownVersion > remoteVersion) {
    // The cloud changed the record again since the conflict's snapshot: taking that snapshot now would
    // keep an old version under the newer number for good. Fetch the current one first.
    throw new Stop('FETCH_SNAPSHOT');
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
    const next = dependency
      ? mineEntry(ctx, conflict, mine, conflict.expectedRecordVersion ?? 0, conflict.basePayload)
      : mineEntry(ctx, conflict, mine, version, conflict.remotePayload ?? null);
    if (next) await outbox.put(next);
  } else {
    const theirs = dependency ? (cloud?.payload ?? null) : (conflict.remotePayload ?? null);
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
        if (error.result !== 'FETCH_SNAPSHOT') return error.result;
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
