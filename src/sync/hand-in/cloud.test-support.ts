import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, expect } from 'vitest';
import { startTestCloud, signedInUser, type TestUser } from '../../../server/testing/cloud';
import type { RunningCloud } from '../../../server/index';
import type { AppData } from '../../ledger';
import {
  PersistenceRouter,
  deriveAuthenticatedDescriptor,
  type AuthenticatedWorkspaceDescriptor,
} from '../../persistence';
import {
  createMemoryDevice,
  createMemoryPlatform,
  createTestBackend,
  type MemoryDevice,
  type MemoryPlatform,
} from '../../platform/testing';
import { ACTIVE_CLOUD_USER_MARKER } from '../active-user';
import type { SyncCalls } from '../engine';
import { recordOutboxMutations } from '../outbox';
import { createSyncCalls, SyncTransientTransportError } from '../protocol';
import { applyRemoteSyncPullRouted } from '../pull';
import { createSyncServices, type SyncServices } from './services';

export { startTestCloud, signedInUser, type RunningCloud, type TestUser };

/** Calls that a test can take offline, or make drop the next answer after the cloud applied it. */
export interface FlakyCalls extends SyncCalls {
  offline: boolean;
  dropNextMutationAnswer: boolean;
  mutationsSent: string[];
  /** Pages asked for, answered or not. */
  pulls: number;
}

function flaky(real: SyncCalls): FlakyCalls {
  const gate =
    <T>(run: () => Promise<T>) =>
    () => {
      if (calls.offline) return Promise.reject(new SyncTransientTransportError('Failed to fetch'));
      return run();
    };
  const calls: FlakyCalls = {
    offline: false,
    dropNextMutationAnswer: false,
    mutationsSent: [],
    pulls: 0,
    fetchBootstrap: () => gate(() => real.fetchBootstrap())(),
    importBootstrap: (id, baseline) => gate(() => real.importBootstrap(id, baseline))(),
    pullChanges: (after, limit) => {
      calls.pulls += 1;
      return gate(() => real.pullChanges(after, limit))();
    },
    checkMutationRequest: (request) => real.checkMutationRequest(request),
    applyMutation: (request) =>
      gate(async () => {
        calls.mutationsSent.push(request.idempotencyKey);
        const answer = await real.applyMutation(request);
        if (calls.dropNextMutationAnswer) {
          calls.dropNextMutationAnswer = false;
          throw new SyncTransientTransportError('Failed to fetch');
        }
        return answer;
      })(),
  };
  return calls;
}

/** One running instance signed in to the account, with its own router and sync services. */
export interface Tab {
  platform: MemoryPlatform;
  router: PersistenceRouter;
  calls: FlakyCalls;
  sync: SyncServices;
  descriptor: AuthenticatedWorkspaceDescriptor;
  /** What the store last adopted from synchronisation. */
  adopted: AppData[];
  load(): Promise<AppData>;
  save(edit: (data: AppData) => AppData): Promise<AppData>;
  /** Connects the sync hand-in as a finance store would; returns the tear-down. */
  connect(): () => void;
}

export async function openTab(
  cloud: RunningCloud,
  user: TestUser,
  device: MemoryDevice,
  /** Defaults to the real apply under the tab's own queue and baseline. */
  applyPull?: SyncServicesDeps['applyPull'],
  options: { notAnsweringMs?: number } = {},
): Promise<Tab> {
  const platform = createMemoryPlatform(device, {
    backend: (keyValue) => createTestBackend({ url: cloud.url, anonKey: cloud.anonKey }, keyValue, fetch),
  });
  const backend = platform.backend!;
  const { error } = await backend.auth.signInWithPassword({ email: user.email, password: user.password });
  if (error) throw new Error(`sign-in failed: ${error.message}`);
  platform.keyValue.setItem(
    ACTIVE_CLOUD_USER_MARKER,
    JSON.stringify({ userId: user.userId, epoch: 'epoch-1' }),
  );
  const router = new PersistenceRouter(platform, { outboxRecorder: recordOutboxMutations });
  const calls = flaky(createSyncCalls(backend));
  const sync = createSyncServices({
    platform,
    router,
    calls,
    applyPull: applyPull
      ? (...args) => applyPull(router, ...args)
      : (...args) => applyRemoteSyncPullRouted({ router, platform }, ...args),
    tickMs: 60_000,
    wait: async () => undefined,
    notAnsweringMs: options.notAnsweringMs,
  });
  const descriptor = (await deriveAuthenticatedDescriptor(user.userId)) as AuthenticatedWorkspaceDescriptor;
  const adopted: AppData[] = [];
  let current: AppData | null = null;
  // Like the finance store: a change waits for its save, and nothing is adopted over it meanwhile.
  let saving = 0;
  const tab: Tab = {
    platform,
    router,
    calls,
    sync,
    descriptor,
    adopted,
    load: async () => (current = await router.loadAppData(descriptor)),
    save: async (edit) => {
      const base = current ?? (await tab.load());
      const next = edit(base);
      saving += 1;
      try {
        await router.saveAppData(descriptor, next, { baseChangeVersion: router.changeVersionOf(base) });
      } finally {
        saving -= 1;
      }
      current = next;
      return next;
    },
    connect: () =>
      sync.handIn.connect(descriptor, {
        isCurrent: () => true,
        hasUnsavedChange: () => saving > 0,
        adoptPersisted: (document) => {
          current = document;
          adopted.push(document);
        },
      }),
  };
  return tab;
}

export type SyncServicesDeps = {
  applyPull: (
    router: PersistenceRouter,
    ...args: Parameters<import('../engine').PullApplier>
  ) => ReturnType<import('../engine').PullApplier>;
};

export { createMemoryDevice, randomUUID };

export type RunningTab = Tab & { stop: () => void };

/** A tab whose workspace is merged with the account, connected as a finance store would be. */
export async function readyTab(
  cloud: RunningCloud,
  user: TestUser,
  device = createMemoryDevice(),
): Promise<RunningTab> {
  const tab = await openTab(cloud, user, device);
  await tab.load();
  expect(await tab.sync.handIn.runBootstrapWithRetry(tab.descriptor)).toBe('DONE');
  await tab.load();
  return Object.assign(tab, { stop: tab.connect() });
}

/** Runs `run` with two devices of one new account, each merged and connected; stops both after. */
export async function withTwoDevices(
  cloud: RunningCloud,
  run: (laptop: RunningTab, phone: RunningTab) => Promise<void>,
): Promise<void> {
  const user = await signedInUser(cloud);
  const [laptop, phone] = [await readyTab(cloud, user), await readyTab(cloud, user)];
  try {
    await run(laptop, phone);
  } finally {
    laptop.stop();
    phone.stop();
  }
}

/** What the store of `tab` shows now: the last document sync handed it, else the stored one. */
export const shown = (tab: Tab): Promise<AppData> | AppData => tab.adopted.at(-1) ?? tab.load();

/** Starts one local cloud for the test file and closes it after; `take` receives it before the tests run. */
export function withTestCloud(take: (cloud: RunningCloud) => void): void {
  let running: RunningCloud | undefined;
  beforeAll(async () => {
    running = await startTestCloud();
    take(running);
  });
  afterAll(async () => {
    await running?.close();
  });
}
