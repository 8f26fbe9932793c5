import { SYNC_CONFLICTS_STORE, SYNC_OUTBOX_STORE } from '../../persistence';
import { isBlockingConflict, type ConflictRecord, type OutboxEntry } from '../records';
import type { MutationRequest } from './calls';
import {
  describeFailure,
  isDeterministicBackendError,
  isProtocolFailure,
  isTransportFailure,
  logStepFailure,
} from './failures';
import { findNextMutation, withoutBlocked } from './order';
import { enrichConflict, recordAnswer } from './push-record';
import type { TickContext } from './run-context';

/** Ends the push cycle without pulling: the outbox breaks a rule the engine cannot repair. */
export class PushStoppedError extends Error {
  override readonly name = 'PushStoppedError';
  constructor(readonly reason: 'DAMAGED_OUTBOX') {
    super('Invariant violation: PRE_BOOTSTRAP mutation found in READY state. Failing closed.');
  }
}

type Pass =
  { kind: 'ENRICH'; conflict: ConflictRecord } | { kind: 'SEND'; entry: OutboxEntry } | { kind: 'DONE' };

/** The request an entry is sent as. A create never expects a version, whatever was recorded. */
export function requestOf(entry: OutboxEntry): MutationRequest {
  return {
    idempotencyKey: entry.idempotencyKey,
    entityType: entry.entityType,
    entityId: entry.entityId,
    operation: entry.operation,
    expectedRecordVersion: entry.operation === 'CREATE' ? null : entry.expectedRecordVersion,
    payload: entry.payload,
  };
}

function holdBack(ctx: TickContext, entry: OutboxEntry, error: unknown): void {
  const reason = describeFailure(error);
  ctx.heldBack.set(entry.idempotencyKey, { entityKey: entry.entityKey, reason });
  ctx.platform.log.warn('Sync change held back: the cloud cannot accept it as it is', {
    entityKey: entry.entityKey,
    error: reason,
  });
  ctx.status.set({ heldBack: [...ctx.heldBack.values()] });
}

/**
 * The outbox as this cycle last read it, so that a pass costs one lookup rather than a read of every
 * entry. A chosen entry is read again before it is sent; the whole outbox is read again only when the
 * copy has nothing left to send, to find what saves added meanwhile.
 */
interface OutboxCopy {
  entries: Map<string, OutboxEntry> | null;
  /** True while nothing was sent since the last full read. */
  fresh: boolean;
}

const sameEntry = (a: OutboxEntry, b: OutboxEntry): boolean => JSON.stringify(a) === JSON.stringify(b);

/** Picks the pass's work inside one transaction; a chosen entry is marked in flight before it ends. */
async function choosePass(ctx: TickContext, tried: Set<string>, copy: OutboxCopy): Promise<Pass> {
  const tx = ctx.db.transaction([SYNC_OUTBOX_STORE, SYNC_CONFLICTS_STORE], 'readwrite');
  try {
    const conflicts = await tx.objectStore(SYNC_CONFLICTS_STORE).getAll();
    const blocked = new Set(conflicts.filter(isBlockingConflict).map((conflict) => conflict.entityKey));
    const enrich = conflicts.find(
      (conflict) => conflict.status === 'REMOTE_SNAPSHOT_PENDING' && !tried.has(conflict.id),
    );
    if (enrich) {
      await tx.done;
      return { kind: 'ENRICH', conflict: enrich };
    }
    const outbox = tx.objectStore(SYNC_OUTBOX_STORE);
    for (const key of ctx.heldBack.values()) blocked.add(key.entityKey);
    for (;;) {
      if (!copy.entries) {
        const read = await outbox.getAll();
        if (read.some((entry) => entry.status === 'PRE_BOOTSTRAP'))
          throw new PushStoppedError('DAMAGED_OUTBOX');
        copy.entries = new Map(read.map((entry) => [entry.idempotencyKey, entry]));
        copy.fresh = true;
      }
      const entries = copy.entries;
      const candidates = withoutBlocked(
        [...entries.values()].filter((entry) => entry.status === 'IN_FLIGHT' || entry.status === 'PENDING'),
        blocked,
      );
      const next = candidates.find((entry) => entry.status === 'IN_FLIGHT') ?? findNextMutation(candidates);
      if (!next) {
        if (!copy.fresh) {
          copy.entries = null;
          continue;
        }
        await tx.done;
        return { kind: 'DONE' };
      }
      // A save may have folded a later change into the entry, or a settled conflict removed it.
      const stored = await outbox.get(next.idempotencyKey);
      if (!stored || !sameEntry(stored, next)) {
        if (stored) entries.set(stored.idempotencyKey, stored);
        else entries.delete(next.idempotencyKey);
        continue;
      }
      const chosen = stored;
      // Checked before it is marked: an entry that can never be sent must not wait in flight for good.
      try {
        ctx.calls.checkMutationRequest(requestOf(chosen));
      } catch (error) {
        holdBack(ctx, chosen, error);
        blocked.add(chosen.entityKey);
        continue;
      }
      const inFlight: OutboxEntry = {
        ...chosen,
        status: 'IN_FLIGHT',
        expectedRecordVersion: requestOf(chosen).expectedRecordVersion,
      };
      if (chosen.status !== 'IN_FLIGHT' || inFlight.expectedRecordVersion !== chosen.expectedRecordVersion) {
        await outbox.put(inFlight);
      }
      await tx.done;
      entries.set(inFlight.idempotencyKey, inFlight);
      copy.fresh = false;
      return { kind: 'SEND', entry: inFlight };
    }
  } catch (error) {
    tx.abort();
    await tx.done.catch(() => undefined);
    throw error;
  }
}

/** Pushes waiting entries one at a time until none is left or a push fails. */
export async function runPushCycle(ctx: TickContext): Promise<void> {
  const tried = new Set<string>();
  const copy: OutboxCopy = { entries: null, fresh: false };
  for (;;) {
    if (!ctx.isActive()) return;
    const pass = await ctx.router.runSerialized(async () =>
      ctx.isActive() ? choosePass(ctx, tried, copy) : ({ kind: 'DONE' } as const),
    );
    if (!ctx.isActive() || pass.kind === 'DONE') return;
    if (pass.kind === 'ENRICH') {
      tried.add(pass.conflict.id);
      try {
        await enrichConflict(ctx, pass.conflict);
      } catch (error) {
        ctx.platform.log.warn('Failed to fetch enrichment snapshot, will retry in next loop tick', {
          error: describeFailure(error),
        });
      }
      continue;
    }
    const { entry } = pass;
    try {
      const answer = await ctx.calls.applyMutation(requestOf(entry));
      if (!ctx.isActive()) return;
      await ctx.router.runSerialized(async () => {
        if (ctx.isActive()) await recordAnswer(ctx, entry, answer);
      });
      // The answer removed the entry or blocked it; either way it is not sent again this cycle.
      if (answer.status === 'SUCCESS') copy.entries?.delete(entry.idempotencyKey);
      else copy.entries?.set(entry.idempotencyKey, { ...entry, status: 'BLOCKED_CONFLICT' });
    } catch (error) {
      logStepFailure(ctx.platform.log, 'Sync PUSH error', error);
      if (isTransportFailure(error)) ctx.status.set({ phase: 'OFFLINE' });
      // A refusal the backend repeats every time holds back this entity only; anything else ends
      // the cycle and the entry is sent again, first and with the same key, next time.
      if (isDeterministicBackendError(error) || (isProtocolFailure(error) && isRequestRefusal(error))) {
        holdBack(ctx, entry, error);
        continue;
      }
      return;
    }
  }
}

function isRequestRefusal(error: unknown): boolean {
  return error instanceof Error && !error.message.startsWith('Invalid mutation response');
}
