import type { AppData } from '../../ledger';
import type {
  AuthenticatedWorkspaceDescriptor,
  CloudRestoreChecks,
  PersistenceRouter,
} from '../../persistence';
import type { Platform } from '../../platform';
import { announceBootstrapReady, runBootstrapWithRetry, type BootstrapDeps } from '../bootstrap';
import { SyncEngine, type PullApplier, type SyncCalls, type SyncStatusSource } from '../engine';
import { connectStore, type SyncedStoreView } from './connect';
import { ConflictDesk } from './conflicts';
import { FirstMergeTries, type FirstMergeSource } from './merge-tries';
import { createCloudRestoreChecks } from './restore-checks';

/** What the finance store of an account workspace is handed. */
export interface SyncHandIn {
  runBootstrapWithRetry(descriptor: AuthenticatedWorkspaceDescriptor): Promise<unknown>;
  announceBootstrapReady(descriptor: AuthenticatedWorkspaceDescriptor): Promise<unknown>;
  connect(descriptor: AuthenticatedWorkspaceDescriptor, store: SyncedStoreView): () => void;
}

export interface SyncServices {
  handIn: SyncHandIn;
  /** The engine's status, for the shell. */
  status: SyncStatusSource;
  /** The first merge's background tries, while the workspace waits for it. */
  firstMerge: FirstMergeSource;
  /** Conflicts of the open workspace and their settlement. */
  conflicts: ConflictDesk;
  /** What a restore into an account must verify first. */
  restoreChecks: CloudRestoreChecks;
  engine: SyncEngine;
}

export interface SyncServicesDeps {
  platform: Platform;
  router: PersistenceRouter;
  /** The four calls over `platform.backend`; null when the build names no backend. */
  calls: SyncCalls | null;
  applyPull: PullApplier;
  tickMs?: number;
  /** Waits between bootstrap retries; tests shorten it. */
  wait?: (ms: number) => Promise<void>;
  /** How long a background try of the first merge may wait before it counts as hung. */
  notAnsweringMs?: number;
}

const NO_CALLS: SyncCalls = {
  fetchBootstrap: () => Promise.reject(new Error('No backend configured')),
  importBootstrap: () => Promise.reject(new Error('No backend configured')),
  applyMutation: () => Promise.reject(new Error('No backend configured')),
  pullChanges: () => Promise.reject(new Error('No backend configured')),
  checkMutationRequest: () => undefined,
};

/** One set per running instance, built at the composition root. */
export function createSyncServices(deps: SyncServicesDeps): SyncServices {
  const { platform, router } = deps;
  const calls = deps.calls ?? NO_CALLS;
  const engine = new SyncEngine({ platform, router, calls, applyPull: deps.applyPull, tickMs: deps.tickMs });
  const bootstrap: BootstrapDeps = { platform, calls: deps.calls, wait: deps.wait };
  const conflicts = new ConflictDesk({ platform, router, engine });
  const tries = new FirstMergeTries(deps.notAnsweringMs);
  const onStage = (stage: 'WAITING_FOR_MERGE' | 'RECOVERY_REQUIRED' | 'READY') => engine.showStage(stage);
  return {
    engine,
    status: engine.status,
    firstMerge: tries,
    conflicts,
    restoreChecks: createCloudRestoreChecks(platform, deps.calls),
    handIn: {
      runBootstrapWithRetry: (descriptor) => runBootstrapWithRetry(bootstrap, descriptor),
      announceBootstrapReady: (descriptor) => announceBootstrapReady(platform, descriptor),
      connect: (descriptor, store) => {
        conflicts.open(descriptor, (document: AppData) => {
          if (store.isCurrent() && !store.hasUnsavedChange()) store.adoptPersisted(document);
        });
        const disconnect = connectStore(
          { platform, router, engine, bootstrap, tries, onStage },
          descriptor,
          store,
        );
        return () => {
          conflicts.close();
          disconnect();
        };
      },
    },
  };
}
