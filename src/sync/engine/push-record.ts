/*
 * Turns the cloud's reply to one pushed outbox entry into local records, and later completes the
 * conflicts that need the cloud's copy. A success removes the entry and moves the entity's version
 * and its waiting siblings forward; any other answer blocks the entry and stores a conflict beside
 * it. Conflicts marked REMOTE_SNAPSHOT_PENDING are picked up by a later pass of the push cycle,
 * which fetches the cloud's data and settles them as UNRESOLVED.
 */
import { SYNC_CONFLICTS_STORE, SYNC_ENTITY_STATE_STORE, SYNC_OUTBOX_STORE } from '../../persistence';
import type { ConflictKind, ConflictRecord, EntityStateRecord, OutboxEntry } from '../records';
import type { MutationAnswer } from './calls';
import { nowTimestamp, type TickContext } from './run-context';

const RECORD_STORES = [SYNC_OUTBOX_STORE, SYNC_ENTITY_STATE_STORE, SYNC_CONFLICTS_STORE] as const;

function conflictFor(
  ctx: TickContext,
  entry: OutboxEntry,
  kind: ConflictKind,
  extra: Partial<ConflictRecord>,
): ConflictRecord {
  // The extra fields are spread last, so a caller can replace the default UNRESOLVED status.
  return {
    id: ctx.platform.crypto.randomUuid(),
    entityKey: entry.entityKey,
    entityType: entry.entityType,
    entityId: entry.entityId,
    localMutationId: entry.idempotencyKey,
    conflictKind: kind,
    status: 'UNRESOLVED',
    expectedRecordVersion: entry.expectedRecordVersion,
    basePayload: entry.basePayload,
    localPayload: entry.payload,
    createdAt: nowTimestamp(ctx.platform),
    ...extra,
  };
}

/** Stores the cloud's answer to one sent entry, in one transaction. */
export async function recordAnswer(
  ctx: TickContext,
  entry: OutboxEntry,
  answer: MutationAnswer,
): Promise<void> {
  const tx = ctx.db.transaction([...RECORD_STORES], 'readwrite');
  const outbox = tx.objectStore(SYNC_OUTBOX_STORE);
  const writes: Promise<unknown>[] = [];
  if (answer.status === 'SUCCESS') {
    const states = tx.objectStore(SYNC_ENTITY_STATE_STORE);
    // The index returns every outbox entry of this entity, the answered one included, so the loop
    // below has to skip it.
    const [siblings, known] = await Promise.all([
      outbox.index('entityKey').getAll(entry.entityKey),
      states.get(entry.entityKey) as Promise<EntityStateRecord | undefined>,
    ]);
    // A pull may already know a later version; a replayed answer must never move it back.
    const version = Math.max(answer.recordVersion, known?.recordVersion ?? 0);
    const laterPull = known !== undefined && known.recordVersion > answer.recordVersion;
    // That later change still waits off the local record, which stands for this answer's version: so
    // do the entity's further changes, and the backend refuses them rather than overwrite it unseen.
    const held = laterPull && known.heldPayload !== undefined ? known.heldPayload : undefined;
    // If the answer says 4 and a pull already recorded 6, version is 6. The siblings then expect
    // 6, or 4 when the pulled change is still held back.
    const base = held === undefined ? version : answer.recordVersion;
    writes.push(outbox.delete(entry.idempotencyKey));
    for (const sibling of siblings) {
      // Putting the answered entry back would undo its delete above, and siblings that are not
      // PENDING keep the version they were recorded with.
      if (sibling.idempotencyKey === entry.idempotencyKey || sibling.status !== 'PENDING') continue;
      writes.push(outbox.put({ ...sibling, expectedRecordVersion: base }));
    }
    const state: EntityStateRecord = {
      entityKey: entry.entityKey,
      entityType: entry.entityType,
      entityId: entry.entityId,
      recordVersion: version,
      lastAppliedChangeSeq: known?.lastAppliedChangeSeq ?? 0,
      deleted: laterPull ? known.deleted : entry.operation === 'DELETE',
    };
    // The later pulled change is written once nothing holds it back.
    writes.push(
      states.put(held === undefined ? state : { ...state, heldPayload: held, localRecordVersion: base }),
    );
  } else {
    // The entry stays in the outbox, but the push cycle picks only IN_FLIGHT and PENDING entries,
    // so it is not sent again in this state.
    writes.push(outbox.put({ ...entry, status: 'BLOCKED_CONFLICT' }));
    let conflict: ConflictRecord;
    if (answer.status === 'DEPENDENCY_CONFLICT') {
      conflict = conflictFor(ctx, entry, 'DEPENDENCY_CONFLICT', {});
    } else if (answer.remoteRecordVersion === 0) {
      // Version 0 leaves no cloud copy to fetch, so the conflict skips the pending stage and is
      // ready for the user at once.
      conflict = conflictFor(ctx, entry, 'VERSION_CONFLICT', { remoteRecordVersion: 0 });
    } else {
      conflict = conflictFor(ctx, entry, answer.status, {
        status: 'REMOTE_SNAPSHOT_PENDING',
        remoteRecordVersion: answer.remoteRecordVersion,
      });
    }
    writes.push(tx.objectStore(SYNC_CONFLICTS_STORE).put(conflict));
  }
  // Waiting for tx.done as well means the answer counts as recorded only once the whole
  // transaction has committed.
  await Promise.all([...writes, tx.done]);
}

/** Fills a conflict with the cloud's current version of its entity, so the user can compare. */
export async function enrichConflict(ctx: TickContext, conflict: ConflictRecord): Promise<void> {
  const answer = await ctx.calls.fetchBootstrap();
  if (!ctx.isActive()) return;
  // The push cycle catches this and logs it; the conflict stays pending and is not tried again
  // until another cycle.
  if (answer.cloudState !== 'READY') throw new Error('cloudState not READY');
  const snapshot = answer.entities.find(
    (entity) => entity.entityType === conflict.entityType && entity.entityId === conflict.entityId,
  );
  // A live record at version 1 has never been changed since its creation, hence CREATE; at 2 or
  // more it is an UPDATE. An entity absent from the snapshot becomes a version conflict against 0.
  const filled: ConflictRecord = snapshot
    ? {
        ...conflict,
        status: 'UNRESOLVED',
        remoteRecordVersion: snapshot.recordVersion,
        remoteChangeSeq: snapshot.lastChangeSeq,
        remotePayload: snapshot.payload,
        remoteOperation: snapshot.deleted ? 'DELETE' : snapshot.recordVersion === 1 ? 'CREATE' : 'UPDATE',
      }
    : { ...conflict, status: 'UNRESOLVED', remoteRecordVersion: 0, conflictKind: 'VERSION_CONFLICT' };
  await ctx.router.runSerialized(async () => {
    // The run may have ended while this write waited its turn in the router.
    if (!ctx.isActive()) return;
    await ctx.db.put(SYNC_CONFLICTS_STORE, filled);
  });
}
