/*
 * Plays one scenario through a local test cloud, with two devices of one new account. The laptop
 * pushes a recurring transaction and an expense, and the recurring one is then paused in the cloud
 * before the phone opens, so the phone first meets it at version 2. The phone's stored document,
 * sync records and log are checked after its merge, again after further ticks, and once more when
 * version 3 brings a date back.
 */
import { describe, expect, it } from 'vitest';
import { isSyncReady } from '../readiness';
import {
  createMemoryDevice,
  openTab,
  readyTab,
  signedInUser,
  type RunningCloud,
  type Tab,
  withTestCloud,
} from './cloud.test-support';
import {
  addExpense,
  pauseWithoutNextDate,
  pushed,
  rentOf,
  rentOn,
  syncRecords,
  ticks,
  until,
} from './ledger-edits.test-support';

// A device joining an account whose cloud holds a recurring transaction without a next date, which
// the local model cannot store: the rest of the account merges, and that record waits aside.

let cloud: RunningCloud;
withTestCloud((running) => (cloud = running));

const stamp = () => new Date().toISOString();

const warningsOf = (tab: Tab) => tab.platform.log.entries.filter((e) => /cannot hold it/.test(e.message));

describe('a first merge with a cloud record the device cannot store', () => {
  it('merges the rest, keeps that record aside, and writes it once a storable version arrives', async () => {
    const user = await signedInUser(cloud);
    const laptop = await readyTab(cloud, user);
    const id = crypto.randomUUID();
    // Does nothing until the phone connects, so the cleanup in `finally` can call it even when an
    // earlier step fails.
    let disconnect = (): void => undefined;
    try {
      const rent = rentOn(await laptop.load(), id);
      await laptop.save((d) => ({ ...d, recurringTransactions: [...d.recurringTransactions, rent] }));
      await laptop.save(addExpense('Mercado'));
      // The create must be in the cloud as version 1 first, because the pause is expected to
      // become version 2.
      await pushed(laptop);
      // Another client of the account pauses it without a next date.
      const paused = await pauseWithoutNextDate(laptop, rent);
      expect(paused).toMatchObject({ status: 'SUCCESS', recordVersion: 2 });

      // `readyTab` would also connect the phone; opening it unconnected lets the checks below see
      // what the merge alone left behind.
      const phone = await openTab(cloud, user, createMemoryDevice());
      await phone.load();
      expect(await phone.sync.handIn.runBootstrapWithRetry(phone.descriptor)).toBe('DONE');
      expect(await isSyncReady(phone.platform, phone.descriptor)).toBe(true);
      const merged = await phone.load();
      expect(merged.transactions.map((t) => t.description)).toEqual(['Mercado']);
      expect(merged.accounts).toEqual((await laptop.load()).accounts);
      expect(rentOf(merged, id)).toBeUndefined();
      const kept = (await syncRecords(phone)).states.find((s) => s.entityId === id);
      // The state follows the cloud's version 2, while local version 0 matches the record's
      // absence from the document.
      expect(kept).toMatchObject({
        recordVersion: 2,
        heldPayload: { nextDate: null, active: false },
        localRecordVersion: 0,
      });
      expect(warningsOf(phone)).toEqual([
        expect.objectContaining({ details: { entityKey: `RECURRING_TRANSACTION:${id}` } }),
      ]);

      // Retried with every pull, and told only once.
      disconnect = phone.connect();
      await ticks(phone, 3);
      expect(rentOf(await phone.load(), id)).toBeUndefined();
      expect(warningsOf(phone)).toHaveLength(1);

      // Sent straight to the cloud, past the laptop's own document and outbox; the expected
      // version 2 is the paused one, and success makes it 3.
      const resumed = await laptop.calls.applyMutation({
        idempotencyKey: crypto.randomUUID(),
        entityType: 'RECURRING_TRANSACTION',
        entityId: id,
        operation: 'UPDATE',
        expectedRecordVersion: 2,
        payload: { ...rent, nextDate: '2026-05-01', updatedAt: stamp() },
      });
      expect(resumed).toMatchObject({ status: 'SUCCESS', recordVersion: 3 });
      phone.platform.lifecycle.focus();
      await until(async () => rentOf(await phone.load(), id)?.nextDate === '2026-05-01');
      const records = await syncRecords(phone);
      expect(records.outbox).toEqual([]);
      const state = records.states.find((s) => s.entityId === id);
      expect(state).toMatchObject({ recordVersion: 3 });
      // The key itself must be gone; one left behind as undefined would fail here.
      expect(state).not.toHaveProperty('heldPayload');
      expect(warningsOf(phone)).toHaveLength(1);
    } finally {
      disconnect();
      laptop.stop();
    }
  });
});
