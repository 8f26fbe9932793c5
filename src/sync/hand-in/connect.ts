import type { AppData } from '../../ledger';
import type { AuthenticatedWorkspaceDescriptor, PersistenceRouter } from '../../persistence';
import type { Platform } from '../../platform';
import { activeEpochFor, isSameCloudSession } from '../active-user';
import { runBootstrap, announceBootstrapReady, type BootstrapDeps } from '../bootstrap';
import {
  LOCAL_CHANGES_SAVED_EVENT,
  PULL_APPLIED_EVENT,
  SYNC_CHANNEL,
  describeFailure,
  isPassingFailure,
  type PullAppliedDetail,
  type SyncEngine,
} from '../engine';
import { isSyncReady } from '../readiness';
import type { FirstMergeTries, FirstMergeTry, MergeTryRunner } from './merge-tries';
import { readSyncStage } from './stage';

/** What synchronisation may do with the finance store of an account workspace. */
export interface SyncedStoreView {
  isCurrent(): boolean;
  /** True while a change waits for its save; adopting a stored document now would drop it. */
  hasUnsavedChange(): boolean;
  adoptPersisted(document: AppData): void;
}

export interface ConnectDeps {
  platform: Platform;
  router: PersistenceRouter;
  engine: SyncEngine;
  bootstrap: BootstrapDeps;
  /** The first merge's background tries, one at a time. */
  tries: FirstMergeTries;
  /** Shown while the first merge is still to come or has stopped. */
  onStage: (stage: 'WAITING_FOR_MERGE' | 'RECOVERY_REQUIRED' | 'READY') => void;
}

/** This instance saved the workspace: the others load it again, as after a pull. */
const LOCAL_SAVED = 'LOCAL_SAVED';

function isChannelMessage(
  value: unknown,
): value is { type: string; workspaceKey: unknown; authEpoch: unknown } {
  return (
    typeof value === 'object' && value !== null && typeof (value as { type?: unknown }).type === 'string'
  );
}

/** Engine start, pulled documents and the other instances' messages for one store; returns the tear-down. */
export function connectStore(
  deps: ConnectDeps,
  descriptor: AuthenticatedWorkspaceDescriptor,
  store: SyncedStoreView,
): () => void {
  const { platform, router, engine } = deps;
  let started = false;
  let closed = false;
  let firstTry = true;
  const alive = () => !closed && store.isCurrent();

  const adopt = (document: AppData) => {
    // An unsaved change wins: its save is then refused as stale and the user reloads, losing nothing.
    if (alive() && !store.hasUnsavedChange()) store.adoptPersisted(document);
  };

  const tryStart = async () => {
    if (!alive() || started) return;
    const epoch = activeEpochFor(platform.keyValue, descriptor.authUserId);
    if (epoch === null) return;
    const ready = await isSyncReady(platform, descriptor);
    if (!alive() || started) return;
    if (!ready) {
      const stage = await readSyncStage(platform, descriptor);
      deps.onStage(stage);
      if (stage === 'WAITING_FOR_MERGE' && firstTry) {
        firstTry = false;
        deps.tries.request('NOW');
      }
      return;
    }
    if (!isSameCloudSession(platform.keyValue, descriptor.authUserId, epoch)) return;
    started = true;
    deps.onStage('READY');
    engine.start(descriptor);
  };
  const attemptStart = () =>
    tryStart().catch((error: unknown) =>
      platform.log.warn('Sync engine could not start', { error: describeFailure(error) }),
    );

  // After a first sign-in without a connection, the merge is tried again once the device is back.
  const runTry: MergeTryRunner = async (bound): Promise<FirstMergeTry> => {
    if (!alive() || started) return 'NONE';
    const calls = deps.bootstrap.calls;
    let merged = false;
    const bootstrap: BootstrapDeps = {
      ...deps.bootstrap,
      calls: calls && bound(calls),
      // Only the local steps queue up behind this instance's saves; the cloud's answer is awaited outside.
      queue: {
        router,
        onMerged: (document) => {
          merged = true;
          adopt(document);
        },
      },
    };
    try {
      if ((await readSyncStage(platform, descriptor)) !== 'WAITING_FOR_MERGE') return 'NONE';
      const outcome = await runBootstrap(bootstrap, descriptor);
      if (outcome === 'DONE') {
        // Merged elsewhere, or this instance was already behind: what is stored now is the document.
        if (!merged && alive()) adopt(await router.loadAppData(descriptor));
        await announceBootstrapReady(platform, descriptor);
      }
      await attemptStart();
      return 'NONE';
    } catch (error) {
      platform.log.warn('Bootstrap retry failed', { error: describeFailure(error) });
      return isPassingFailure(error) ? 'UNREACHABLE' : 'NONE';
    }
  };
  const detachTries = deps.tries.attach(runTry);

  // One reload at a time: messages that arrive during it ask for one more, not for one each.
  let reloading = false;
  let wanted: string | null = null;
  const reloadForOther = async (epoch: string): Promise<void> => {
    wanted = epoch;
    if (reloading) return;
    reloading = true;
    try {
      while (wanted !== null && alive()) {
        const asked: string = wanted;
        wanted = null;
        const document = await router.loadAppData(descriptor);
        const baseline = router.getActivePersistenceBaseline();
        if (!isSameCloudSession(platform.keyValue, descriptor.authUserId, asked)) continue;
        if (baseline && baseline.descriptor.storageKey !== descriptor.storageKey) continue;
        adopt(document);
      }
    } catch (error) {
      platform.log.warn('Reload after another instance changed the data failed', {
        error: describeFailure(error),
      });
    } finally {
      reloading = false;
    }
  };

  const port = platform.broadcast.open(SYNC_CHANNEL);
  const stops = [
    platform.events.on(PULL_APPLIED_EVENT, (detail) => {
      const event = detail as Partial<PullAppliedDetail> | undefined;
      if (event?.workspaceKey !== descriptor.storageKey || event.generation !== engine.currentGeneration)
        return;
      adopt(event.newAppData as AppData);
    }),
    port.onMessage((message) => {
      if (!isChannelMessage(message) || message.workspaceKey !== descriptor.storageKey) return;
      const epoch = message.authEpoch;
      if (typeof epoch !== 'string' || epoch.trim() === '') return;
      if (!isSameCloudSession(platform.keyValue, descriptor.authUserId, epoch)) return;
      if (message.type === 'BOOTSTRAP_READY') void attemptStart();
      if (message.type === 'PULL_APPLIED' || message.type === LOCAL_SAVED) void reloadForOther(epoch);
    }),
    // Another tab of the account would otherwise show its old data until its own save was refused.
    platform.events.on(LOCAL_CHANGES_SAVED_EVENT, () => {
      const epoch = activeEpochFor(platform.keyValue, descriptor.authUserId);
      if (epoch === null) return;
      try {
        port.postMessage({ type: LOCAL_SAVED, workspaceKey: descriptor.storageKey, authEpoch: epoch });
      } catch (error) {
        platform.log.warn('Failed to tell the other instances of a save', { error: describeFailure(error) });
      }
    }),
    platform.lifecycle.onOnline(() => deps.tries.request('ONLINE')),
    platform.lifecycle.onFocus(() => deps.tries.request('FOCUS')),
    detachTries,
  ];
  void attemptStart();

  return () => {
    closed = true;
    for (const stop of stops) stop();
    port.close();
    engine.stop();
  };
}
