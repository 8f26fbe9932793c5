/*
 * Runs the real sync factory and persistence router against a test cloud, with a switchable
 * network in between. A helper signs a new user in, loads the workspace and returns the parts,
 * after which a test sets the network and starts the first merge. The tests measure how long that
 * merge may hold the opening, then follow it into the background until the cloud answers again.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { RunningCloud } from '../../server';
import { signedInUser, startTestCloud } from '../../server/testing/cloud';
import type { AppData } from '../ledger';
import {
  deriveAuthenticatedDescriptor,
  PersistenceRouter,
  type AuthenticatedWorkspaceDescriptor,
} from '../persistence';
import type { HttpFetch } from '../platform';
import { createMemoryDevice, createMemoryPlatform, createTestBackend } from '../platform/testing';
import { ACTIVE_CLOUD_USER_MARKER, isSyncReady, recordOutboxMutations } from '../sync';
import { createSyncFactory } from './sync-wiring';

const PATIENCE_MS = 300;
// A cloud that answers must merge within the patience however busy the machine running the tests.
const ANSWERING_PATIENCE_MS = 15_000;

/**
 * DOWN rejects a request at once, while SILENT leaves it pending, which only a time limit can end.
 */
type Network = 'UP' | 'DOWN' | 'SILENT';

let cloud: RunningCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
afterAll(async () => {
  // The optional call covers a cloud that failed to start, so that the start's own error is the
  // one reported.
  await cloud?.close();
});

// Requests a silent network never answered, let go after each test.
const held: (() => void)[] = [];
afterEach(() => {
  // Taking the list out with splice empties it, so no request is released twice or carried into
  // the next test.
  for (const release of held.splice(0)) release();
});

/** A device signed in to a new account whose workspace was never merged here. */
async function signedInDevice(patienceMs = PATIENCE_MS) {
  const user = await signedInUser(cloud);
  // An object rather than a plain value, so that a test can change the network after the fetch
  // function has captured it.
  const network = { now: 'UP' as Network };
  const fetch: HttpFetch = (input, init) => {
    if (network.now === 'DOWN') return Promise.reject(new TypeError('Failed to fetch'));
    if (network.now === 'SILENT')
      return new Promise((_, reject) => held.push(() => reject(new TypeError('Failed to fetch'))));
    return globalThis.fetch(input, init);
  };
  const platform = createMemoryPlatform(createMemoryDevice(), {
    backend: (keyValue) => createTestBackend({ url: cloud.url, anonKey: cloud.anonKey }, keyValue, fetch),
  });
  const { error } = await platform.backend!.auth.signInWithPassword({
    email: user.email,
    password: user.password,
  });
  if (error) throw error;
  platform.keyValue.setItem(
    ACTIVE_CLOUD_USER_MARKER,
    JSON.stringify({ userId: user.userId, epoch: 'epoch-1' }),
  );
  const router = new PersistenceRouter(platform, { outboxRecorder: recordOutboxMutations });
  const descriptor = (await deriveAuthenticatedDescriptor(user.userId)) as AuthenticatedWorkspaceDescriptor;
  await router.loadAppData(descriptor);
  const sync = createSyncFactory(platform, router, patienceMs)(descriptor);
  return { platform, router, descriptor, sync, network };
}

describe('the first merge an opening account workspace waits for', () => {
  it.each([
    ['answers at once', 'UP', ANSWERING_PATIENCE_MS, true],
    ['is unreachable', 'DOWN', PATIENCE_MS, false],
    ['never answers', 'SILENT', PATIENCE_MS, false],
  ] as const)(
    'when the cloud %s, it holds the opening at most its patience',
    async (_, network, patience, merged) => {
      const device = await signedInDevice(patience);
      // Switched only now, because signing in needs a cloud that answers.
      device.network.now = network;
      const started = Date.now();
      await device.sync.handIn.runBootstrapWithRetry(device.descriptor);
      // The 700 ms are slack for timers and local work: with a patience of 300 the opening must
      // finish in under 1000 ms.
      expect(Date.now() - started).toBeLessThan(patience + 700);
      expect(await isSyncReady(device.platform, device.descriptor)).toBe(merged);
    },
  );

  it('goes on in the background once the device is back online, and hands the merged data over', async () => {
    const device = await signedInDevice();
    device.network.now = 'SILENT';
    await device.sync.handIn.runBootstrapWithRetry(device.descriptor);
    const adopted: AppData[] = [];
    // The store's side is reduced to one that is still current and has nothing unsaved, so it
    // gives no reason to hold the merged document back.
    const disconnect = device.sync.handIn.connect(device.descriptor, {
      isCurrent: () => true,
      hasUnsavedChange: () => false,
      adoptPersisted: (document) => adopted.push(document),
    });
    try {
      // Failing at once lets the background retry end and be logged. Waiting for that entry proves
      // a retry ran and failed before the network returns.
      device.network.now = 'DOWN';
      await expect
        .poll(() => device.platform.log.entries.some((e) => /retry failed/.test(e.message)))
        .toBe(true);
      device.network.now = 'UP';
      // Going offline first makes the next call a real change to online.
      device.platform.lifecycle.setOnline(false);
      device.platform.lifecycle.setOnline(true);
      await expect.poll(() => isSyncReady(device.platform, device.descriptor), { timeout: 5000 }).toBe(true);
      // Readiness and the handover are polled apart, as the document may arrive after the
      // workspace counts as ready. The wait also guarantees a last element below.
      await expect.poll(() => adopted.length).toBeGreaterThan(0);
      // No merge cut short at the start can later land beside the one the store took.
      const stored = await device.router.loadAppData(device.descriptor);
      expect(device.router.changeVersionOf(stored)).toBe(device.router.changeVersionOf(adopted.at(-1)!));
    } finally {
      // Runs even when an expectation fails, so the connection does not outlive the test.
      disconnect();
    }
  });
});
