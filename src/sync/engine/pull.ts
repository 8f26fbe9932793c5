import { SYNC_STATE_STORE } from '../../persistence';
import { SYNC_STATE_ID, validateSyncState } from '../records';
import { describeFailure, isTransportFailure, logStepFailure } from './failures';
import type { TickContext } from './run-context';

// Shared with the finance stores of this and the other instances.
export const PULL_APPLIED_EVENT = 'CUENTIX_SYNC_PULL_APPLIED';
export const SYNC_CHANNEL = 'cuentix_sync_channel';
export const PULL_PAGE_LIMIT = 500;

export interface PullAppliedDetail {
  newAppData: unknown;
  workspaceKey: string;
  generation: string;
}

async function readCursor(ctx: TickContext): Promise<number | null> {
  return ctx.router.runSerialized(async () => {
    if (!ctx.isActive()) return null;
    const record: unknown = await ctx.db.get(SYNC_STATE_STORE, SYNC_STATE_ID);
    if (record === undefined) return null;
    validateSyncState(record);
    if (record.bootstrapState !== 'READY' || typeof record.lastAppliedChangeSeq !== 'number') return null;
    return record.lastAppliedChangeSeq;
  });
}

/** Tells the other instances to load again; a failure to post only costs them a later refresh. */
export function postToOtherInstances(
  ctx: Pick<TickContext, 'platform'>,
  message: Record<string, unknown>,
): void {
  try {
    const port = ctx.platform.broadcast.open(SYNC_CHANNEL);
    try {
      port.postMessage(message);
    } finally {
      port.close();
    }
  } catch (error) {
    ctx.platform.log.warn('Failed to broadcast sync event', { error: describeFailure(error) });
  }
}

/** Hands a newly stored document to this instance's store and tells the other instances. */
function announce(ctx: TickContext, newAppData: unknown, authEpoch: string | null): void {
  const detail: PullAppliedDetail = {
    newAppData,
    workspaceKey: ctx.descriptor.storageKey,
    generation: ctx.generation,
  };
  ctx.platform.events.dispatch(PULL_APPLIED_EVENT, detail);
  postToOtherInstances(ctx, { type: 'PULL_APPLIED', workspaceKey: ctx.descriptor.storageKey, authEpoch });
}

/** Pulls and applies pages until the cloud has no more; a failure leaves the cursor for next time. */
export async function runPullCycle(ctx: TickContext, authEpoch: string | null): Promise<void> {
  for (;;) {
    if (!ctx.isActive()) return;
    const cursor = await readCursor(ctx);
    if (cursor === null || !ctx.isActive()) return;
    let hasMore: boolean;
    try {
      const page = await ctx.calls.pullChanges(cursor, PULL_PAGE_LIMIT);
      if (!ctx.isActive()) return;
      hasMore = page.hasMore;
      const pages = page.changes.length > 0 ? [page.changes] : [];
      // After the last page, an empty one writes what was held back and no longer waits.
      if (!hasMore) pages.push([]);
      for (const changes of pages) {
        const newAppData = await ctx.applyPull(ctx.descriptor, changes, page.highWaterChangeSeq);
        if (!ctx.isActive()) return;
        if (newAppData !== null) announce(ctx, newAppData, authEpoch);
      }
    } catch (error) {
      logStepFailure(ctx.platform.log, 'Sync PULL error', error);
      if (isTransportFailure(error)) ctx.status.set({ phase: 'OFFLINE' });
      return;
    }
    if (!hasMore) return;
  }
}
