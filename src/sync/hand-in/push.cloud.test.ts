/*
 * Follows single edits from a save on a device through its outbox to a test cloud, and checks what
 * each outcome leaves behind. A device is first merged with its account's cloud and connected; a
 * test then saves, wakes the engine by focus or by the saved event, and polls the cloud or the
 * local records. The `recordVersion` of the edited account serves as the count of applied changes:
 * 2 after one edit, 3 after a second.
 */
import { describe, expect, it } from 'vitest';
import type { AppData } from '../../ledger';
import { SYNC_OUTBOX_STORE, openWorkspaceDatabase } from '../../persistence';
import { LOCAL_CHANGES_SAVED_EVENT } from '../engine';
import {
  createMemoryDevice,
  openTab,
  signedInUser,
  type RunningCloud,
  type Tab,
  withTestCloud,
} from './cloud.test-support';
import { until } from './ledger-edits.test-support';

let cloud: RunningCloud;
withTestCloud((running) => (cloud = running));

/**
 * With its pulls failing, the phone in the conflict test cannot pick up the laptop's edit before
 * it pushes its own.
 */
const noPull = () => Promise.reject(new Error('no pull in this test'));

async function outbox(tab: Tab) {
  const db = await openWorkspaceDatabase(tab.platform, tab.descriptor);
  try {
    // The `await` keeps the connection open until the read has settled; a plain `return` would run
    // the `finally` first.
    return await db.getAll(SYNC_OUTBOX_STORE);
  } finally {
    db.close();
  }
}

async function cloudAccount(tab: Tab, id: string) {
  const answer = await tab.calls.fetchBootstrap();
  return answer.entities.find((e) => e.entityId === id);
}

const rename = (id: string, name: string) => (data: AppData) => ({
  ...data,
  accounts: data.accounts.map((a) => (a.id === id ? { ...a, name, updatedAt: new Date().toISOString() } : a)),
});

/** A device merged with the account's cloud, its engine running. */
async function readyDevice(
  user: Awaited<ReturnType<typeof signedInUser>>,
): Promise<Tab & { stop: () => void }> {
  const tab = await openTab(cloud, user, createMemoryDevice(), noPull);
  await tab.load();
  expect(await tab.sync.handIn.runBootstrapWithRetry(tab.descriptor)).toBe('DONE');
  await tab.load();
  return Object.assign(tab, { stop: tab.connect() });
}

describe('pushing against the local cloud', () => {
  it('resends a change whose answer was lost with the same key, and the cloud applies it once', async () => {
    const user = await signedInUser(cloud);
    const tab = await readyDevice(user);
    try {
      const data = await tab.load();
      const id = data.accounts[0]!.id;
      // Only once the first tick is over does one wake-up make exactly one tick.
      await until(() => tab.sync.status.get().phase === 'UP_TO_DATE');
      // Armed after the first tick and before the save, so that the answer lost is that of the
      // rename.
      tab.calls.dropNextMutationAnswer = true;
      await tab.save(rename(id, 'Billetera'));
      tab.platform.lifecycle.focus();
      await until(() => tab.calls.mutationsSent.length >= 1);
      // Without an answer the device cannot tell whether the change was applied, so the entry
      // stays in the outbox as `IN_FLIGHT`.
      expect((await outbox(tab)).map((e) => e.status)).toEqual(['IN_FLIGHT']);
      tab.platform.lifecycle.focus();
      await until(async () => (await outbox(tab)).length === 0);
      const [sent, again] = tab.calls.mutationsSent;
      // The same key lets the cloud recognise the resend: applied once, the account goes from
      // version 1 to 2.
      expect(again).toBe(sent);
      expect(await cloudAccount(tab, id)).toMatchObject({ recordVersion: 2, payload: { name: 'Billetera' } });
      // A lost answer passes by itself: a warning, never an error.
      const pushFailures = tab.platform.log.entries.filter((e) => e.message === 'Sync PUSH error');
      expect(pushFailures.map((e) => e.level)).toEqual(['warn']);
    } finally {
      tab.stop();
    }
  });

  it('holds back only a change the cloud can never take, and tells the user', async () => {
    const user = await signedInUser(cloud);
    const tab = await readyDevice(user);
    try {
      const data = await tab.load();
      const bad = data.paymentMethods[0]!;
      const good = data.accounts[0]!;
      // A field the wire format does not know: valid here, refused by every request check.
      await tab.save((d) => ({
        ...d,
        paymentMethods: d.paymentMethods.map((m) =>
          m.id === bad.id ? ({ ...m, nickname: 'x' } as typeof m) : m,
        ),
      }));
      // Saved after the refused change, so its arrival shows that the earlier entry does not block
      // the outbox.
      await tab.save(rename(good.id, 'Banco principal'));
      tab.platform.lifecycle.focus();
      await until(async () => (await cloudAccount(tab, good.id))?.recordVersion === 2);
      expect(tab.sync.status.get().heldBack.map((h) => h.entityKey)).toEqual([`PAYMENT_METHOD:${bad.id}`]);
      // The held back change keeps its place in the outbox as `PENDING`, while the account's entry
      // has left it.
      expect((await outbox(tab)).map((e) => [e.entityId, e.status])).toEqual([[bad.id, 'PENDING']]);
    } finally {
      tab.stop();
    }
  });

  it('records a refused edit as a conflict with both versions, and keeping mine pushes it', async () => {
    const user = await signedInUser(cloud);
    const laptop = await readyDevice(user);
    const phone = await readyDevice(user);
    try {
      const id = (await laptop.load()).accounts[0]!.id;
      await laptop.save(rename(id, 'Del portátil'));
      laptop.platform.lifecycle.focus();
      await until(async () => (await cloudAccount(laptop, id))?.recordVersion === 2);

      // The phone still builds on version 1 while the cloud is at 2, so its push is refused.
      await phone.save(rename(id, 'Del teléfono'));
      phone.platform.lifecycle.focus();
      // Waits for a conflict that carries the cloud's version too, since `theirs` can be undefined
      // and the check below needs it.
      await until(async () => (await phone.sync.conflicts.list()).some((c) => c.theirs !== undefined));
      const [conflict] = await phone.sync.conflicts.list();
      expect(conflict).toMatchObject({
        kind: 'VERSION_CONFLICT',
        mine: { name: 'Del teléfono' },
        theirs: { name: 'Del portátil' },
      });
      // Never a silent overwrite.
      expect((await cloudAccount(laptop, id))?.payload).toMatchObject({ name: 'Del portátil' });

      expect(await phone.sync.conflicts.settle(conflict!.id, 'MINE')).toBe('SETTLED');
      // Version 3 shows that the phone's edit was applied on top of the laptop's at 2.
      await until(async () => (await cloudAccount(laptop, id))?.recordVersion === 3);
      expect((await cloudAccount(laptop, id))?.payload).toMatchObject({ name: 'Del teléfono' });
      expect(await phone.sync.conflicts.list()).toEqual([]);
    } finally {
      laptop.stop();
      phone.stop();
    }
  });

  it('sends a saved change as soon as the store says it was saved, without waiting for the tick', async () => {
    const user = await signedInUser(cloud);
    const tab = await readyDevice(user);
    try {
      const id = (await tab.load()).accounts[0]!.id;
      // The first tick has run; the next one is a whole period away.
      await until(() => tab.sync.status.get().phase === 'UP_TO_DATE');
      await tab.save(rename(id, 'Al instante'));
      tab.platform.events.dispatch(LOCAL_CHANGES_SAVED_EVENT);
      // There is no focus call here: the event alone has to bring about the push, and within 4000
      // ms rather than the default 8000.
      await until(async () => (await cloudAccount(tab, id))?.payload?.name === 'Al instante', 4000);
    } finally {
      tab.stop();
    }
  });
});
