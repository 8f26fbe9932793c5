import {
  openWorkspaceDatabase,
  SYNC_STATE_STORE,
  type WorkspaceDatabase,
  type WorkspaceDescriptor,
} from '../../persistence';
import type { Platform } from '../../platform';
import { isPassingFailure, nowTimestamp, type BootstrapAnswer, type SyncCalls } from '../engine';
import { SYNC_STATE_ID, validateSyncState } from '../records';
import type { BootstrapPlanInput } from './baseline';
import {
  acquireBootstrapAttempt,
  answerMatchesBaseline,
  commitBootstrapImport,
  commitBootstrapMerge,
  markRecoveryRequired,
  type CommitResult,
} from './commit';
import { planBootstrapMerge } from './plan';
import { localTurns, readPlannable, type BootstrapQueue, type LocalTurns, type TurnResult } from './turns';

export interface BootstrapDeps {
  platform: Platform;
  /** Null when this build names no backend: nothing can be merged. */
  calls: SyncCalls | null;
  /** Waits between retries; real time unless a test replaces it. */
  wait?: (ms: number) => Promise<void>;
  /**
   * Given while the store may save: each local step then takes its turn in the instance's queue and
   * the remote calls run outside it, so that a save never waits on the cloud.
   */
  queue?: BootstrapQueue;
}

/** How one attempt ended: merged (or nothing to do), still waiting, or stopped for recovery. */
export type BootstrapOutcome = 'DONE' | 'WAITING' | 'RECOVERY_REQUIRED';

const MAX_REPLANS = 3;

/** A remote call whose refusal means the data cannot be merged safely; passing problems go up. */
async function remote<T>(call: () => Promise<T>): Promise<T | 'RECOVERY_REQUIRED'> {
  try {
    return await call();
  } catch (error) {
    if (isPassingFailure(error)) throw error;
    return 'RECOVERY_REQUIRED';
  }
}

async function clearAttempt(db: WorkspaceDatabase): Promise<void> {
  const tx = db.transaction(SYNC_STATE_STORE, 'readwrite');
  const record = await tx.store.get(SYNC_STATE_ID);
  if (record && record.bootstrapState === 'UNINITIALIZED')
    await tx.store.put({ ...record, bootstrapAttemptId: null });
  await tx.done;
}

async function mergeReady(
  deps: BootstrapDeps,
  db: WorkspaceDatabase,
  input: BootstrapPlanInput,
  answer: BootstrapAnswer,
): Promise<CommitResult> {
  const plan = planBootstrapMerge(
    input.baseline,
    input.uninitializedOutboxMap,
    answer,
    input.localBaselineKind,
  );
  if (plan === 'RECOVERY_REQUIRED') return plan;
  return commitBootstrapMerge(db, {
    answer,
    kind: input.localBaselineKind,
    changeVersion: input.localChangeVersion,
    plan,
    outboxMap: input.uninitializedOutboxMap,
    newId: () => deps.platform.crypto.randomUuid(),
    now: () => nowTimestamp(deps.platform),
    log: deps.platform.log,
  });
}

interface Attempt {
  deps: BootstrapDeps;
  calls: SyncCalls;
  db: WorkspaceDatabase;
  turns: LocalTurns;
}

/** Sends the baseline under the attempt id, then commits what the cloud answered against what is stored now. */
async function importAndCommit(
  { deps, calls, db, turns }: Attempt,
  sent: BootstrapPlanInput,
  attemptId: string,
): Promise<TurnResult> {
  const answer = await remote(() => calls.importBootstrap(attemptId, sent.baseline));
  if (answer === 'RECOVERY_REQUIRED' || answer.cloudState !== 'READY') return 'RECOVERY_REQUIRED';
  return turns.commit(db, async (input) => {
    // Another instance took the import over since: it finishes it.
    if (input.attemptId !== attemptId && input.attemptId !== null) return 'STOP';
    if (input.attemptId === null || !answerMatchesBaseline(answer, input.baseline)) {
      // Another device imported first, or a save came while the import was out: merge with the answer.
      if (input.attemptId !== null) await clearAttempt(db);
      return mergeReady(deps, db, { ...input, attemptId: null }, answer);
    }
    return commitBootstrapImport(db, {
      answer,
      kind: input.localBaselineKind,
      changeVersion: input.localChangeVersion,
      attemptId,
      outboxMap: input.uninitializedOutboxMap,
      baseline: input.baseline,
    });
  });
}

async function attempt(run: Attempt): Promise<TurnResult> {
  const { deps, calls, db, turns } = run;
  const input = await turns.run(() => readPlannable(db));
  if (typeof input === 'string') return input;
  if (input.attemptId !== null) return importAndCommit(run, input, input.attemptId);
  const answer = await remote(() => calls.fetchBootstrap());
  if (answer === 'RECOVERY_REQUIRED' || answer.cloudState === 'INCONSISTENT') return 'RECOVERY_REQUIRED';
  if (answer.cloudState === 'READY')
    // An import acquired meanwhile is resumed in the next round.
    return turns.commit(db, (now) =>
      now.attemptId === null ? mergeReady(deps, db, now, answer) : Promise.resolve('REPLAN'),
    );
  const attemptId = deps.platform.crypto.randomUuid();
  const acquired = await turns.run(async () => {
    const now = await readPlannable(db);
    if (typeof now === 'string') return { result: now, now: null };
    const result = await acquireBootstrapAttempt(
      db,
      attemptId,
      now.localChangeVersion,
      now.localBaselineKind,
    );
    return { result, now };
  });
  if (acquired.result === 'REPLAN' || acquired.result === 'RECOVERY_REQUIRED') return acquired.result;
  if (acquired.result !== 'ACQUIRED' || !acquired.now) return 'STOP';
  return importAndCommit(run, acquired.now, attemptId);
}

/** One attempt of the first merge. Passing backend problems are raised for the caller to retry. */
export async function runBootstrap(
  deps: BootstrapDeps,
  descriptor: WorkspaceDescriptor,
): Promise<BootstrapOutcome> {
  if (descriptor.kind !== 'AUTHENTICATED' || !deps.calls) return 'WAITING';
  const turns = localTurns(deps.queue, descriptor);
  const db = await openWorkspaceDatabase(deps.platform, descriptor);
  try {
    const record: unknown = await db.get(SYNC_STATE_STORE, SYNC_STATE_ID);
    if (record === undefined) {
      await turns.run(() => markRecoveryRequired(db));
      return 'RECOVERY_REQUIRED';
    }
    for (let round = 0; ; round += 1) {
      const result = await attempt({ deps, calls: deps.calls, db, turns });
      // Another instance changed the data between plan and commit: plan again from what is stored now.
      if (result === 'REPLAN' && round < MAX_REPLANS) continue;
      // Still moving: nothing was written, and the next try starts over.
      if (result === 'REPLAN') return 'WAITING';
      if (result === 'RECOVERY_REQUIRED') {
        await turns.run(() => markRecoveryRequired(db));
        return 'RECOVERY_REQUIRED';
      }
      return (await stateOf(db)) === 'UNINITIALIZED' ? 'WAITING' : 'DONE';
    }
  } finally {
    db.close();
  }
}

async function stateOf(db: WorkspaceDatabase): Promise<string | null> {
  const record: unknown = await db.get(SYNC_STATE_STORE, SYNC_STATE_ID);
  if (record === undefined) return null;
  validateSyncState(record);
  return record.bootstrapState;
}
