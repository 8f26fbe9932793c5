/*
 * Checks against a running test cloud that saves stay possible while the first merge waits for a
 * remote call, and that the merge keeps them. A device is first left `WAITING` by an offline
 * bootstrap; then one remote call is held open, the tab is connected, and a save is made from that
 * tab or from a second one on the same device. Only once that save has landed is the call
 * released, and the test follows the expense into the adopted document and on to the cloud.
 */
import { describe, expect, it } from 'vitest';
import type { SyncCalls } from '../engine';
import { isSyncReady } from '../readiness';
import {
  createMemoryDevice,
  openTab,
  signedInUser,
  type RunningCloud,
  type Tab,
  type TestUser,
  withTestCloud,
} from './cloud.test-support';
import type { MemoryDevice } from '../../platform/testing';
import { addExpense, syncRecords, until } from './ledger-edits.test-support';

let cloud: RunningCloud;
withTestCloud((running) => (cloud = running));

type HeldCall = 'fetchBootstrap' | 'importBootstrap';

/** The next call of that kind waits until released, then goes to the cloud with its own arguments. */
function holdNext(tab: Tab, name: HeldCall) {
  const real = tab.calls[name] as (...args: unknown[]) => Promise<unknown>;
  let release = () => undefined as unknown;
  let sent = 0;
  (tab.calls as unknown as Record<HeldCall, unknown>)[name] = (...args: unknown[]) => {
    sent += 1;
    if (sent > 1) return real(...args);
    return new Promise((resolve, reject) => {
      // The real call starts only on release, so its answer shows the cloud as it is then; until
      // the held call is made, `release` does nothing.
      release = () => real(...args).then(resolve, reject);
    });
  };
  // Wrapped, because `release` is replaced when the held call comes in; handing out the variable
  // itself would fix the caller to the empty one.
  return { sent: () => sent, release: () => release() };
}

/** A device whose first merge could not reach the cloud; `joining` when another device merged first. */
async function waitingDevice(joining: boolean): Promise<{ tab: Tab; device: MemoryDevice; user: TestUser }> {
  const user = await signedInUser(cloud);
  if (joining) {
    const first = await openTab(cloud, user, createMemoryDevice());
    await first.load();
    expect(await first.sync.handIn.runBootstrapWithRetry(first.descriptor)).toBe('DONE');
  }
  const device = createMemoryDevice();
  // A minute of patience keeps the held try from counting as hung, so that timer plays no part in
  // the test.
  const tab = await openTab(cloud, user, device, undefined, { notAnsweringMs: 60_000 });
  tab.calls.offline = true;
  await tab.load();
  expect(await tab.sync.handIn.runBootstrapWithRetry(tab.descriptor)).toBe('WAITING');
  tab.calls.offline = false;
  return { tab, device, user };
}

/**
 * A rejection of `promise` still comes through as such; `LATE` only means it had not settled
 * within `ms`.
 */
const within = <T>(promise: Promise<T>, ms: number) =>
  Promise.race([promise.then(() => 'DONE'), new Promise((resolve) => setTimeout(resolve, ms, 'LATE'))]);

async function cloudDescriptions(calls: SyncCalls): Promise<string[]> {
  const answer = await calls.fetchBootstrap();
  return answer.entities
    .filter((e) => e.entityType === 'TRANSACTION' && !e.deleted)
    .map((e) => String(e.payload?.description));
}

describe('saves while a background try of the first merge waits on the cloud', () => {
  it.each<['this tab' | 'another tab of the device', string, boolean, HeldCall]>([
    ['this tab', 'the bootstrap answer of a merged cloud', true, 'fetchBootstrap'],
    ['this tab', 'the import into a cloud that never held data', false, 'importBootstrap'],
    ['another tab of the device', 'the bootstrap answer of a merged cloud', true, 'fetchBootstrap'],
  ])(
    'a save by %s while %s is out lands at once, and the merge keeps it',
    async (saver, _, joining, call) => {
      const { tab, device, user } = await waitingDevice(joining);
      const held = holdNext(tab, call);
      const disconnect = tab.connect();
      try {
        await until(() => held.sent() === 1);
        const writer = saver === 'this tab' ? tab : await openTab(cloud, user, device);
        // The held call cannot end before the release below, so a save that queued behind the
        // merge would give `LATE` after 1000 ms.
        expect(await within(writer.save(addExpense('Mientras espera')), 1000)).toBe('DONE');

        held.release();
        await until(() => isSyncReady(tab.platform, tab.descriptor));
        await until(() => tab.adopted.length > 0);
        expect(tab.adopted.at(-1)?.transactions.map((t) => t.description)).toEqual(['Mientras espera']);
        // The store goes on from the document it was handed, without a reload.
        await tab.save(addExpense('Después de unir'));
        tab.sync.engine.wake();
        const stored = await tab.load();
        expect(stored.transactions.map((t) => t.description).sort()).toEqual([
          'Después de unir',
          'Mientras espera',
        ]);
        // Both wait as ordinary pushes, and the engine sends them.
        await until(async () => (await cloudDescriptions(tab.calls)).length === 2);
        expect((await syncRecords(tab)).outbox).toEqual([]);
      } finally {
        disconnect();
      }
    },
  );
});
