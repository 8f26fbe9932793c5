import type { AppData } from '../../ledger';
import {
  COLLECTION_ORDER_STORE,
  DATA_STORE_NAMES,
  LOCAL_META_KEY,
  LOCAL_META_STORE,
  openWorkspaceDatabase,
  StalePersistenceWriteError,
  SYNC_ENTITY_STATE_STORE,
  SYNC_OUTBOX_STORE,
  SYNC_STATE_STORE,
  USER_SETTINGS_STORE,
  type PersistenceRouter,
  type WorkspaceDatabase,
  type WorkspaceDescriptor,
  type WorkspaceStoreName,
  type WorkspaceTransaction,
} from '../../persistence';
import type { DiagnosticLog, Platform } from '../../platform';
import type { PullResponseChange } from '../protocol';
import { entityKeyOf, SYNC_STATE_ID, validateSyncState, type SyncStateRecord } from '../records';
import { readWorkingDocument, sameList, workingDocumentOf } from './document';
import { findHeldBack, heldChanges, isFree } from './held-back';
import { checkTarget } from './target';
import { planPage } from './page-plan';
import { knownVersions } from './write-change';

export interface PullApplyDeps {
  router: PersistenceRouter;
  platform: Pick<Platform, 'database' | 'clock' | 'log'>;
}

/** What one applied page did, beyond the document it leaves. */
export interface PulledPageResult {
  /** The whole document as stored after the commit. */
  data: AppData;
  /** The change counter `data` stands for. */
  changeVersion: number;
  /** Whether any local record was written; only then did the counter rise. */
  changedRecords: boolean;
  /** Changes kept off the local records because local changes of them, or that need them, wait. */
  heldBack: string[];
  /** Changes kept off the local records because written they would leave the local data invalid. */
  refused: string[];
  /**
   * Changes the local model cannot hold (a recurring transaction without next date), kept off the
   * local records like the others. Told once, by the page that brought them, not by every retry.
   */
  unwritable: string[];
  /** Changes held back earlier and written now (by an empty page only), since nothing waits for them. */
  released: string[];
}

const APPLY_STORES: WorkspaceStoreName[] = [
  ...Object.values(DATA_STORE_NAMES),
  USER_SETTINGS_STORE,
  COLLECTION_ORDER_STORE,
  LOCAL_META_STORE,
  SYNC_STATE_STORE,
  SYNC_ENTITY_STATE_STORE,
  SYNC_OUTBOX_STORE,
];

const abortWith = (message: string): never => {
  throw new Error(`applyRemoteSyncPullRouted aborted: ${message}`);
};

/**
 * Writes one pulled page and moves the pull cursor in one transaction, under the persistence queue
 * and the instance's baseline, so that it never overwrites a save it has not seen.
 */
export async function applyPulledPage(
  deps: PullApplyDeps,
  descriptor: WorkspaceDescriptor,
  changes: readonly PullResponseChange[],
  highWaterChangeSeq: number,
): Promise<PulledPageResult> {
  const { router } = deps;
  const captured = router.workspaceGeneration;
  return router.runSerialized(async () => {
    const baseline = checkTarget(router, captured, descriptor);
    const expected = baseline.expectedLocalChangeVersion;
    const known = router.knownStoredDocument();
    const image = known && known.version === expected ? known.data : null;
    const db = await openWorkspaceDatabase(deps.platform, descriptor);
    let result: PulledPageResult;
    try {
      result = await applyInTransaction(
        db,
        { changes, highWaterChangeSeq, expected, image },
        deps.platform.log,
      );
    } finally {
      db.close();
    }
    if (
      result.changedRecords &&
      router.workspaceGeneration === captured &&
      router.getActivePersistenceBaseline() === baseline
    ) {
      router.advanceBaseline(baseline, expected, result.changeVersion, result.data);
    }
    return result;
  });
}

/**
 * The same apply, answering with the document only; null when an empty page wrote nothing. Only an
 * empty page writes the changes held back before that nothing waits for any more.
 */
export async function applyRemoteSyncPullRouted(
  deps: PullApplyDeps,
  descriptor: WorkspaceDescriptor,
  changes: readonly PullResponseChange[],
  highWaterChangeSeq: number,
): Promise<AppData | null> {
  const result = await applyPulledPage(deps, descriptor, changes, highWaterChangeSeq);
  return changes.length > 0 || result.changedRecords ? result.data : null;
}

interface PageInput {
  changes: readonly PullResponseChange[];
  highWaterChangeSeq: number;
  /** The counter the stored data must still be at. */
  expected: number;
  /** The document this instance knows to be stored at `expected`, when it knows it. */
  image: AppData | null;
}

async function applyInTransaction(
  db: WorkspaceDatabase,
  { changes, highWaterChangeSeq, expected, image }: PageInput,
  log: DiagnosticLog,
): Promise<PulledPageResult> {
  const tx = db.transaction(APPLY_STORES, 'readwrite') as unknown as WorkspaceTransaction;
  const writes: Promise<unknown>[] = [];
  try {
    const meta: unknown = await tx.objectStore(LOCAL_META_STORE).get(LOCAL_META_KEY);
    const metaFields = (typeof meta === 'object' && meta !== null ? meta : {}) as Record<string, unknown>;
    if (metaFields.migrationStage !== 'CUTOVER_VERIFIED') {
      throw new Error('Persistence safe recovery required: Metadata missing or not CUTOVER_VERIFIED');
    }
    const stored = metaFields.localChangeVersion;
    if (stored !== expected) throw new StalePersistenceWriteError(expected, stored as number);
    const state: unknown = await tx.objectStore(SYNC_STATE_STORE).get(SYNC_STATE_ID);
    if ((state as Partial<SyncStateRecord> | undefined)?.bootstrapState !== 'READY') {
      abortWith('workspace not READY');
    }
    validateSyncState(state);

    const [doc, entries, known, waiting] = await Promise.all([
      // The counter matched, so the stored data is the document this instance last read or wrote.
      image ? workingDocumentOf(image) : readWorkingDocument(tx),
      tx.objectStore(SYNC_OUTBOX_STORE).getAll() as Promise<unknown[]>,
      knownVersions(tx, changes.map(keyOf)),
      // Looked for only by an empty page, which the engine applies once at the end of every pull.
      changes.length === 0 ? heldChanges(tx) : [],
    ]);
    const held = findHeldBack(doc, entries);
    const onPage = new Set(changes.map(keyOf));
    // Written before the page, which may carry a later version of the same entity.
    const releasing = waiting
      .filter(({ change }) => !onPage.has(keyOf(change)) && isFree(held, change))
      .map(({ change, localVersion }) => {
        // Not among the known versions: the held one would count as already applied.
        known.local.set(keyOf(change), localVersion);
        return change;
      });
    const plan = planPage({ tx, base: doc, held, known, sequence: [...releasing, ...changes] });
    const released = releasing.filter((_, i) => plan.outcomes[i] === 'WRITTEN').map(keyOf);
    const outcomes = plan.outcomes.slice(releasing.length);
    const { changedRecords, data, order } = plan;

    for (const write of plan.writes) writes.push(write());
    if (changedRecords) {
      for (const [key, ids] of Object.entries(order)) {
        if (!sameList(doc.order[key as keyof typeof doc.order], ids)) {
          writes.push(tx.objectStore(COLLECTION_ORDER_STORE).put(ids, key as never));
        }
      }
    }
    if ((state as SyncStateRecord).lastAppliedChangeSeq !== highWaterChangeSeq) {
      writes.push(
        tx
          .objectStore(SYNC_STATE_STORE)
          .put({ ...(state as SyncStateRecord), lastAppliedChangeSeq: highWaterChangeSeq }),
      );
    }
    const changeVersion = changedRecords ? expected + 1 : expected;
    if (changedRecords) {
      writes.push(
        tx
          .objectStore(LOCAL_META_STORE)
          .put({ ...(meta as object), localChangeVersion: changeVersion } as never, LOCAL_META_KEY),
      );
    }
    await Promise.all([...writes, tx.done]);

    const refused = changes.filter((_, i) => outcomes[i] === 'REFUSED').map(keyOf);
    for (const key of refused)
      log.warn('Pulled change kept off the local records: it would leave the local data invalid', {
        entityKey: key,
      });
    const unwritable = changes.filter((_, i) => outcomes[i] === 'UNWRITABLE').map(keyOf);
    for (const key of unwritable)
      log.warn('Pulled change kept off the local records: the local model cannot hold it', {
        entityKey: key,
      });
    return {
      data,
      changeVersion,
      changedRecords,
      heldBack: changes.filter((_, i) => outcomes[i] === 'HELD_BACK').map(keyOf),
      refused,
      unwritable,
      released,
    };
  } catch (error) {
    // The abort fails every request still open; their failures are this one.
    for (const write of writes) write.catch(() => undefined);
    tx.done.catch(() => undefined);
    try {
      tx.abort();
    } catch {
      // Already finished: a failed request aborts the transaction on its own.
    }
    throw error;
  }
}

const keyOf = (change: PullResponseChange): string => entityKeyOf(change.entityType, change.entityId);
