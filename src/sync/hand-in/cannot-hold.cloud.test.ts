import { describe, expect, it } from 'vitest';
import { shown, withTestCloud, type RunningCloud, withTwoDevices } from './cloud.test-support';
import {
  pauseWithoutNextDate,
  pushed,
  rentOf,
  rentOn,
  syncRecords,
  ticks,
  until,
} from './ledger-edits.test-support';

// A recurring transaction the cloud holds without a next date, which the local model cannot store:
// this device keeps it aside, and a local edit of the record must not replace it unseen.

let cloud: RunningCloud;
withTestCloud((running) => (cloud = running));

const stamp = () => new Date().toISOString();

describe('a pulled recurring transaction without a next date', () => {
  it('is kept aside, warned about once, and a local edit of it becomes a conflict', () =>
    withTwoDevices(cloud, async (laptop, phone) => {
      const id = crypto.randomUUID();
      const rent = rentOn(await laptop.load(), id);
      await laptop.save((d) => ({ ...d, recurringTransactions: [...d.recurringTransactions, rent] }));
      await pushed(laptop);
      phone.platform.lifecycle.focus();
      await until(async () => rentOf(await shown(phone), id) !== undefined);

      // Another client of the account pauses it without a next date.
      const paused = await pauseWithoutNextDate(laptop, rent);
      expect(paused).toMatchObject({ status: 'SUCCESS', recordVersion: 2 });
      phone.platform.lifecycle.focus();
      await until(async () =>
        (await syncRecords(phone)).states.some((s) => s.entityId === id && s.recordVersion === 2),
      );
      await ticks(phone, 3);
      expect(rentOf(await phone.load(), id)).toEqual(rent);

      await phone.save((d) => ({
        ...d,
        recurringTransactions: d.recurringTransactions.map((r) =>
          r.id === id ? { ...r, amount: 2600000, updatedAt: stamp() } : r,
        ),
      }));
      phone.platform.lifecycle.focus();
      await until(async () =>
        (await phone.sync.conflicts.list()).some((c) => c.entityId === id && c.theirs !== undefined),
      );
      const conflict = (await phone.sync.conflicts.list()).find((c) => c.entityId === id)!;
      expect(conflict).toMatchObject({
        mine: { amount: 2600000 },
        theirs: { nextDate: null, active: false },
      });
      // The cloud's side cannot be stored here; this device's side can, and both devices end with it.
      expect(await phone.sync.conflicts.settle(conflict.id, 'THEIRS')).toBe('WOULD_BREAK');
      expect(await phone.sync.conflicts.settle(conflict.id, 'MINE')).toBe('SETTLED');

      for (const tab of [phone, laptop, phone, laptop]) tab.platform.lifecycle.focus();
      await until(async () => {
        const both = [rentOf(await laptop.load(), id), rentOf(await phone.load(), id)];
        return both.every((r) => r?.amount === 2600000 && r.nextDate === rent.nextDate);
      });
      for (const tab of [laptop, phone]) {
        const records = await syncRecords(tab);
        expect(records.outbox).toEqual([]);
        expect(records.states.filter((s) => s.heldPayload !== undefined)).toEqual([]);
        expect(await tab.sync.conflicts.list()).toEqual([]);
      }
      // Retried with every pull while kept aside, but told once for the version it came with.
      const warned = phone.platform.log.entries.filter((e) => /cannot hold it/.test(e.message));
      expect(warned).toEqual([
        expect.objectContaining({ details: { entityKey: `RECURRING_TRANSACTION:${id}` } }),
      ]);
    }));
});
