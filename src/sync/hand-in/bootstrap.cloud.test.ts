/*
 * Runs the first merge of a workspace end to end against a test cloud, with each tab on its own
 * in-memory device. The cases cover a first device importing its data, a second one joining, an
 * offline start that recovers, and backend failures that pass. Each opens tabs for a signed-in
 * user, drives the merge through runBootstrapWithRetry or a connected tab, then compares local
 * documents with what the cloud returns.
 */
import { describe, expect, it } from 'vitest';
import type { AppData, Transaction } from '../../ledger';
import { isSyncReady } from '../readiness';
import {
  createMemoryDevice,
  openTab,
  randomUUID,
  signedInUser,
  type RunningCloud,
  type Tab,
  withTestCloud,
} from './cloud.test-support';
import { until } from './ledger-edits.test-support';

let cloud: RunningCloud;
// The running cloud arrives through this callback, so the variable may be read inside the tests
// but not while the file is loading.
withTestCloud((running) => (cloud = running));

/**
 * Passed to every tab as its pull, so a pull that did run would reject instead of quietly changing
 * the data under test.
 */
const noPull = () => Promise.reject(new Error('no pull in this test'));
const NOW = '2026-03-01T10:00:00.000Z';

/**
 * Takes its category, account and payment method from the given document, so the expense points at
 * records that device really holds. The document needs a top-level expense category and at least
 * one account and payment method, or this throws.
 */
function expenseOn(data: AppData, description: string): Transaction {
  const category = data.categories.find((c) => c.type === 'EXPENSE' && c.parentId === null)!;
  return {
    id: randomUUID(),
    date: '2026-03-01',
    type: 'EXPENSE',
    description,
    amount: 12500,
    categoryId: category.id,
    subcategoryId: null,
    accountId: data.accounts[0]!.id,
    destinationAccountId: null,
    paymentMethodId: data.paymentMethods[0]!.id,
    notes: '',
    createdAt: NOW,
    updatedAt: NOW,
  };
}

const addExpense = (tab: Tab, description: string) =>
  tab.save((data) => ({ ...data, transactions: [...data.transactions, expenseOn(data, description)] }));

/**
 * Asks the cloud rather than the tab's stored document, so a description listed here has really
 * arrived. Sorting keeps comparisons independent of the order of the answer.
 */
async function cloudDescriptions(tab: Tab): Promise<string[]> {
  const answer = await tab.calls.fetchBootstrap();
  return answer.entities
    .filter((e) => e.entityType === 'TRANSACTION' && !e.deleted)
    .map((e) => String(e.payload?.description))
    .sort();
}

describe('first merge against the local cloud', () => {
  it('imports a first device with local changes, and merges a second device joining the ready cloud', async () => {
    const user = await signedInUser(cloud);
    const first = await openTab(cloud, user, createMemoryDevice(), noPull);
    await first.load();
    // Saved before the merge, so the import has to carry this expense up along with the starting
    // data.
    await addExpense(first, 'Antes de sincronizar');
    expect(await first.sync.handIn.runBootstrapWithRetry(first.descriptor)).toBe('DONE');
    expect(await isSyncReady(first.platform, first.descriptor)).toBe(true);
    expect(await cloudDescriptions(first)).toEqual(['Antes de sincronizar']);

    const second = await openTab(cloud, user, createMemoryDevice(), noPull);
    await second.load();
    expect(await second.sync.handIn.runBootstrapWithRetry(second.descriptor)).toBe('DONE');
    const [a, b] = [await first.load(), await second.load()];
    expect(b.transactions).toEqual(a.transactions);
    expect(b.accounts).toEqual(a.accounts);
    // Categories are compared by sorted id, so a different order on the two devices does not fail
    // the test.
    expect(b.categories.map((c) => c.id).sort()).toEqual(a.categories.map((c) => c.id).sort());
  });

  it('retries an offline first sign-in when the device is back, keeping what was recorded on the starter set', async () => {
    const user = await signedInUser(cloud);
    const first = await openTab(cloud, user, createMemoryDevice(), noPull);
    await first.load();
    await first.sync.handIn.runBootstrapWithRetry(first.descriptor);

    const phone = await openTab(cloud, user, createMemoryDevice(), noPull);
    // Set before the first load, so this device meets a cloud that is already filled without
    // having seen any of it.
    phone.calls.offline = true;
    await phone.load();
    expect(await phone.sync.handIn.runBootstrapWithRetry(phone.descriptor)).toBe('WAITING');
    // Recorded after the failed merge, so it refers to the phone's own starter records and not to
    // the cloud's.
    await addExpense(phone, 'Sin conexión');
    const disconnect = phone.connect();
    try {
      await until(() => phone.sync.status.get().phase === 'WAITING_FOR_MERGE');
      phone.calls.offline = false;
      // Clearing calls.offline lets requests through again, while the lifecycle reports the
      // connection; going false and then true gives it a real change to online.
      phone.platform.lifecycle.setOnline(false);
      phone.platform.lifecycle.setOnline(true);
      await until(() => isSyncReady(phone.platform, phone.descriptor));
      const merged = await phone.load();
      const expense = merged.transactions.find((t) => t.description === 'Sin conexión');
      // The expense's starter account, category and method survive beside the cloud's own.
      expect(expense).toBeDefined();
      expect(merged.accounts.some((a) => a.id === expense!.accountId)).toBe(true);
      expect(merged.categories.some((c) => c.id === expense!.categoryId)).toBe(true);
      // The store takes the merged document just after readiness is written.
      await until(() => phone.adopted.length > 0);
      // Several documents may have been adopted by now, so the last one is compared.
      expect(phone.adopted.at(-1)?.transactions).toEqual(merged.transactions);
      // The engine started on its own and pushed the expense with what it needs.
      await until(async () => (await cloudDescriptions(first)).includes('Sin conexión'));
    } finally {
      // Runs even when an expectation fails, so the connected tab does not go on working into the
      // next test.
      disconnect();
    }
  });

  it('leaves the workspace waiting, not stopped, after a passing backend failure', async () => {
    const user = await signedInUser(cloud);
    const tab = await openTab(cloud, user, createMemoryDevice(), noPull);
    await tab.load();
    const real = tab.calls.fetchBootstrap;
    let calls = 0;
    tab.calls.fetchBootstrap = () => {
      calls += 1;
      return Promise.reject(
        Object.assign(new Error('JWT expired'), { name: 'SyncRpcError', code: 'PGRST301' }),
      );
    };
    expect(await tab.sync.handIn.runBootstrapWithRetry(tab.descriptor)).toBe('WAITING');
    // One run makes four fetches, all rejected here, before it settles on WAITING.
    expect(calls).toBe(4);
    // A plain error without a code must leave the workspace waiting too.
    tab.calls.fetchBootstrap = () => Promise.reject(new TypeError('Gateway page'));
    expect(await tab.sync.handIn.runBootstrapWithRetry(tab.descriptor)).toBe('WAITING');
    // With the real call back, the same tab finishes its merge, which shows that neither failed
    // run left a lasting stop behind.
    tab.calls.fetchBootstrap = real;
    expect(await tab.sync.handIn.runBootstrapWithRetry(tab.descriptor)).toBe('DONE');
  });
});
