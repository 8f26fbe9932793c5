import { validateAppData, type AppData } from '../../ledger';
import {
  COLLECTION_ORDER_STORE,
  DATA_STORE_NAMES,
  LOCAL_META_KEY,
  LOCAL_META_STORE,
  SYNC_ENTITY_STATE_STORE,
  SYNC_OUTBOX_STORE,
  SYNC_STATE_STORE,
  USER_SETTINGS_KEY,
  USER_SETTINGS_STORE,
  type WorkspaceStoreName,
  type WorkspaceTransaction,
} from '../../persistence';
import {
  SYNC_STATE_ID,
  validateSyncState,
  type EntityStateRecord,
  type OutboxEntry,
  type SyncStateRecord,
} from '../records';
import type { RemoteSnapshot } from '../engine';
import { BASELINE_LISTS, type BaselineKind } from './baseline';
import { payloadsEqual } from './wire';

export const COMMIT_STORES = [
  ...BASELINE_LISTS.map(([list]) => DATA_STORE_NAMES[list]),
  USER_SETTINGS_STORE,
  COLLECTION_ORDER_STORE,
  SYNC_STATE_STORE,
  SYNC_OUTBOX_STORE,
  SYNC_ENTITY_STATE_STORE,
  LOCAL_META_STORE,
] as WorkspaceStoreName[];

/** Ends a commit early; the transaction is aborted and the result returned. */
export class CommitStop extends Error {
  constructor(
    readonly result: 'ALREADY_READY' | 'ALREADY_RECOVERY_REQUIRED' | 'RECOVERY_REQUIRED' | 'REPLAN',
  ) {
    super(result);
  }
}

export interface CommitFrame {
  meta: Record<string, unknown>;
  state: SyncStateRecord;
}

/**
 * The tests every commit makes first: the counter is still the planned one and the sync state
 * still waits for this merge. A moved counter means a save came between plan and commit: plan again.
 */
export async function checkFrame(
  tx: WorkspaceTransaction,
  changeVersion: number,
  kind: BaselineKind,
  attemptId: string | null,
): Promise<CommitFrame> {
  const [meta, state] = await Promise.all([
    tx.objectStore(LOCAL_META_STORE).get(LOCAL_META_KEY) as Promise<unknown>,
    tx.objectStore(SYNC_STATE_STORE).get(SYNC_STATE_ID) as Promise<unknown>,
  ]);
  if (typeof meta !== 'object' || meta === null || state === undefined)
    throw new CommitStop('RECOVERY_REQUIRED');
  try {
    validateSyncState(state);
  } catch {
    throw new CommitStop('RECOVERY_REQUIRED');
  }
  if (state.bootstrapState === 'READY') throw new CommitStop('ALREADY_READY');
  if (state.bootstrapState === 'RECOVERY_REQUIRED') throw new CommitStop('ALREADY_RECOVERY_REQUIRED');
  if ((meta as LocalMetaView).localChangeVersion !== changeVersion) throw new CommitStop('REPLAN');
  if (state.localBaselineKind !== kind || state.bootstrapAttemptId !== attemptId)
    throw new CommitStop('RECOVERY_REQUIRED');
  return { meta: meta as Record<string, unknown>, state };
}

interface LocalMetaView {
  localChangeVersion?: unknown;
}

function sameEntry(a: OutboxEntry, b: OutboxEntry): boolean {
  return (
    a.entityKey === b.entityKey &&
    a.entityType === b.entityType &&
    a.entityId === b.entityId &&
    a.idempotencyKey === b.idempotencyKey &&
    a.operation === b.operation &&
    a.expectedRecordVersion === b.expectedRecordVersion &&
    a.status === 'PRE_BOOTSTRAP' &&
    payloadsEqual(a.entityType, a.payload, b.payload) &&
    payloadsEqual(a.entityType, a.basePayload, b.basePayload)
  );
}

/** The outbox must be exactly the planned one; otherwise a save came in between: plan again. */
export async function checkOutbox(
  tx: WorkspaceTransaction,
  outboxMap: Map<string, OutboxEntry>,
): Promise<OutboxEntry[]> {
  const stored = await tx.objectStore(SYNC_OUTBOX_STORE).getAll();
  if (stored.length !== outboxMap.size) throw new CommitStop('REPLAN');
  for (const entry of stored) {
    const planned = outboxMap.get(entry.entityKey);
    if (!planned || !sameEntry(entry, planned)) throw new CommitStop('REPLAN');
  }
  return stored;
}

/**
 * Replaces every entity state with the snapshots' versions. A snapshot kept off the local records
 * keeps its payload in its state, as a pulled change kept aside does, with no local version: every
 * later pull tries it again, and a storable later version replaces it.
 */
export async function replaceEntityStates(
  tx: WorkspaceTransaction,
  snapshots: RemoteSnapshot[],
  keptAside: ReadonlySet<string> = new Set(),
): Promise<void> {
  const states = tx.objectStore(SYNC_ENTITY_STATE_STORE);
  await states.clear();
  await Promise.all(
    snapshots.map((s) => {
      const entityKey = `${s.entityType}:${s.entityId}`;
      const state: EntityStateRecord = {
        entityKey,
        entityType: s.entityType,
        entityId: s.entityId,
        recordVersion: s.recordVersion,
        lastAppliedChangeSeq: s.lastChangeSeq,
        deleted: s.deleted,
      };
      return states.put(
        keptAside.has(entityKey) ? { ...state, heldPayload: s.payload, localRecordVersion: 0 } : state,
      );
    }),
  );
}

/** The merged document must still load: every reference resolves and every record is valid. */
export async function checkMergedDocument(tx: WorkspaceTransaction): Promise<void> {
  const [settings, ...lists] = await Promise.all([
    tx.objectStore(USER_SETTINGS_STORE).get(USER_SETTINGS_KEY),
    ...BASELINE_LISTS.map(([list]) => tx.objectStore(DATA_STORE_NAMES[list]).getAll()),
  ]);
  const document = Object.fromEntries(BASELINE_LISTS.map(([list], i) => [list, lists[i] ?? []]));
  const issues = validateAppData({ ...document, settings } as unknown as AppData);
  if (issues.length > 0) throw new CommitStop('RECOVERY_REQUIRED');
}

/** Moves the workspace to READY at the cloud's high-water mark and counts the change. */
export async function finishReady(
  tx: WorkspaceTransaction,
  frame: CommitFrame,
  highWater: number,
): Promise<void> {
  const ready: SyncStateRecord = {
    ...frame.state,
    bootstrapState: 'READY',
    lastAppliedChangeSeq: highWater,
    bootstrapAttemptId: null,
  };
  const version = frame.meta.localChangeVersion as number;
  await Promise.all([
    tx.objectStore(SYNC_STATE_STORE).put(ready),
    tx
      .objectStore(LOCAL_META_STORE)
      .put({ ...frame.meta, localChangeVersion: version + 1 } as never, LOCAL_META_KEY),
  ]);
}
