/*
 * Runs a background loop that pushes local changes, pulls remote ones and publishes a status. Each
 * pass takes the workspace's lock, opens the database, checks that the first merge is done,
 * pushes, pulls, counts what is left and then sleeps until the period ends or an event wakes it.
 * Every start draws a new generation id, and the loop carries the id it began with. Once the
 * engine stops, restarts or the cloud session changes, isActive turns false for that id and the
 * old loop leaves at its next check.
 */
import {
  SYNC_CONFLICTS_STORE,
  SYNC_OUTBOX_STORE,
  SYNC_STATE_STORE,
  openWorkspaceDatabase,
  syncLockName,
  type AuthenticatedWorkspaceDescriptor,
  type PersistenceRouter,
  type WorkspaceDatabase,
  type WorkspaceDescriptor,
} from '../../persistence';
import type { Platform } from '../../platform';
import { activeEpochFor, isSameCloudSession } from '../active-user';
import { SYNC_STATE_ID, isBlockingConflict, validateSyncState } from '../records';
import type { PullApplier, SyncCalls } from './calls';
import { describeFailure, logStepFailure } from './failures';
import { SyncCycleError } from './order';
import { runPullCycle } from './pull';
import { PushStoppedError, runPushCycle } from './push';
import type { TickContext } from './run-context';
import { Sleeper } from './sleep';
import { SyncStatusCell, type HeldBackChange, type SyncStatusSource } from './status';

export const TICK_MS = 15_000;

/** Told by the store after each save of an account workspace, so its changes go out at once. */
export const LOCAL_CHANGES_SAVED_EVENT = 'cuentix:local-changes-saved';

export interface SyncEngineDeps {
  platform: Platform;
  router: PersistenceRouter;
  calls: SyncCalls;
  applyPull: PullApplier;
  /** Time between ticks; wake-ups end it early. */
  tickMs?: number;
}

type ReadyState = 'READY' | 'UNINITIALIZED' | 'RECOVERY_REQUIRED' | 'UNKNOWN';

/**
 * Keeps one merged account workspace in step with the cloud: pushes waiting changes in dependency
 * order, records refusals as conflicts, pulls the cloud's changes. One engine per instance.
 */
export class SyncEngine {
  private active = false;
  /**
   * Identifies the current run. It keeps its value after stop, so it has to be read together with
   * the active flag.
   */
  private generation = '';
  private descriptor: AuthenticatedWorkspaceDescriptor | null = null;
  private authEpoch: string | null = null;
  private sleeper = new Sleeper();
  private unlisten: Array<() => void> = [];
  private readonly cell = new SyncStatusCell();
  /**
   * Handed to each tick of a run as the same map, so its entries outlive a single tick; start
   * replaces it.
   */
  private heldBack = new Map<string, HeldBackChange>();

  constructor(private readonly deps: SyncEngineDeps) {}

  get currentGeneration(): string {
    return this.generation;
  }

  get currentAuthEpoch(): string | null {
    return this.authEpoch;
  }

  get status(): SyncStatusSource {
    return this.cell;
  }

  /**
   * A running engine is stopped first, even when the new descriptor is not an account workspace;
   * in that case the engine simply stays stopped.
   */
  start(descriptor: WorkspaceDescriptor): void {
    if (this.active) this.stop();
    if (descriptor.kind !== 'AUTHENTICATED') return;
    const { platform } = this.deps;
    this.active = true;
    this.descriptor = descriptor;
    this.generation = platform.crypto.randomUuid();
    // Captured once per run. A later change of the stored session then no longer matches, and
    // isActive ends the run instead of going on under another session.
    this.authEpoch = activeEpochFor(platform.keyValue, descriptor.authUserId);
    this.heldBack = new Map();
    // A fresh sleeper keeps wake-ups for this run apart from the one stop interrupted for the run
    // before.
    this.sleeper = new Sleeper();
    this.cell.reset();
    const wake = () => this.sleeper.interrupt();
    this.unlisten = [
      platform.lifecycle.onOnline(wake),
      platform.lifecycle.onOffline(() => this.showOffline()),
      platform.lifecycle.onFocus(wake),
      platform.events.on(LOCAL_CHANGES_SAVED_EVENT, wake),
      platform.lifecycle.onVisible(() => {
        if (platform.lifecycle.isVisible()) wake();
      }),
    ];
    const generation = this.generation;
    // Not awaited, so start returns at once. The catch handles what escapes the loop's own
    // handling, which would otherwise be an unhandled rejection.
    this.runLoop(generation).catch((error: unknown) =>
      platform.log.error('runLoop crashed', { error: describeFailure(error) }),
    );
  }

  /**
   * Does not wait for a tick in progress: that tick goes on until its next isActive check. The
   * sleep is interrupted so that an idle loop leaves now and not after the rest of its period.
   */
  stop(): void {
    this.active = false;
    this.sleeper.interrupt();
    for (const stop of this.unlisten) stop();
    this.unlisten = [];
  }

  /** What the status shows while the engine cannot run: before the first merge, or after it failed. */
  showStage(stage: 'WAITING_FOR_MERGE' | 'RECOVERY_REQUIRED' | 'READY'): void {
    // While the engine runs, its ticks own the status, and a stage told from outside must not
    // overwrite it. READY needs no text of its own, because the first tick sets the phase.
    if (this.active || stage === 'READY') return;
    if (stage === 'RECOVERY_REQUIRED') this.cell.set({ phase: 'STOPPED', stopReason: 'RECOVERY_REQUIRED' });
    else this.cell.set({ phase: 'WAITING_FOR_MERGE', stopReason: null });
  }

  /** Said at once when connectivity goes, rather than at the next tick's failed call. */
  private showOffline(): void {
    const { phase } = this.cell.get();
    // These two phases tell of a state that the return of the network would not resolve, so going
    // offline must not hide them.
    if (!this.active || phase === 'STOPPED' || phase === 'WAITING_FOR_MERGE') return;
    this.cell.set({ phase: 'OFFLINE' });
  }

  /** Ends the current sleep, so that a tick runs now. */
  wake(): void {
    this.sleeper.interrupt();
  }

  /**
   * Asked again after awaits, because stop, a restart or a session change can come during any of
   * them. A loop from before a restart fails on the generation even though the engine is active
   * again.
   */
  isActive(generation: string): boolean {
    const descriptor = this.descriptor;
    if (!this.active || this.generation !== generation || !descriptor) return false;
    return isSameCloudSession(this.deps.platform.keyValue, descriptor.authUserId, this.authEpoch);
  }

  private async runLoop(generation: string): Promise<void> {
    const { platform } = this.deps;
    const descriptor = this.descriptor;
    if (!descriptor) return;
    while (this.isActive(generation)) {
      if (!platform.locks.available) {
        platform.log.error('Sync engine stopped: this platform offers no exclusive lock');
        this.cell.set({ phase: 'STOPPED', stopReason: 'NO_LOCK' });
        return;
      }
      try {
        // The lock spans one tick and is free during the sleep, so that other instances on the
        // same workspace get their turn.
        await platform.locks.request(syncLockName(descriptor), {}, () => this.tick(generation, descriptor));
      } catch (error) {
        logStepFailure(platform.log, 'Sync engine loop error', error);
        // The loop goes on after a failure, also after these two. If the next tick finds the
        // workspace ready, it clears the stop reason and tries again.
        if (error instanceof SyncCycleError) this.cell.set({ phase: 'STOPPED', stopReason: 'CYCLE' });
        if (error instanceof PushStoppedError) this.cell.set({ phase: 'STOPPED', stopReason: error.reason });
      }
      // Needed before the sleep: after a restart during the tick, this.sleeper already belongs to
      // the new run, and the old loop would wait on it.
      if (!this.isActive(generation)) return;
      await this.sleeper.sleep(this.deps.tickMs ?? TICK_MS);
    }
  }

  private async tick(generation: string, descriptor: AuthenticatedWorkspaceDescriptor): Promise<void> {
    // Waiting for the lock can take long, and the run may have ended meanwhile.
    if (!this.isActive(generation)) return;
    const { platform, router, calls, applyPull } = this.deps;
    const db = await openWorkspaceDatabase(platform, descriptor);
    try {
      const state = await this.readiness(generation, db);
      // Comes before the state is judged, since readiness answers UNKNOWN for an ended run too,
      // and that would show as waiting for the merge.
      if (!this.isActive(generation)) return;
      if (state !== 'READY') {
        if (state === 'RECOVERY_REQUIRED')
          this.cell.set({ phase: 'STOPPED', stopReason: 'RECOVERY_REQUIRED' });
        else this.cell.set({ phase: 'WAITING_FOR_MERGE' });
        return;
      }
      const ctx: TickContext = {
        generation,
        descriptor,
        platform,
        router,
        calls,
        applyPull,
        db,
        status: this.cell,
        heldBack: this.heldBack,
        isActive: () => this.isActive(generation),
      };
      this.cell.set({ phase: platform.lifecycle.isOnline() ? 'SENDING' : 'OFFLINE', stopReason: null });
      await runPushCycle(ctx);
      // Remembered before the pull, so that a push that ended offline still counts if the phase
      // changes afterwards.
      const pushFailedOffline = this.cell.get().phase === 'OFFLINE';
      await runPullCycle(ctx, this.authEpoch);
      await this.publishCounts(generation, db, pushFailedOffline);
    } finally {
      db.close();
    }
  }

  private async readiness(generation: string, db: WorkspaceDatabase): Promise<ReadyState> {
    // Takes its turn in the router's queue, so the state is not read in the middle of another
    // queued step. A missing or invalid record gives UNKNOWN, which the tick shows as waiting and
    // reads again next time.
    return this.deps.router.runSerialized(async () => {
      if (!this.isActive(generation)) return 'UNKNOWN';
      try {
        const record: unknown = await db.get(SYNC_STATE_STORE, SYNC_STATE_ID);
        if (record === undefined) return 'UNKNOWN';
        validateSyncState(record);
        return record.bootstrapState;
      } catch (error) {
        this.deps.platform.log.error('Error checking sync state readiness', {
          error: describeFailure(error),
        });
        return 'UNKNOWN';
      }
    });
  }

  private async publishCounts(generation: string, db: WorkspaceDatabase, offline: boolean): Promise<void> {
    const counts = await this.deps.router.runSerialized(async () => {
      const tx = db.transaction([SYNC_OUTBOX_STORE, SYNC_CONFLICTS_STORE], 'readonly');
      // Both stores are read in one transaction, so the two counts describe the same moment.
      const [entries, conflicts] = await Promise.all([
        tx.objectStore(SYNC_OUTBOX_STORE).getAll(),
        tx.objectStore(SYNC_CONFLICTS_STORE).getAll(),
        tx.done,
      ]);
      // Blocked entries are left out of the pending count, as they wait on a conflict and not on
      // sending. With three entries, one of them blocked, pending is 2 and the phase stays
      // SENDING; with just the blocked one it is 0 and the phase becomes UP_TO_DATE.
      return {
        pending: entries.filter((entry) => entry.status !== 'BLOCKED_CONFLICT').length,
        conflicts: conflicts.filter(isBlockingConflict).length,
      };
    });
    if (!this.isActive(generation)) return;
    // Any sign of being offline wins over the counts, so an empty outbox does not read as up to
    // date without a connection.
    const stillOffline =
      offline || this.cell.get().phase === 'OFFLINE' || !this.deps.platform.lifecycle.isOnline();
    this.cell.set({
      ...counts,
      phase: stillOffline ? 'OFFLINE' : counts.pending > 0 ? 'SENDING' : 'UP_TO_DATE',
    });
  }
}
