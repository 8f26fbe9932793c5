import type { AppData } from '../../ledger';
import {
  readWorkspaceSnapshot,
  type PersistenceRouter,
  type WorkspaceDatabase,
  type WorkspaceDescriptor,
} from '../../persistence';
import type { BootstrapPlanInput } from './baseline';
import type { CommitResult } from './commit';
import { readBootstrapPlanInput } from './plan-input';

/** The instance's queue, when its saves may come while a merge waits on the cloud. */
export interface BootstrapQueue {
  router: PersistenceRouter;
  /** Handed the merged document inside the commit's turn, before any later save of this instance runs. */
  onMerged?: (document: AppData) => void;
}

/** A commit's outcome, or: nothing to do here (merged elsewhere, or left to another instance). */
export type TurnResult = CommitResult | 'STOP';

/** How the local steps of one merge run: each in its own turn of the queue, when there is one. */
export interface LocalTurns {
  run<T>(work: () => Promise<T>): Promise<T>;
  /**
   * Reads the plan input afresh and commits from it in the same turn, so that the merge is planned
   * from exactly what is stored, saves made while the remote call was out included.
   */
  commit(
    db: WorkspaceDatabase,
    body: (input: BootstrapPlanInput) => Promise<TurnResult>,
  ): Promise<TurnResult>;
}

/** The plan input, or why there is nothing to plan. */
export async function readPlannable(
  db: WorkspaceDatabase,
): Promise<BootstrapPlanInput | 'STOP' | 'RECOVERY_REQUIRED'> {
  const input = await readBootstrapPlanInput(db);
  if (input === 'READY_NOW' || input === 'RECOVERY_REQUIRED_NOW') return 'STOP';
  return input;
}

export function localTurns(queue: BootstrapQueue | undefined, descriptor: WorkspaceDescriptor): LocalTurns {
  const router = queue?.router;
  const captured = router?.workspaceGeneration;
  const run = <T>(work: () => Promise<T>): Promise<T> => (router ? router.runSerialized(work) : work());

  // The instance's baseline follows the commit at once, so that its next save is not refused as stale;
  // a document built before the merge still is, by the adopted counter.
  const committed = async (db: WorkspaceDatabase, fromVersion: number) => {
    if (!router) return;
    const baseline = router.getActivePersistenceBaseline();
    if (
      !baseline ||
      router.workspaceGeneration !== captured ||
      baseline.generation !== captured ||
      baseline.descriptor.storageKey !== descriptor.storageKey ||
      baseline.expectedLocalChangeVersion !== fromVersion
    )
      return;
    const snapshot = await readWorkspaceSnapshot(db);
    router.advanceBaseline(baseline, fromVersion, snapshot.localChangeVersion, snapshot.data);
    if (router.changeVersionOf(snapshot.data) === snapshot.localChangeVersion)
      queue?.onMerged?.(snapshot.data);
  };

  return {
    run,
    commit: (db, body) =>
      run(async () => {
        const input = await readPlannable(db);
        if (typeof input === 'string') return input;
        const result = await body(input);
        if (result === 'SUCCESS') await committed(db, input.localChangeVersion);
        return result;
      }),
  };
}
