/*
 * Drives several devices, or several tabs of one device, against a running test cloud and checks
 * that they end with the same ledger. A test saves through a tab, wakes tabs with lifecycle
 * events, and polls with `until`, because a wake-up is not awaited and its effect shows up later.
 * Conflicts are provoked by controlling which side reaches the cloud first, then settled through
 * `sync.conflicts`. Tests that open their own tabs stop them in a `finally` block, so a failed
 * expectation does not leave them running.
 */
import { describe, expect, it } from 'vitest';
import type { AppData } from '../../ledger';
import { SYNC_CONFLICTS_STORE, SYNC_ENTITY_STATE_STORE, openWorkspaceDatabase } from '../../persistence';
import {
  createMemoryDevice,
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
  deleteTransaction,
  editTransaction,
  syncRecords,
  transactionView,
  until,
  addExpenseIn,
  expenseOnDeletedCategory,
  pushed,
  sharedCategory,
} from './ledger-edits.test-support';

/**
 * Filled by the callback below. Tests read it inside their own functions, when they run; passing
 * it while the suites are being declared would hand over an unset variable.
 */
let cloud: RunningCloud;
withTestCloud((running) => (cloud = running));

/**
 * Asks the cloud directly through the tab's calls, so the answer does not depend on what that tab
 * has pulled. Deleted transactions are left out, which lets a test compare the length with the
 * number of expenses it added.
 */
async function cloudTransactions(tab: Tab) {
  const answer = await tab.calls.fetchBootstrap();
  return answer.entities
    .filter((e) => e.entityType === 'TRANSACTION' && !e.deleted)
    .map((e) => ({ id: e.entityId, version: e.recordVersion, description: e.payload?.description }));
}

/**
 * Compares serialized text, so a different order of transactions or of keys counts as a
 * difference, not just different values.
 */
const sameTransactions = async (a: Tab, b: Tab) =>
  JSON.stringify(transactionView(await shown(a))) === JSON.stringify(transactionView(await shown(b)));

describe('two devices on one account', () => {
  it.each([
    ['from the laptop to the phone', 0],
    ['from the phone to the laptop', 1],
  ])('hands an add, an edit and a delete %s after a wake-up', async (_, writerIndex) => {
    const user = await signedInUser(cloud);
    const devices = [await readyTab(cloud, user), await readyTab(cloud, user)];
    const writer = devices[writerIndex]!;
    // With two devices, 1 minus the writer's index is the other one: writer 0 gives reader 1, and
    // writer 1 gives reader 0.
    const reader = devices[1 - writerIndex]!;
    try {
      const id = crypto.randomUUID();
      // Each step holds its label, the edit to save and the test for its arrival on the reader.
      // The steps share one id and depend on their order: the edit and the delete act on the
      // expense that the add created.
      const steps: Array<[string, (data: AppData) => AppData, (data: AppData) => boolean]> = [
        ['add', addExpense('Supermercado', 4200, id), (d) => d.transactions.some((t) => t.id === id)],
        [
          'edit',
          editTransaction(id, { description: 'Supermercado Nacional', amount: 5100 }),
          (d) => d.transactions.some((t) => t.id === id && t.amount === 5100),
        ],
        ['delete', deleteTransaction(id), (d) => !d.transactions.some((t) => t.id === id)],
      ];
      for (const [step, edit, arrived] of steps) {
        await writer.save(edit);
        // Waiting for the push keeps the steps apart. An add and an edit that are both still
        // unsent would be folded into one create, and the reader would never receive an edit.
        await pushed(writer);
        // Going offline first makes the next call a real return to online, which is the wake-up
        // this test uses instead of a focus.
        reader.platform.lifecycle.setOnline(false);
        reader.platform.lifecycle.setOnline(true);
        await until(async () => arrived(await shown(reader)));
        // The shown document has already passed; this one checks what the reader loads, so a
        // change that reached the screen without being stored fails here.
        expect(arrived(await reader.load()), `${step} stored on the reader`).toBe(true);
        expect(await sameTransactions(writer, reader), step).toBe(true);
      }
      // The reader only received: nothing of the writer's comes back as its own change.
      expect(reader.calls.mutationsSent).toEqual([]);
      expect((await syncRecords(reader)).conflicts).toEqual([]);
    } finally {
      for (const tab of devices) tab.stop();
    }
  });

  it('lets a device edit what it pulled, and the first device takes the edit back', () =>
    withTwoDevices(cloud, async (laptop, phone) => {
      const id = crypto.randomUUID();
      await laptop.save(addExpense('Farmacia', 900, id));
      laptop.platform.lifecycle.focus();
      phone.platform.lifecycle.focus();
      await until(async () => (await shown(phone)).transactions.some((t) => t.id === id));
      // Saved on the pulled document: accepted, not refused as stale.
      await phone.save(editTransaction(id, { amount: 950 }));
      phone.platform.lifecycle.focus();
      // The add is version 1 in the cloud and the phone's edit makes it version 2. The laptop is
      // woken after that version exists, so its pull has the edit to find.
      await until(async () => (await cloudTransactions(laptop)).some((t) => t.id === id && t.version === 2));
      laptop.platform.lifecycle.focus();
      await until(async () =>
        (await shown(laptop)).transactions.some((t) => t.id === id && t.amount === 950),
      );
      expect((await syncRecords(laptop)).conflicts).toEqual([]);
      expect((await syncRecords(phone)).conflicts).toEqual([]);
    }));
});

describe('three tabs on one device', () => {
  it('sends every change once, whichever tab wakes first', async () => {
    const user = await signedInUser(cloud);
    // Passing the same device to the three tabs makes them share one stored workspace and one
    // outbox. Without it, `readyTab` would be called as in the two-device tests and nothing would
    // compete.
    const device = createMemoryDevice();
    const first = await readyTab(cloud, user, device);
    const tabs = [first, await readyTab(cloud, user, device), await readyTab(cloud, user, device)];
    try {
      const ids: string[] = [];
      for (const [i, tab] of tabs.entries()) {
        for (let n = 0; n < 3; n += 1) {
          const id = crypto.randomUUID();
          ids.push(id);
          // Another tab may have saved since this one last read. Loading first bases the save on
          // the current document, so it is not refused as stale and does not drop the other tab's
          // expense.
          await tab.load();
          await tab.save(addExpense(`Gasto ${i}-${n}`, 100 + n, id));
          // All three wake at once and race for the workspace's lock.
          for (const each of tabs) each.platform.lifecycle.focus();
        }
      }
      // The outbox is shared, so reading it through the first tab covers what the three of them
      // recorded.
      await until(async () => (await syncRecords(first)).outbox.length === 0);
      for (const each of tabs) each.platform.lifecycle.focus();
      await until(async () => (await cloudTransactions(first)).length === ids.length);

      const sent = tabs.flatMap((tab) => tab.calls.mutationsSent);
      // Three tabs with three expenses each make nine. The length alone would also be nine if one
      // change went out twice and another not at all; the set of distinct entries rules that out.
      expect(sent).toHaveLength(ids.length);
      expect(new Set(sent).size).toBe(ids.length);
      const stored = await cloudTransactions(first);
      expect(stored.map((t) => t.id).sort()).toEqual([...ids].sort());
      // A version above 1 would mean that the cloud applied a further change to an expense that
      // was saved just once.
      expect(stored.every((t) => t.version === 1)).toBe(true);
    } finally {
      for (const tab of tabs) tab.stop();
    }
  });
});

/**
 * Builds an edit for `save` that replaces one account and leaves the others as they are. An
 * unknown id changes nothing.
 */
const renameAccount = (id: string, name: string) => (data: AppData) => ({
  ...data,
  accounts: data.accounts.map((a) => (a.id === id ? { ...a, name, updatedAt: new Date().toISOString() } : a)),
});

describe('a record edited on both devices', () => {
  // Keeping theirs must end with the laptop's second name. The first one, which the conflict's
  // snapshot holds, is out of date by the time the phone settles.
  it.each([
    ['keeping mine', 'MINE', 'Del teléfono'],
    ['keeping theirs', 'THEIRS', 'Del portátil otra vez'],
  ] as const)(
    'ends equal on both after %s, even when the cloud changed the record again meanwhile',
    async (_, choice, expected) => {
      const user = await signedInUser(cloud);
      const [laptop, phone] = [await readyTab(cloud, user), await readyTab(cloud, user)];
      try {
        const id = (await laptop.load()).accounts[0]!.id;
        await laptop.save(renameAccount(id, 'Del portátil'));
        await pushed(laptop);
        // The phone has not been woken since the laptop's push, so this rename still starts from
        // version 1 while the cloud is at version 2. That gap is what makes the conflict.
        await phone.save(renameAccount(id, 'Del teléfono'));
        phone.platform.lifecycle.focus();
        // A conflict may be listed before its cloud side is known, so the wait is for `theirs` and
        // not merely for an entry.
        await until(async () => (await phone.sync.conflicts.list()).some((c) => c.theirs !== undefined));
        // The cloud moves on after the conflict took its snapshot, and the phone pulls that too.
        await laptop.save(renameAccount(id, 'Del portátil otra vez'));
        await pushed(laptop);
        phone.platform.lifecycle.focus();
        // The account starts at version 1 and the laptop's two renames make 2 and 3. Reaching 3
        // here shows that the phone keeps recording cloud versions for a record in dispute.
        await until(async () =>
          (await syncRecords(phone)).states.some((s) => s.entityId === id && s.recordVersion === 3),
        );

        const [conflict] = await phone.sync.conflicts.list();
        let result = await phone.sync.conflicts.settle(conflict!.id, choice);
        // Settling can answer NOT_READY while the phone still has syncing to do, so it is woken
        // and asked again, up to 50 times with 30 ms between. If it never becomes ready, the
        // expectation below fails with that answer.
        for (let i = 0; result === 'NOT_READY' && i < 50; i += 1) {
          phone.platform.lifecycle.focus();
          await new Promise((resolve) => setTimeout(resolve, 30));
          result = await phone.sync.conflicts.settle(conflict!.id, choice);
        }
        expect(result).toBe('SETTLED');
        // The phone goes first because the choice was made there, then the laptop can take the
        // result, then the phone looks again. None of these wakes is awaited; the poll below
        // decides when both have caught up.
        for (const tab of [phone, laptop, phone]) tab.platform.lifecycle.focus();
        await until(async () => {
          const [a, b] = [await laptop.load(), await phone.load()];
          return a.accounts[0]!.name === expected && b.accounts[0]!.name === expected;
        });
        expect((await syncRecords(phone)).outbox).toEqual([]);
        expect(await phone.sync.conflicts.list()).toEqual([]);
      } finally {
        laptop.stop();
        phone.stop();
      }
    },
  );
});

describe('an expense recorded offline on a category deleted elsewhere', () => {
  it('is a conflict the phone can settle by keeping the account’s side, which drops the expense', () =>
    withTwoDevices(cloud, async (laptop, phone) => {
      const { expenseId } = await expenseOnDeletedCategory(laptop, phone);
      await until(async () => (await phone.sync.conflicts.list()).length === 1);
      const [conflict] = await phone.sync.conflicts.list();
      // The conflict belongs to the expense, the record that was refused, and not to the category
      // it depends on.
      expect(conflict).toMatchObject({ kind: 'DEPENDENCY_CONFLICT', entityId: expenseId });
      // The cloud did not accept the expense, so its side of this conflict is that there is none,
      // and choosing it removes the local record.
      expect(await phone.sync.conflicts.settle(conflict!.id, 'THEIRS')).toBe('SETTLED');

      for (const tab of [phone, laptop, phone]) tab.platform.lifecycle.focus();
      await until(async () => !(await phone.load()).transactions.some((t) => t.id === expenseId));
      expect(await sameTransactions(laptop, phone)).toBe(true);
      expect(await phone.sync.conflicts.list()).toEqual([]);
      expect((await syncRecords(phone)).outbox).toEqual([]);
    }));
  it('refuses keeping the expense as it is, since the cloud would refuse it again, and sends nothing', () =>
    withTwoDevices(cloud, async (laptop, phone) => {
      const { categoryId } = await expenseOnDeletedCategory(laptop, phone);
      await until(async () => (await phone.sync.conflicts.list()).length === 1);
      // The refusal can come before the phone has pulled the delete; it knows the cloud would refuse
      // the expense again only once it has.
      await until(async () =>
        (await syncRecords(phone)).states.some((s) => s.entityId === categoryId && s.deleted),
      );
      const [conflict] = await phone.sync.conflicts.list();
      // Counted before the refused choice, so that the comparison after the wake-up shows whether
      // it queued anything to send.
      const sent = phone.calls.mutationsSent.length;
      expect(await phone.sync.conflicts.settle(conflict!.id, 'MINE')).toBe('CANNOT_RESTORE');
      phone.platform.lifecycle.focus();
      await until(async () => phone.sync.status.get().conflicts === 1);
      expect(phone.calls.mutationsSent.length).toBe(sent);
      // A refused choice leaves the same conflict open under the same id, which is why it can
      // still be settled the other way below.
      expect((await phone.sync.conflicts.list()).map((c) => c.id)).toEqual([conflict!.id]);
      expect(await phone.sync.conflicts.settle(conflict!.id, 'THEIRS')).toBe('SETTLED');
    }));
});

describe('a category deleted offline while the other device uses it', () => {
  it('keeps pulling, and keeping the cloud’s side brings category and expense back on both', () =>
    withTwoDevices(cloud, async (laptop, phone) => {
      const categoryId = await sharedCategory(laptop, phone);
      // Cuts the laptop's calls so that its delete stays local. The phone's expense has to reach
      // the cloud first; otherwise the delete would be accepted and the conflict would arise on
      // the phone, over the expense.
      laptop.calls.offline = true;
      await laptop.save((d) => ({ ...d, categories: d.categories.filter((c) => c.id !== categoryId) }));
      const expenseId = crypto.randomUUID();
      await phone.save(addExpenseIn(categoryId, expenseId));
      await pushed(phone);

      laptop.calls.offline = false;
      laptop.platform.lifecycle.focus();
      await until(async () => (await laptop.sync.conflicts.list()).length === 1);
      const [conflict] = await laptop.sync.conflicts.list();
      // The mirror image of the previous suite: here the delete is refused, so the conflict is on
      // the category.
      expect(conflict).toMatchObject({ kind: 'DEPENDENCY_CONFLICT', entityId: categoryId });
      // Later changes still arrive while the dispute is open.
      const laterId = crypto.randomUUID();
      await phone.save(addExpense('Panadería', 700, laterId));
      await pushed(phone);
      laptop.platform.lifecycle.focus();
      await until(async () => (await shown(laptop)).transactions.some((t) => t.id === laterId));

      // The cloud's expense still uses the category: sending the delete again cannot succeed.
      expect(await laptop.sync.conflicts.settle(conflict!.id, 'MINE')).toBe('CANNOT_RESTORE');
      expect(await laptop.sync.conflicts.settle(conflict!.id, 'THEIRS')).toBe('SETTLED');
      laptop.platform.lifecycle.focus();
      await until(async () => (await shown(laptop)).transactions.some((t) => t.id === expenseId));
      expect((await laptop.load()).categories.map((c) => c.id)).toContain(categoryId);
      expect(await sameTransactions(laptop, phone)).toBe(true);
      expect(await laptop.sync.conflicts.list()).toEqual([]);
      expect((await syncRecords(laptop)).outbox).toEqual([]);
    }));
});

describe('keeping the account’s side of an edit refused for a deleted category', () => {
  // Two ways to lose what settling could restore from, keyed by the words that complete the test
  // title. The first blanks the base in the conflict; the second removes the record's sync state.
  // Both leave the conflict itself in place.
  const forget = {
    // A change sent again by "keep mine" carried no base.
    'the version the edit started from': async (tab: Tab) => {
      const [conflict] = (await syncRecords(tab)).conflicts;
      await editSyncRecords(tab, (db) => db.put(SYNC_CONFLICTS_STORE, { ...conflict!, basePayload: null }));
    },
    'every version of the record': async (tab: Tab) => {
      const [conflict] = (await syncRecords(tab)).conflicts;
      await editSyncRecords(tab, (db) => db.delete(SYNC_ENTITY_STATE_STORE, conflict!.entityKey));
    },
  };
  it.each(Object.entries(forget))(
    'fetches the cloud’s version when this device knows neither it nor %s',
    async (_, forgetOnPhone) => {
      const user = await signedInUser(cloud);
      const [laptop, phone] = [await readyTab(cloud, user), await readyTab(cloud, user)];
      try {
        const categoryId = await sharedCategory(laptop, phone);
        const expenseId = crypto.randomUUID();
        await phone.save(addExpense('Veterinario', 3000, expenseId));
        await pushed(phone);
        laptop.platform.lifecycle.focus();
        await until(async () => (await shown(laptop)).transactions.some((t) => t.id === expenseId));
        // The category the expense has in the cloud before the phone moves it. Settling must bring
        // this one back.
        const cloudCategory = (await laptop.load()).transactions.find((t) => t.id === expenseId)!.categoryId;

        phone.calls.offline = true;
        await laptop.save((d) => ({ ...d, categories: d.categories.filter((c) => c.id !== categoryId) }));
        await pushed(laptop);
        // Moves the expense to a category that the laptop has just deleted in the cloud. The phone
        // is offline and does not know that yet, so the push is refused once it returns.
        await phone.save((d) => ({
          ...d,
          transactions: d.transactions.map((t) => (t.id === expenseId ? { ...t, categoryId } : t)),
        }));
        phone.calls.offline = false;
        phone.platform.lifecycle.focus();
        await until(async () => (await phone.sync.conflicts.list()).length === 1);
        const [conflict] = await phone.sync.conflicts.list();
        expect(conflict).toMatchObject({ kind: 'DEPENDENCY_CONFLICT', entityId: expenseId });
        await forgetOnPhone(phone);

        let result = await phone.sync.conflicts.settle(conflict!.id, 'THEIRS');
        // With the needed version gone, the first attempt cannot finish at once and has to report
        // that instead of settling on a guess.
        expect(result).toBe('NOT_READY');
        // Unlike the loop in the rename test, this one sends no focus: asking again has to be
        // enough for the fetched version to arrive.
        for (let i = 0; result === 'NOT_READY' && i < 50; i += 1) {
          await new Promise((resolve) => setTimeout(resolve, 30));
          result = await phone.sync.conflicts.settle(conflict!.id, 'THEIRS');
        }
        expect(result).toBe('SETTLED');
        for (const tab of [phone, laptop, phone]) tab.platform.lifecycle.focus();
        await until(async () => (await syncRecords(phone)).outbox.length === 0);
        // The phone must also take the category's delete. The expense no longer points to it by
        // then, so nothing holds the category in place.
        await until(async () => !(await phone.load()).categories.some((c) => c.id === categoryId));
        const settled = (await phone.load()).transactions.find((t) => t.id === expenseId);
        expect(settled?.categoryId).toBe(cloudCategory);
        expect(await sameTransactions(laptop, phone)).toBe(true);
        expect(await phone.sync.conflicts.list()).toEqual([]);
      } finally {
        laptop.stop();
        phone.stop();
      }
    },
  );
});

/**
 * Changes sync records behind the tab's back, through a separate connection to the same workspace
 * database. The connection is closed even when the edit fails.
 */
async function editSyncRecords(
  tab: Tab,
  edit: (db: Awaited<ReturnType<typeof openWorkspaceDatabase>>) => Promise<unknown>,
): Promise<void> {
  const db = await openWorkspaceDatabase(tab.platform, tab.descriptor);
  try {
    await edit(db);
  } finally {
    db.close();
  }
}
