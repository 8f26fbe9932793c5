/** Why synchronisation has stopped for this workspace until the user acts. */
export type SyncStopReason =
  /** The first merge found data it could not reconcile safely. */
  | 'RECOVERY_REQUIRED'
  /** This browser offers no cross-tab lock, so two tabs could send the same change. */
  | 'NO_LOCK'
  /** Waiting changes refer to each other in a circle. */
  | 'CYCLE'
  /** The outbox holds a change from before the first merge in a merged workspace. */
  | 'DAMAGED_OUTBOX';

export type SyncPhase =
  /** Not an account workspace, or nothing started yet. */
  | 'IDLE'
  /** Signed in, the first merge with the cloud has not succeeded yet. */
  | 'WAITING_FOR_MERGE'
  | 'UP_TO_DATE'
  | 'SENDING'
  | 'OFFLINE'
  | 'STOPPED';

/** A change that the cloud refuses for a reason that will not pass by itself. */
export interface HeldBackChange {
  entityKey: string;
  /** Fixed English text for the diagnostic log and the details line. */
  reason: string;
}

export interface SyncStatus {
  readonly phase: SyncPhase;
  /** Changes waiting to be sent. */
  readonly pending: number;
  /** Conflicts waiting for the user's choice. */
  readonly conflicts: number;
  readonly stopReason: SyncStopReason | null;
  readonly heldBack: readonly HeldBackChange[];
}

export const IDLE_STATUS: SyncStatus = {
  phase: 'IDLE',
  pending: 0,
  conflicts: 0,
  stopReason: null,
  heldBack: [],
};

/** What the interface reads: the latest status, and notice when it changes. */
export interface SyncStatusSource {
  get(): SyncStatus;
  subscribe(listener: () => void): () => void;
}

/** Holds the status and tells its readers; a new object on every change, for React's snapshot reads. */
export class SyncStatusCell implements SyncStatusSource {
  private status: SyncStatus = IDLE_STATUS;
  private readonly listeners = new Set<() => void>();

  get = (): SyncStatus => this.status;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(patch: Partial<SyncStatus>): void {
    const next = { ...this.status, ...patch };
    const same = (Object.keys(next) as Array<keyof SyncStatus>).every(
      (key) => next[key] === this.status[key],
    );
    if (same) return;
    this.status = next;
    for (const listener of [...this.listeners]) listener();
  }

  reset(): void {
    this.status = IDLE_STATUS;
    for (const listener of [...this.listeners]) listener();
  }
}
