/*
 * Drives the background tries of the first merge through their states on a phone whose account is
 * already merged in the cloud. The phone's first merge is left waiting offline, and `connect` then
 * starts a try whose bootstrap fetch may be held open. From there the tests ask again by focus, by
 * retry, by connectivity or by a new connection, and count the fetches: one means the try was left
 * alone, two means a new one took its place. `notAnsweringMs` decides whether a try can count as
 * hung in the course of a test.
 */
import { describe, expect, it } from 'vitest';
import type { BootstrapAnswer } from '../engine';
import { isSyncReady } from '../readiness';
import {
  createMemoryDevice,
  openTab,
  signedInUser,
  type RunningCloud,
  type Tab,
  withTestCloud,
} from './cloud.test-support';
import { addExpense, until } from './ledger-edits.test-support';

let cloud: RunningCloud;
withTestCloud((running) => (cloud = running));

const noPull = () => Promise.reject(new Error('no pull in this test'));

/** A second device of an account whose cloud is merged, opened while the cloud cannot be reached. */
async function waitingPhone(notAnsweringMs: number): Promise<Tab> {
  const user = await signedInUser(cloud);
  const first = await openTab(cloud, user, createMemoryDevice(), noPull);
  await first.load();
  expect(await first.sync.handIn.runBootstrapWithRetry(first.descriptor)).toBe('DONE');
  const phone = await openTab(cloud, user, createMemoryDevice(), noPull, { notAnsweringMs });
  phone.calls.offline = true;
  await phone.load();
  expect(await phone.sync.handIn.runBootstrapWithRetry(phone.descriptor)).toBe('WAITING');
  return phone;
}

/** The next bootstrap fetch waits until released; later ones reach the cloud. */
function holdNextFetch(tab: Tab) {
  const real = tab.calls.fetchBootstrap;
  let release: (answer: BootstrapAnswer) => void = () => undefined;
  let sent = 0;
  tab.calls.fetchBootstrap = () => {
    sent += 1;
    if (sent > 1) return real();
    return new Promise<BootstrapAnswer>((resolve) => {
      release = resolve;
    });
  };
  // The held promise settles only through `release`, which fetches a current answer from the cloud
  // without adding to `sent`.
  return {
    sent: () => sent,
    /** Lets the held call answer with what the cloud holds now. */
    release: async () => release(await real()),
  };
}

const tryOf = (tab: Tab) => tab.sync.firstMerge.get();

describe('background tries of the first merge', () => {
  it('says the cloud cannot be reached, and merges at once when asked again', async () => {
    const phone = await waitingPhone(60_000);
    const disconnect = phone.connect();
    try {
      await until(() => tryOf(phone) === 'UNREACHABLE');
      expect(phone.sync.status.get().phase).toBe('WAITING_FOR_MERGE');
      phone.calls.offline = false;
      // `UNREACHABLE` is set and the ended try cleared in one turn, so this request finds none
      // under way; `MERGING` is set before `retry` returns, which lets the next line check it
      // without polling.
      phone.sync.firstMerge.retry();
      expect(tryOf(phone)).toBe('MERGING');
      await until(() => isSyncReady(phone.platform, phone.descriptor));
      await until(() => phone.adopted.length > 0);
      // The document is handed over in the commit's turn; the try ends once the engine has started.
      await until(() => tryOf(phone) === 'NONE');
    } finally {
      disconnect();
    }
  });

  it.each<[string, number, (tab: Tab) => void]>([
    ['focus, once the try counts as hung', 150, (tab) => tab.platform.lifecycle.focus()],
    ['the retry, once the try counts as hung', 150, (tab) => tab.sync.firstMerge.retry()],
    [
      'connectivity coming back, however fresh the try',
      60_000,
      (tab) => {
        // Going offline first makes the second call a change back to online, the reason that cuts
        // even a fresh try.
        tab.platform.lifecycle.setOnline(false);
        tab.platform.lifecycle.setOnline(true);
      },
    ],
  ])(
    'a try waiting on an unanswered call gives way to %s; the late answer commits nothing',
    async (_, notAnsweringMs, ask) => {
      const phone = await waitingPhone(notAnsweringMs);
      phone.calls.offline = false;
      const held = holdNextFetch(phone);
      const disconnect = phone.connect();
      try {
        await until(() => held.sent() === 1);
        // The two 150 ms rows must first reach `NOT_ANSWERING`, because focus and retry are
        // ignored while a try is fresh; the 60,000 ms row would not get there before `until` times
        // out.
        if (notAnsweringMs < 1000) await until(() => tryOf(phone) === 'NOT_ANSWERING');
        ask(phone);
        await until(() => isSyncReady(phone.platform, phone.descriptor));
        await until(() => phone.adopted.length > 0);
        expect(held.sent()).toBe(2);
        // The cut try's answer comes after all: the store's own save still goes through.
        await held.release();
        // Gives a late commit time to happen, so that the save after it would meet its effects.
        await new Promise((resolve) => setTimeout(resolve, 50));
        await phone.save(addExpense('Después de unir'));
        expect((await phone.load()).transactions.map((t) => t.description)).toContain('Después de unir');
        expect(tryOf(phone)).toBe('NONE');
      } finally {
        disconnect();
      }
    },
  );

  it('leaves a fresh try alone on focus, and that try merges once its answer comes', async () => {
    const phone = await waitingPhone(60_000);
    phone.calls.offline = false;
    const held = holdNextFetch(phone);
    const disconnect = phone.connect();
    try {
      await until(() => held.sent() === 1);
      phone.platform.lifecycle.focus();
      phone.sync.firstMerge.retry();
      // A second try would need a moment to reach its fetch, so the count is read only after a
      // pause.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect([held.sent(), tryOf(phone)]).toEqual([1, 'MERGING']);
      await held.release();
      await until(() => isSyncReady(phone.platform, phone.descriptor));
      await until(() => phone.adopted.length > 0);
      expect(held.sent()).toBe(1);
    } finally {
      disconnect();
    }
  });

  it('starts afresh for a store mounted again, not waiting on the try of the store that went away', async () => {
    const phone = await waitingPhone(60_000);
    phone.calls.offline = false;
    const held = holdNextFetch(phone);
    const first = phone.connect();
    await until(() => held.sent() === 1);
    // The detach cuts the held try but may leave it as the current one until it unwinds. The new
    // connection's request passes because that try is already cut, and the held fetch, which this
    // test does not release, cannot delay it.
    first();
    const disconnect = phone.connect();
    try {
      await until(() => isSyncReady(phone.platform, phone.descriptor));
      await until(() => phone.adopted.length > 0);
      expect(held.sent()).toBe(2);
    } finally {
      disconnect();
    }
  });
});
