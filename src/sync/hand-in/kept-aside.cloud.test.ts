import { describe, expect, it } from 'vitest';
import type { AppData, SavingsAllocation } from '../../ledger';
import {
  readyTab,
  shown,
  signedInUser,
  type RunningCloud,
  type Tab,
  withTestCloud,
  withTwoDevices,
} from './cloud.test-support';
import {
  addExpense,
  expenseOnDeletedCategory,
  pushed,
  syncRecords,
  transactionView,
  until,
} from './ledger-edits.test-support';
import type { SettleChoice, SettleResult } from './settle';

// A change pulled from the cloud that this device keeps off its local record for now, and a local
// edit of that same record: the edit must never replace the cloud's change unseen.

let cloud: RunningCloud;
withTestCloud((running) => (cloud = running));

const stamp = () => new Date().toISOString();

/** Waits for `tab` to keep a pulled change of the entity aside, at `version` when given. */
async function heldOn(tab: Tab, entityId: string, version?: number): Promise<void> {
  await until(async () =>
    (await syncRecords(tab)).states.some(
      (s) =>
        s.entityId === entityId &&
        s.heldPayload !== undefined &&
        (version === undefined || s.recordVersion === version),
    ),
  );
}

async function theConflict(tab: Tab, entityId: string) {
  tab.platform.lifecycle.focus();
  await until(async () =>
    (await tab.sync.conflicts.list()).some((c) => c.entityId === entityId && c.theirs !== undefined),
  );
  return (await tab.sync.conflicts.list()).find((c) => c.entityId === entityId)!;
}

async function settle(tab: Tab, entityId: string, choice: SettleChoice): Promise<SettleResult> {
  const conflict = (await tab.sync.conflicts.list()).find((c) => c.entityId === entityId);
  return tab.sync.conflicts.settle(conflict!.id, choice);
}

async function converged(laptop: Tab, phone: Tab, agree: (data: AppData) => boolean): Promise<void> {
  for (const tab of [phone, laptop, phone, laptop]) tab.platform.lifecycle.focus();
  await until(async () => {
    const [a, b] = [await laptop.load(), await phone.load()];
    return agree(a) && agree(b) && JSON.stringify(transactionView(a)) === JSON.stringify(transactionView(b));
  });
  for (const tab of [laptop, phone]) {
    const records = await syncRecords(tab);
    expect(records.outbox).toEqual([]);
    expect(records.states.filter((s) => s.heldPayload !== undefined)).toEqual([]);
    expect(await tab.sync.conflicts.list()).toEqual([]);
  }
}

const withAllocation = (id: string, amount: number) => (d: AppData) => ({
  ...d,
  savingsAllocations: d.savingsAllocations.map((a) =>
    a.id === id ? { ...a, amount, updatedAt: stamp() } : a,
  ),
});

/** 1000.00 on the first account, 100.00 of it reserved for a fund; returns the allocation's id. */
async function sharedReserve(laptop: Tab, phone: Tab): Promise<string> {
  const targetId = crypto.randomUUID();
  const allocationId = crypto.randomUUID();
  await laptop.save((d) => {
    const account = d.accounts[0]!;
    const allocation: SavingsAllocation = {
      id: allocationId,
      targetId,
      accountId: account.id,
      amount: 10000,
      date: '2026-03-01',
      createdAt: stamp(),
      updatedAt: stamp(),
    };
    return {
      ...d,
      accounts: d.accounts.map((a) => (a.id === account.id ? { ...a, initialBalance: 100000 } : a)),
      savingsTargets: [
        ...d.savingsTargets,
        {
          id: targetId,
          kind: 'FUND',
          name: 'Emergencias',
          targetAmount: null,
          targetDate: null,
          notes: '',
          createdAt: stamp(),
          updatedAt: stamp(),
        },
      ],
      savingsAllocations: [...d.savingsAllocations, allocation],
    };
  });
  await pushed(laptop);
  phone.platform.lifecycle.focus();
  await until(async () => (await shown(phone)).savingsAllocations.some((a) => a.id === allocationId));
  return allocationId;
}

describe('a local edit of a record whose pulled change is kept aside', () => {
  it('is refused by the cloud when the pulled change would break the local savings, and the user settles it', () =>
    withTwoDevices(cloud, async (laptop, phone) => {
      const allocationId = await sharedReserve(laptop, phone);
      phone.calls.offline = true;
      await phone.save(addExpense('Alquiler', 80000));
      // Fine on the laptop, which does not have the phone's expense yet.
      await laptop.save(withAllocation(allocationId, 50000));
      await pushed(laptop);
      phone.calls.offline = false;
      phone.platform.lifecycle.focus();
      // With the expense, 500.00 cannot be reserved on the phone: the change is kept aside.
      await heldOn(phone, allocationId);
      expect((await phone.load()).savingsAllocations.find((a) => a.id === allocationId)?.amount).toBe(10000);

      await phone.save(withAllocation(allocationId, 15000));
      const conflict = await theConflict(phone, allocationId);
      expect(conflict).toMatchObject({ mine: { amount: 15000 }, theirs: { amount: 50000 } });
      // The laptop's version cannot be held here; the phone's own can, and both end with it.
      expect(await settle(phone, allocationId, 'THEIRS')).toBe('WOULD_BREAK');
      expect(await settle(phone, allocationId, 'MINE')).toBe('SETTLED');
      await converged(laptop, phone, (d) =>
        d.savingsAllocations.some((a) => a.id === allocationId && a.amount === 15000),
      );
      expect((await laptop.load()).transactions.some((t) => t.description === 'Alquiler')).toBe(true);
    }));

  it('is refused by the cloud when the record’s delete is kept aside, and the delete wins once settled', () =>
    withTwoDevices(cloud, async (laptop, phone) => {
      const { categoryId, expenseId } = await expenseOnDeletedCategory(laptop, phone);
      // The phone's expense still uses the category: its delete is kept aside.
      await heldOn(phone, categoryId);

      await phone.save((d) => ({
        ...d,
        categories: d.categories.map((c) => (c.id === categoryId ? { ...c, name: 'Animales' } : c)),
      }));
      const conflict = await theConflict(phone, categoryId);
      expect(conflict).toMatchObject({ mine: { name: 'Animales' }, theirs: null, theirsDeleted: true });
      expect(await settle(phone, categoryId, 'MINE')).toBe('CANNOT_RESTORE');
      // The expense the cloud refused goes first; then nothing holds the category.
      expect(await settle(phone, expenseId, 'THEIRS')).toBe('SETTLED');
      expect(await settle(phone, categoryId, 'THEIRS')).toBe('SETTLED');
      await converged(laptop, phone, (d) => !d.categories.some((c) => c.id === categoryId));
      expect((await phone.load()).transactions.some((t) => t.id === expenseId)).toBe(false);
    }));

  it('is refused by the cloud after a lost answer, when the cloud changed the record meanwhile', async () => {
    const user = await signedInUser(cloud);
    const [laptop, phone] = [await readyTab(cloud, user), await readyTab(cloud, user)];
    const rename = (id: string, name: string) => (d: AppData) => ({
      ...d,
      accounts: d.accounts.map((a) => (a.id === id ? { ...a, name, updatedAt: stamp() } : a)),
    });
    try {
      const id = (await laptop.load()).accounts[0]!.id;
      await until(() => phone.sync.status.get().phase === 'UP_TO_DATE');
      // The cloud takes the phone's rename, but the answer never arrives.
      phone.calls.dropNextMutationAnswer = true;
      await phone.save(rename(id, 'Del teléfono'));
      // One tick: the answer is lost, and the pull brings the rename back, kept aside while unanswered.
      phone.platform.lifecycle.focus();
      await heldOn(phone, id, 2);
      laptop.platform.lifecycle.focus();
      await until(async () => (await shown(laptop)).accounts[0]!.name === 'Del teléfono');
      await laptop.save(rename(id, 'Del portátil'));
      await pushed(laptop);
      // Lost again, while the phone pulls the laptop's rename; then the phone renames once more.
      phone.calls.dropNextMutationAnswer = true;
      phone.platform.lifecycle.focus();
      await heldOn(phone, id, 3);
      await phone.save(rename(id, 'Otra vez del teléfono'));

      const conflict = await theConflict(phone, id);
      expect(conflict).toMatchObject({
        mine: { name: 'Otra vez del teléfono' },
        theirs: { name: 'Del portátil' },
      });
      expect(await settle(phone, id, 'THEIRS')).toBe('SETTLED');
      await converged(laptop, phone, (d) => d.accounts[0]!.name === 'Del portátil');
    } finally {
      laptop.stop();
      phone.stop();
    }
  });
});
