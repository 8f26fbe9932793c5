import { randomUUID } from 'node:crypto';
import type { AppData, RecurringTransaction, Transaction } from '../../ledger';
import {
  SYNC_CONFLICTS_STORE,
  SYNC_ENTITY_STATE_STORE,
  SYNC_OUTBOX_STORE,
  openWorkspaceDatabase,
} from '../../persistence';
import { shown, type Tab } from './cloud.test-support';

const stamp = () => new Date().toISOString();

/** An expense on the document's first account, method and top-level expense category. */
export function expenseOn(
  data: AppData,
  description: string,
  amount = 12500,
  id: string = randomUUID(),
): Transaction {
  const category = data.categories.find((c) => c.type === 'EXPENSE' && c.parentId === null)!;
  const now = stamp();
  return {
    id,
    date: '2026-03-01',
    type: 'EXPENSE',
    description,
    amount,
    categoryId: category.id,
    subcategoryId: null,
    accountId: data.accounts[0]!.id,
    destinationAccountId: null,
    paymentMethodId: data.paymentMethods[0]!.id,
    notes: '',
    createdAt: now,
    updatedAt: now,
  };
}

export const addExpense =
  (description: string, amount?: number, id?: string) =>
  (data: AppData): AppData => ({
    ...data,
    transactions: [...data.transactions, expenseOn(data, description, amount, id)],
  });

export const editTransaction =
  (id: string, patch: Partial<Transaction>) =>
  (data: AppData): AppData => ({
    ...data,
    transactions: data.transactions.map((t) => (t.id === id ? { ...t, ...patch, updatedAt: stamp() } : t)),
  });

export const deleteTransaction =
  (id: string) =>
  (data: AppData): AppData => ({ ...data, transactions: data.transactions.filter((t) => t.id !== id) });

/** Waits for `test` to hold, polling; names the test when it never does. */
export async function until(test: () => Promise<boolean> | boolean, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`timed out: ${test.toString().slice(0, 160)}`);
    await new Promise((resolve) => setTimeout(resolve, 15));
  }
}

/** The outbox, conflict and entity state records of a tab's workspace, as stored. */
export async function syncRecords(tab: Tab) {
  const db = await openWorkspaceDatabase(tab.platform, tab.descriptor);
  try {
    const [outbox, conflicts, states] = await Promise.all([
      db.getAll(SYNC_OUTBOX_STORE),
      db.getAll(SYNC_CONFLICTS_STORE),
      db.getAll(SYNC_ENTITY_STATE_STORE),
    ]);
    return { outbox, conflicts, states };
  } finally {
    db.close();
  }
}

/** What a user sees of the ledger's transactions, in a stable order. */
export const transactionView = (data: AppData) =>
  [...data.transactions]
    .map(({ id, description, amount }) => ({ id, description, amount }))
    .sort((a, b) => a.id.localeCompare(b.id));

/** A category the laptop adds and the phone has pulled; returns its id. */
export async function sharedCategory(laptop: Tab, phone: Tab): Promise<string> {
  const categoryId = randomUUID();
  const now = stamp();
  await laptop.save((d) => ({
    ...d,
    categories: [
      ...d.categories,
      {
        id: categoryId,
        name: 'Mascotas',
        type: 'EXPENSE',
        color: '#0ea5e9',
        parentId: null,
        createdAt: now,
        updatedAt: now,
      },
    ],
  }));
  await pushed(laptop);
  phone.platform.lifecycle.focus();
  await until(async () => (await shown(phone)).categories.some((c) => c.id === categoryId));
  return categoryId;
}

/**
 * The phone, offline, files an expense under a category both hold, which the laptop deletes and
 * sends meanwhile; then the phone is back online and wakes its engine.
 */
export async function expenseOnDeletedCategory(
  laptop: Tab,
  phone: Tab,
): Promise<{ categoryId: string; expenseId: string }> {
  const categoryId = await sharedCategory(laptop, phone);
  phone.calls.offline = true;
  const expenseId = randomUUID();
  await phone.save(addExpenseIn(categoryId, expenseId));
  await laptop.save((d) => ({ ...d, categories: d.categories.filter((c) => c.id !== categoryId) }));
  await pushed(laptop);
  phone.calls.offline = false;
  phone.platform.lifecycle.focus();
  return { categoryId, expenseId };
}

/** Wakes `tab`'s engine and waits until its outbox is empty: every change is in the cloud. */
export async function pushed(tab: Tab): Promise<void> {
  tab.platform.lifecycle.focus();
  await until(async () => (await syncRecords(tab)).outbox.length === 0);
}

/**
 * Another client of the account pauses the recurring item `rent` (at cloud version 1) without a
 * next date, which this system's local model cannot hold; returns the cloud's answer.
 */
export function pauseWithoutNextDate(laptop: Tab, rent: RecurringTransaction) {
  return laptop.calls.applyMutation({
    idempotencyKey: randomUUID(),
    entityType: 'RECURRING_TRANSACTION',
    entityId: rent.id,
    operation: 'UPDATE',
    expectedRecordVersion: 1,
    payload: { ...rent, nextDate: null, active: false, updatedAt: stamp() },
  });
}

/** Adds the expense `expenseId` filed under `categoryId`. */
export const addExpenseIn = (categoryId: string, expenseId: string) => (d: AppData) => {
  const added = addExpense('Veterinario', 3000, expenseId)(d);
  return {
    ...added,
    transactions: added.transactions.map((t) => (t.id === expenseId ? { ...t, categoryId } : t)),
  };
};

/** A monthly rent on the document's first account, method and top-level expense category. */
export function rentOn(data: AppData, id: string): RecurringTransaction {
  const category = data.categories.find((c) => c.type === 'EXPENSE' && c.parentId === null)!;
  return {
    id,
    type: 'EXPENSE',
    description: 'Alquiler',
    amount: 2500000,
    categoryId: category.id,
    subcategoryId: null,
    accountId: data.accounts[0]!.id,
    paymentMethodId: data.paymentMethods[0]!.id,
    notes: '',
    frequency: 'MONTHLY',
    startDate: '2026-01-01',
    nextDate: '2026-04-01',
    active: true,
    createdAt: stamp(),
    updatedAt: stamp(),
  };
}

export const rentOf = (data: AppData, id: string) => data.recurringTransactions.find((r) => r.id === id);

/** Wakes `tab` until it has pulled `count` more times, so that all but the last tick have ended. */
export async function ticks(tab: Tab, count: number): Promise<void> {
  const target = tab.calls.pulls + count;
  await until(() => {
    tab.platform.lifecycle.focus();
    return tab.calls.pulls >= target;
  });
}
