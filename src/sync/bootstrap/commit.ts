/*
 * Stores the outcome of a workspace's first merge with the cloud, each step in one transaction
 * that lands whole or not at all. An import first claims the workspace through an attempt id, and
 * its commit later hands that id to the frame check; a merge commit needs no claim and passes null
 * there. Both commits check the frame and the outbox before they write domain records, then settle
 * the collection order, replace the entity states and finish as ready. A CommitStop thrown on the
 * way undoes the earlier writes and becomes the returned result, while other errors reach the
 * caller.
 */
import {
  SYNC_OUTBOX_STORE,
  SYNC_STATE_STORE,
  maintainCollectionOrder,
  type WorkspaceDatabase,
  type WorkspaceTransaction,
} from '../../persistence';
import type { DiagnosticLog } from '../../platform';
import { SYNC_STATE_ID, validateSyncState, type OutboxEntry } from '../records';
import type { BootstrapAnswer } from '../engine';
import { baselineRecords, type BaselineKind, type BootstrapBaseline } from './baseline';
import {
  COMMIT_STORES,
  CommitStop,
  checkFrame,
  checkMergedDocument,
  checkOutbox,
  finishReady,
  replaceEntityStates,
} from './commit-checks';
import { cannotStore, warnKeptAside } from './kept-aside';
import type { MergePlan } from './plan';
import { materializeRecord, payloadContentEqual, removeLocalRecord } from './wire';

/**
 * Values other than SUCCESS come from a CommitStop, so they also mean that the transaction stored
 * nothing.
 */
export type CommitResult =
  'SUCCESS' | 'ALREADY_READY' | 'ALREADY_RECOVERY_REQUIRED' | 'RECOVERY_REQUIRED' | 'REPLAN';

/**
 * Reports SUCCESS only once tx.done resolves, so a failure at commit time counts as well. The body
 * may await only work on tx: an IndexedDB transaction closes by itself when no request is pending,
 * so waiting for a timer or the network inside it would end it early.
 */
async function inCommit(
  db: WorkspaceDatabase,
  body: (tx: WorkspaceTransaction) => Promise<void>,
): Promise<CommitResult> {
  const tx = db.transaction(COMMIT_STORES, 'readwrite') as unknown as WorkspaceTransaction;
  try {
    await body(tx);
    await tx.done;
    return 'SUCCESS';
  } catch (error) {
    try {
      // An exception in the body does not stop the transaction by itself; without the abort,
      // writes that had already succeeded would still be committed.
      tx.abort();
    } catch {
      // already finished
    }
    // After an abort, done rejects. Waiting here lets the rollback end before the caller goes on
    // and keeps that rejection from going unhandled.
    await tx.done.catch(() => undefined);
    if (error instanceof CommitStop) return error.result;
    throw error;
  }
}

/** Marks a workspace that waits for its first merge as needing recovery; never touches READY. */
export async function markRecoveryRequired(db: WorkspaceDatabase): Promise<void> {
  const tx = db.transaction(SYNC_STATE_STORE, 'readwrite');
  const record: unknown = await tx.store.get(SYNC_STATE_ID);
  if (record === undefined) {
    tx.abort();
    await tx.done.catch(() => undefined);
    throw new Error('sync_state missing during markRecoveryRequired');
  }
  const version = (record as { protocolVersion?: unknown }).protocolVersion;
  // Tested ahead of validateSyncState so that the error names the version found, as in "found 2".
  if (version !== 3) {
    tx.abort();
    await tx.done.catch(() => undefined);
    throw new Error(`Sync state requires version 3, found ${String(version)}`);
  }
  validateSyncState(record);
  // A workspace already in RECOVERY_REQUIRED is left alone too. The same put clears the attempt
  // id, so an import's claim does not outlive the change.
  if (record.bootstrapState === 'UNINITIALIZED') {
    await tx.store.put({ ...record, bootstrapState: 'RECOVERY_REQUIRED', bootstrapAttemptId: null });
  }
  await tx.done;
}

export type AcquireResult =
  | 'ACQUIRED'
  | 'OTHER_BOOTSTRAP_IN_PROGRESS'
  | 'ALREADY_READY'
  | 'ALREADY_RECOVERY_REQUIRED'
  | 'RECOVERY_REQUIRED'
  | 'REPLAN';

/**
 * Checks only the 8-4-4-4-12 layout of hex digits, in either case, not the version or variant
 * digits.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Claims the one import of a virgin cloud for this attempt. */
export async function acquireBootstrapAttempt(
  db: WorkspaceDatabase,
  attemptId: string,
  changeVersion: number,
  kind: BaselineKind,
): Promise<AcquireResult> {
  // Carries a finer reason out of the transaction body, because CommitResult has no value for
  // another attempt in progress.
  let result: AcquireResult = 'ACQUIRED';
  const committed = await inCommit(db, async (tx) => {
    const state = await tx.objectStore(SYNC_STATE_STORE).get(SYNC_STATE_ID);
    const stored = state?.bootstrapAttemptId ?? null;
    // Any stored id refuses the claim, even one equal to attemptId, so a claim cannot be taken
    // twice.
    if (stored !== null) {
      result = UUID.test(stored) ? 'OTHER_BOOTSTRAP_IN_PROGRESS' : 'RECOVERY_REQUIRED';
      throw new CommitStop('RECOVERY_REQUIRED');
    }
    // The check and the put share one readwrite transaction. Such transactions on the same stores
    // run one after another, so of two instances trying at once the second finds the first one's
    // id.
    const frame = await checkFrame(tx, changeVersion, kind, null);
    await tx.objectStore(SYNC_STATE_STORE).put({ ...frame.state, bootstrapAttemptId: attemptId });
  });
  if (committed === 'SUCCESS') return 'ACQUIRED';
  // If result is still ACQUIRED, the stop came from checkFrame and its own reason is passed on.
  // With a well-formed id already stored, committed is RECOVERY_REQUIRED but the caller gets
  // OTHER_BOOTSTRAP_IN_PROGRESS.
  return result === 'ACQUIRED' ? committed : result;
}

export interface ImportCommit {
  answer: BootstrapAnswer;
  kind: BaselineKind;
  changeVersion: number;
  attemptId: string;
  outboxMap: Map<string, OutboxEntry>;
  baseline: BootstrapBaseline;
}

/** Whether the cloud's answer holds exactly this baseline, timestamps aside. */
export function answerMatchesBaseline(answer: BootstrapAnswer, baseline: BootstrapBaseline): boolean {
  const locals = baselineRecords(baseline);
  // The loop below only looks from the cloud's side, so the equal count is what rules out local
  // records the cloud lacks: with 4 local records and 3 matching snapshots, every snapshot would
  // pass.
  if (answer.entities.length !== locals.size) return false;
  return answer.entities.every((snapshot) => {
    const local = locals.get(`${snapshot.entityType}:${snapshot.entityId}`);
    return (
      !snapshot.deleted &&
      snapshot.payload !== null &&
      local !== undefined &&
      payloadContentEqual(snapshot.entityType, snapshot.payload, local.payload)
    );
  });
}

/** Commits an import: the cloud now holds the baseline, so its records replace the local ones. */
export function commitBootstrapImport(db: WorkspaceDatabase, input: ImportCommit): Promise<CommitResult> {
  return inCommit(db, async (tx) => {
    const frame = await checkFrame(tx, input.changeVersion, input.kind, input.attemptId);
    const entries = await checkOutbox(tx, input.outboxMap);
    // The baseline already carried every waiting change.
    await Promise.all(entries.map((entry) => tx.objectStore(SYNC_OUTBOX_STORE).delete(entry.idempotencyKey)));
    // A mismatch loses no waiting change although the outbox was just emptied: the stop aborts the
    // transaction and the entries are back for the next plan.
    if (!answerMatchesBaseline(input.answer, input.baseline)) throw new CommitStop('REPLAN');
    for (const snapshot of input.answer.entities) {
      const written = snapshot.payload
        ? await materializeRecord(tx, snapshot.entityType, snapshot.payload)
        : await removeLocalRecord(tx, snapshot.entityType, snapshot.entityId);
      if (!written) throw new CommitStop('RECOVERY_REQUIRED');
    }
    if (!(await maintainCollectionOrder(tx))) throw new CommitStop('RECOVERY_REQUIRED');
    await replaceEntityStates(tx, input.answer.entities);
    await finishReady(tx, frame, input.answer.highWaterChangeSeq);
  });
}

export interface MergeCommit {
  answer: BootstrapAnswer;
  kind: BaselineKind;
  changeVersion: number;
  plan: MergePlan;
  outboxMap: Map<string, OutboxEntry>;
  newId: () => string;
  now: () => string;
  log: Pick<DiagnosticLog, 'warn'>;
}

/** Carries out a merge plan, and refuses it when the merged document would not load. */
export async function commitBootstrapMerge(db: WorkspaceDatabase, input: MergeCommit): Promise<CommitResult> {
  const keptAside = new Set<string>();
  const result = await inCommit(db, async (tx) => {
    const frame = await checkFrame(tx, input.changeVersion, input.kind, null);
    await checkOutbox(tx, input.outboxMap);
    const outbox = tx.objectStore(SYNC_OUTBOX_STORE);
    const snapshots = new Map(input.answer.entities.map((s) => [`${s.entityType}:${s.entityId}`, s]));
    // Turns a false answer from any step into a stop that rolls back the whole merge.
    const must = (ok: boolean) => {
      if (!ok) throw new CommitStop('RECOVERY_REQUIRED');
    };
    // Needs a live snapshot with a payload for the key. Only MATERIALIZE_REMOTE allows keeping a
    // record aside; an absorbed outbox entry has no such way out and depends on materializeRecord
    // succeeding.
    const writeRemote = async (key: string, mayKeepAside = false) => {
      const snapshot = snapshots.get(key);
      must(!!snapshot && !snapshot.deleted && snapshot.payload !== null);
      if (mayKeepAside && cannotStore(snapshot!)) {
        // The cloud's record replaces the local one, but cannot be stored here: it waits in its
        // entity state instead, and the rest of the account still merges.
        must(await removeLocalRecord(tx, snapshot!.entityType, snapshot!.entityId));
        keptAside.add(key);
        return;
      }
      must(await materializeRecord(tx, snapshot!.entityType, snapshot!.payload!));
    };
    for (const [key, decision] of input.plan) {
      const entry = input.outboxMap.get(key);
      // Only the first colon separates type from id, so "ACCOUNT:a:b" gives the type "ACCOUNT" and
      // the id "a:b".
      const [type, ...rest] = key.split(':');
      const id = rest.join(':');
      switch (decision.kind) {
        case 'MATERIALIZE_REMOTE':
          await writeRemote(key, true);
          break;
        case 'REMOVE_LOCAL_DOMAIN':
          must(await removeLocalRecord(tx, type as never, id));
          break;
        case 'ABSORB_OUTBOX':
          must(!!entry);
          await outbox.delete(entry!.idempotencyKey);
          // The last branch serves removeLocalDomain, which the planner sets for a local delete
          // with nothing left to send. Merged payloads arise only for settings, hence the fixed
          // type.
          if (decision.materializeRemote) await writeRemote(key);
          else if (decision.materializeMerged)
            must(await materializeRecord(tx, 'USER_SETTINGS', decision.materializeMerged));
          else must(await removeLocalRecord(tx, type as never, id));
          break;
        case 'PENDING_OUTBOX':
          must(!!entry);
          // Keeping the idempotency key makes this put overwrite the recorded entry instead of
          // adding a second one. A planned delete carries no payload, so the entry's null stays;
          // an edit of a record unknown to the cloud changes from UPDATE to CREATE with a null
          // expected version.
          await outbox.put({
            ...entry!,
            status: 'PENDING',
            operation: decision.operation ?? entry!.operation,
            expectedRecordVersion: decision.expectedRecordVersion,
            basePayload: decision.basePayload,
            payload: decision.payload ?? entry!.payload,
          });
          break;
        case 'PENDING_CREATE':
          // The local record already exists, so only its outbox entry is missing. No change was
          // recorded for it, which is why it needs a fresh idempotency key and time.
          await outbox.put({
            idempotencyKey: input.newId(),
            entityKey: key,
            entityType: decision.type,
            entityId: decision.id,
            operation: 'CREATE',
            expectedRecordVersion: null,
            payload: decision.payload,
            basePayload: null,
            status: 'PENDING',
            createdAt: input.now(),
          });
          break;
      }
    }
    // These checks come after the last planned write because they concern the document as a whole,
    // and before the state is finished so that a refusal can still undo everything.
    must(await maintainCollectionOrder(tx));
    await checkMergedDocument(tx);
    await replaceEntityStates(tx, input.answer.entities, keptAside);
    await finishReady(tx, frame, input.answer.highWaterChangeSeq);
  });
  // An aborted merge kept nothing aside, so the warning waits for the commit.
  if (result === 'SUCCESS') warnKeptAside(input.log, [...keptAside]);
  return result;
}
