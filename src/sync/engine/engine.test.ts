/*
 * Drives a real engine on a prepared account workspace against a cloud double that has nothing
 * new, and watches how the status follows connectivity. The tick period is a minute, far beyond
 * the wait limit, so whatever happens after the first tick has to come from an event.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ACTIVE_CLOUD_USER_MARKER } from '../active-user';
import { markReady, openAccountTab, TEST_USER, type AccountTab } from '../testing/account-workspace';
import type { SyncCalls } from './calls';
import { SyncEngine } from './engine';

async function until(test: () => boolean, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out: ${test.toString()}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** A cloud with nothing new: every pull answers an empty page at the cursor. */
function quietCloud(): SyncCalls & { pulls: number } {
  // The methods close over this object, so the counter a test reads is the one pullChanges raises.
  const calls = {
    pulls: 0,
    fetchBootstrap: () => Promise.reject(new Error('not in this test')),
    importBootstrap: () => Promise.reject(new Error('not in this test')),
    applyMutation: () => Promise.reject(new Error('not in this test')),
    checkMutationRequest: () => undefined,
    pullChanges: (after: number) => {
      calls.pulls += 1;
      return Promise.resolve({ changes: [], hasMore: false, highWaterChangeSeq: after });
    },
  };
  return calls;
}

let tab: AccountTab;
let engine: SyncEngine;
let calls: ReturnType<typeof quietCloud>;

beforeEach(async () => {
  tab = await openAccountTab();
  await markReady(tab);
  await tab.router.loadAppData(tab.descriptor);
  // Has to be in place before start, which takes the session epoch from this store; isActive then
  // checks the session against it.
  tab.platform.keyValue.setItem(ACTIVE_CLOUD_USER_MARKER, JSON.stringify({ userId: TEST_USER, epoch: 'e1' }));
  calls = quietCloud();
  engine = new SyncEngine({
    platform: tab.platform,
    router: tab.router,
    calls,
    applyPull: () => Promise.resolve(null),
    tickMs: 60_000,
  });
});

afterEach(() => engine.stop());

describe('the sync status and connectivity', () => {
  it('says offline the moment connectivity goes, and sends again as soon as it returns', async () => {
    engine.start(tab.descriptor);
    await until(() => engine.status.get().phase === 'UP_TO_DATE');
    const pullsBefore = calls.pulls;

    tab.platform.lifecycle.setOnline(false);
    // No tick ran: the next one is a whole period away.
    expect(engine.status.get().phase).toBe('OFFLINE');
    // An unchanged pull count shows that the status came from the connectivity listener and not
    // from a tick.
    expect(calls.pulls).toBe(pullsBefore);

    tab.platform.lifecycle.setOnline(true);
    // Both conditions are needed: the count proves a new tick ran, the phase that it finished.
    await until(() => calls.pulls > pullsBefore && engine.status.get().phase === 'UP_TO_DATE');
  });

  it('keeps a stopped status when connectivity goes, and says nothing once stopped', async () => {
    // Set before any start, because showStage changes nothing while the engine runs.
    engine.showStage('RECOVERY_REQUIRED');
    tab.platform.lifecycle.setOnline(false);
    expect(engine.status.get()).toMatchObject({ phase: 'STOPPED', stopReason: 'RECOVERY_REQUIRED' });

    tab.platform.lifecycle.setOnline(true);
    engine.start(tab.descriptor);
    await until(() => engine.status.get().phase === 'UP_TO_DATE');
    engine.stop();
    tab.platform.lifecycle.setOnline(false);
    // The last phase stays, since stop removes the connectivity listeners and does not touch the
    // status.
    expect(engine.status.get().phase).toBe('UP_TO_DATE');
  });
});
