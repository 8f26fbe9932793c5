import {
  openWorkspaceDatabase,
  SYNC_STATE_STORE,
  type WorkspaceDatabase,
  type WorkspaceDescriptor,
} from '../../persistence';
import type { Platform } from '../../platform';
import { activeEpochFor, isSameCloudSession } from '../active-user';
import {
  describeFailure,
  isPassingFailure,
  nowTimestamp,
  postToOtherInstances,
  type BootstrapAnswer,
  type SyncCalls,
} from '../engine';
import { SYNC_STATE_ID, validateSyncState } from '../records';
import { isSyncReady } from '../readiness';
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
import { readBootstrapPlanInput } from './plan-input';

export interface BootstrapDeps {
  platform: Platform;
  /** Null when this build names no backend: nothing can be merged. */
  calls: SyncCalls | null;
  /** Waits between retries; real time unless a test replaces it. */
  wait?: (ms: number) => Promise<void>;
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
  });
}

async function importAndCommit(
  deps: BootstrapDeps,
  calls: SyncCalls,
  db: WorkspaceDatabase,
  input: BootstrapPlanInput,
  attemptId: string,
): Promise<CommitResult> {
  const answer = await remote(() => calls.importBootstrap(attemptId, input.baseline));
  if (answer === 'RECOVERY_REQUIRED' || answer.cloudState !== 'READY') return 'RECOVERY_REQUIRED';
  if (!answerMatchesBaseline(answer, input.baseline)) {
    // Another device imported first: this one merges with what it brought.
    await clearAttempt(db);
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
}

async function attempt(
  deps: BootstrapDeps,
  calls: SyncCalls,
  db: WorkspaceDatabase,
): Promise<CommitResult | 'STOP'> {
  const input = await readBootstrapPlanInput(db);
  if (input === 'READY_NOW' || input === 'RECOVERY_REQUIRED_NOW') return 'STOP';
  if (input === 'RECOVERY_REQUIRED') return input;
  if (input.attemptId !== null) return importAndCommit(deps, calls, db, input, input.attemptId);
  const answer = await remote(() => calls.fetchBootstrap());
  if (answer === 'RECOVERY_REQUIRED' || answer.cloudState === 'INCONSISTENT') return 'RECOVERY_REQUIRED';
  if (answer.cloudState === 'READY') return mergeReady(deps, db, input, answer);
  const attemptId = deps.platform.crypto.randomUuid();
  const acquired = await acquireBootstrapAttempt(
    db,
    attemptId,
    input.localChangeVersion,
    input.localBaselineKind,
  );
  if (acquired === 'REPLAN' || acquired === 'RECOVERY_REQUIRED') return acquired;
  if (acquired !== 'ACQUIRED') return 'STOP';
  return importAndCommit(deps, calls, db, input, attemptId);
}

/** One attempt of the first merge. Passing backend problems are raised for the caller to retry. */
export async function runBootstrap(
  deps: BootstrapDeps,
  descriptor: WorkspaceDescriptor,
): Promise<BootstrapOutcome> {
  if (descriptor.kind !== 'AUTHENTICATED' || !deps.calls) return 'WAITING';
  const db = await openWorkspaceDatabase(deps.platform, descriptor);
  try {
    const record: unknown = await db.get(SYNC_STATE_STORE, SYNC_STATE_ID);
    if (record === undefined) {
      await markRecoveryRequired(db);
      return 'RECOVERY_REQUIRED';
    }
    for (let round = 0; ; round += 1) {
      const result = await attempt(deps, deps.calls, db);
      // A save or another instance came between plan and commit: plan again from what is stored now.
      if (result === 'REPLAN' && round < MAX_REPLANS) continue;
      if (result === 'RECOVERY_REQUIRED' || result === 'REPLAN') {
        await markRecoveryRequired(db);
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

const realWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The first merge with retries after 1, 2 and 3 seconds. Never keeps the local data from opening:
 * a passing problem leaves the workspace waiting for a later try, any other failure is logged.
 */
export async function runBootstrapWithRetry(
  deps: BootstrapDeps,
  descriptor: WorkspaceDescriptor,
): Promise<BootstrapOutcome> {
  if (descriptor.kind !== 'AUTHENTICATED') return 'WAITING';
  const { platform } = deps;
  const epoch = activeEpochFor(platform.keyValue, descriptor.authUserId);
  if (epoch === null) return 'WAITING';
  const wait = deps.wait ?? realWait;
  for (let retry = 0; ; retry += 1) {
    try {
      return await runBootstrap(deps, descriptor);
    } catch (error) {
      if (!isPassingFailure(error)) {
        platform.log.error('Bootstrap failed; the local data opens without synchronisation', {
          error: describeFailure(error),
        });
        return 'WAITING';
      }
      platform.log.warn('Bootstrap could not reach the cloud', { error: describeFailure(error), retry });
      if (retry >= 3) return 'WAITING';
      await wait(1000 * (retry + 1));
      if (!isSameCloudSession(platform.keyValue, descriptor.authUserId, epoch)) return 'WAITING';
    }
  }
}

/** Tells the other instances that the workspace is merged, so that they start their engines. */
export async function announceBootstrapReady(
  platform: Platform,
  descriptor: WorkspaceDescriptor,
): Promise<void> {
  try {
    if (descriptor.kind !== 'AUTHENTICATED') return;
    if (!(await isSyncReady(platform, descriptor))) return;
    const epoch = activeEpochFor(platform.keyValue, descriptor.authUserId);
    if (epoch === null) return;
    postToOtherInstances(
      { platform },
      { type: 'BOOTSTRAP_READY', workspaceKey: descriptor.storageKey, authEpoch: epoch },
    );
  } catch {
    // Other instances find out at their next start.
  }
}
