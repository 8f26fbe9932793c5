import type {
  AuthenticatedWorkspaceDescriptor,
  PersistenceRouter,
  WorkspaceDatabase,
} from '../../persistence';
import type { Platform } from '../../platform';
import type { PullApplier, SyncCalls } from './calls';
import type { HeldBackChange, SyncStatusCell } from './status';

/** One tick of one run: everything the push and pull cycles use. */
export interface TickContext {
  readonly generation: string;
  readonly descriptor: AuthenticatedWorkspaceDescriptor;
  readonly platform: Platform;
  readonly router: PersistenceRouter;
  readonly calls: SyncCalls;
  readonly applyPull: PullApplier;
  readonly db: WorkspaceDatabase;
  readonly status: SyncStatusCell;
  /** Entries the cloud will never accept as they are, by idempotency key; kept for the run. */
  readonly heldBack: Map<string, HeldBackChange>;
  /** Tested after every wait: false once the run was stopped, replaced or its user signed out. */
  isActive(): boolean;
}

export function nowTimestamp(platform: Pick<Platform, 'clock'>): string {
  return new Date(platform.clock.now()).toISOString();
}
