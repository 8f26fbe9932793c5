/*
 * Supplies the random side of a sync run: a generator that repeats its choices for a given seed,
 * single ledger edits drawn from it, a save that answers a stale refusal with a reload, and a
 * comparison of two documents. An edit from randomEdit goes to saveOrReload, which runs it on the
 * data the save provides. Draws from one generator share its state, so adding, removing or
 * reordering a draw changes what follows for that seed. At the end, differingKeys names the
 * records on which two devices disagree.
 */
import type { AppData, Category } from '../../ledger';
import { isReloadRequiredError } from '../../persistence';
import type { Tab } from './cloud.test-support';
import { addExpense, deleteTransaction, editTransaction } from './ledger-edits.test-support';

/** A small seeded generator (mulberry32), so that a failing run can be replayed from its seed. */
export function seeded(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The zero shift makes the value unsigned, so the quotient is at least 0 and below 1, and
    // int(n) stays within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  return {
    int,
    // An empty list gives undefined without using up a draw.
    pick: <T>(items: readonly T[]): T | undefined =>
      items.length === 0 ? undefined : items[int(items.length)],
    uuid: () => {
      const hex = Array.from({ length: 32 }, () => int(16).toString(16));
      // Position 12 holds the UUID version and position 16 the variant, giving ids the form of a
      // version 4 UUID.
      hex[12] = '4';
      hex[16] = '89ab'[int(4)]!;
      const h = hex.join('');
      return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
    },
  };
}
export type Random = ReturnType<typeof seeded>;

export interface Device {
  name: string;
  tabs: Tab[];
  offline: boolean;
}

export function setOffline(device: Device, offline: boolean): void {
  device.offline = offline;
  for (const tab of device.tabs) {
    tab.calls.offline = offline;
    tab.platform.lifecycle.setOnline(!offline);
  }
}

/**
 * A category also counts as in use while another names it as parent, so deleting an unused one
 * leaves no orphaned subcategory.
 */
const inUse = (data: AppData, id: string) =>
  data.transactions.some((t) => t.categoryId === id || t.subcategoryId === id) ||
  data.recurringTransactions.some((r) => r.categoryId === id || r.subcategoryId === id) ||
  data.budgets.some((b) => b.categoryId === id) ||
  data.categories.some((c) => c.parentId === id);

type Edit = (data: AppData) => AppData | null;

/** One random change a user could make on what the tab shows. */
export function randomEdit(
  random: Random,
  step: number,
  data: AppData,
  { categories }: { categories: boolean },
): [string, Edit] {
  // Without categories the roll stays below 84, so the two category branches are out of reach.
  // With them, 45 edits, 80 renames and 95 deletes a category; if there are no transactions, 45
  // falls through to the rename.
  const roll = random.int(categories ? 100 : 84);
  const transaction = random.pick(data.transactions);
  const now = new Date().toISOString();
  if (roll < 30) {
    const category = random.pick(data.categories.filter((c) => c.type === 'EXPENSE'));
    const account = random.pick(data.accounts);
    if (!category || !account) return ['add', () => null];
    return [
      'add',
      (d) => {
        // Amount and id are drawn when the edit runs, not when it is chosen, so a second run would
        // produce a different record.
        const added = addExpense(`Gasto ${step}`, 100 + random.int(100_000), random.uuid())(d);
        const last = added.transactions.at(-1)!;
        // A chosen subcategory is stored under its parent: the parent's id goes in categoryId and
        // its own in subcategoryId.
        const top = category.parentId ?? category.id;
        const sub = category.parentId ? category.id : null;
        return {
          ...added,
          transactions: [
            ...added.transactions.slice(0, -1),
            { ...last, accountId: account.id, categoryId: top, subcategoryId: sub },
          ],
        };
      },
    ];
  }
  if (roll < 60 && transaction)
    return [
      'edit',
      editTransaction(transaction.id, { amount: 100 + random.int(100_000), description: `Editado ${step}` }),
    ];
  if (roll < 72 && transaction) return ['delete', deleteTransaction(transaction.id)];
  if (roll < 84) {
    const account = random.pick(data.accounts);
    if (!account) return ['rename', () => null];
    return [
      'rename',
      (d) => ({
        ...d,
        accounts: d.accounts.map((a) =>
          a.id === account.id ? { ...a, name: `Cuenta ${step}`, updatedAt: now } : a,
        ),
      }),
    ];
  }
  if (roll < 92) {
    const category: Category = {
      id: random.uuid(),
      name: `Categoría ${step}`,
      type: 'EXPENSE',
      color: '#0ea5e9',
      parentId: null,
      createdAt: now,
      updatedAt: now,
    };
    return ['add-category', (d) => ({ ...d, categories: [...d.categories, category] })];
  }
  const unused = random.pick(data.categories.filter((c) => !c.systemKey && !inUse(data, c.id)));
  if (!unused) return ['delete-category', () => null];
  // Usage is checked again on the document being edited, which may differ from the one the
  // category was picked from.
  return [
    'delete-category',
    (d) =>
      inUse(d, unused.id) ? null : { ...d, categories: d.categories.filter((c) => c.id !== unused.id) },
  ];
}

/** Saves like a store does; a save refused as stale is what the user answers with a reload. */
export async function saveOrReload(tab: Tab, edit: Edit): Promise<'SAVED' | 'RELOADED' | 'SKIPPED'> {
  let skipped = false;
  try {
    await tab.save((data) => {
      const next = edit(data);
      skipped = next === null;
      // A null edit hands back the same data, so the save still runs and can still be refused as
      // stale; then the result is RELOADED, not SKIPPED.
      return next ?? data;
    });
    return skipped ? 'SKIPPED' : 'SAVED';
  } catch (error) {
    if (!isReloadRequiredError(error)) throw error;
    await tab.load();
    return 'RELOADED';
  }
}

/**
 * Object keys are sorted at every depth, so property order makes no difference, while the order
 * inside arrays does.
 */
const sortedJson = (value: unknown): string =>
  JSON.stringify(value, (_, v: unknown) =>
    v && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(
          Object.entries(v as Record<string, unknown>).sort(([a], [b]) => a.localeCompare(b)),
        )
      : v,
  );

/**
 * Settings are not listed, so a difference there goes unreported.
 */
const COLLECTIONS = [
  ['ACCOUNT', 'accounts'],
  ['PAYMENT_METHOD', 'paymentMethods'],
  ['CATEGORY', 'categories'],
  ['TRANSACTION', 'transactions'],
  ['BUDGET', 'budgets'],
  ['RECURRING_TRANSACTION', 'recurringTransactions'],
] as const;

/** The entity keys whose records differ between two documents, a missing record included. */
export function differingKeys(a: AppData, b: AppData): string[] {
  const keys: string[] = [];
  for (const [type, field] of COLLECTIONS) {
    const left = new Map(a[field].map((r) => [r.id, sortedJson(r)]));
    const right = new Map(b[field].map((r) => [r.id, sortedJson(r)]));
    for (const id of new Set([...left.keys(), ...right.keys()])) {
      // A record on one side only compares undefined with a string and is reported too; list order
      // is ignored because records are matched by id.
      if (left.get(id) !== right.get(id)) keys.push(`${type}:${id}`);
    }
  }
  return keys.sort();
}
