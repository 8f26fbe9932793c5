// Pulls a cloud's whole change feed into a fresh account workspace page by page, timing the pull
// (HTTP to the local cloud) and the apply (one local transaction per page) separately.
import { createSyncCalls, applyPulledPage, PULL_LIMIT } from '../src/sync';
import { markReady, openAccountTabOn } from '../src/sync/testing/account-workspace';
import type { BackendClient, Platform } from '../src/platform';

/**
 * Figures of one measurePull run. pullMs can hold one entry more than applyMs, because a final
 * empty page is timed as a pull but never applied; pages counts applied pages only.
 */
export interface PullFigures {
  changes: number;
  pages: number;
  totalMs: number;
  pullMs: number[];
  applyMs: number[];
}

const STAMP = '2025-03-01T10:00:00.000Z';

/** A baseline whose import gives the cloud exactly `changes` changes: four records and expenses. */
export function pullBaseline(changes: number) {
  const uuid = () => crypto.randomUUID();
  const account = {
    id: uuid(),
    name: 'Banco',
    type: 'BANK',
    initialBalance: 0,
    createdAt: STAMP,
    updatedAt: STAMP,
  };
  const method = { id: uuid(), name: 'Tarjeta', createdAt: STAMP, updatedAt: STAMP };
  const category = {
    id: uuid(),
    name: 'Comida',
    type: 'EXPENSE',
    color: '#ff0000',
    parentId: null,
    systemKey: null,
    createdAt: STAMP,
    updatedAt: STAMP,
  };
  // The 4 taken off are the settings, account, payment method and category, so 10,000 changes
  // means 9,996 expenses. The day stays within 1 to 28 and is therefore valid in every month: i =
  // 27 gives month 27 % 12 + 1 = 4 and day 28, "2025-04-28".
  const transactions = Array.from({ length: changes - 4 }, (_, i) => ({
    id: uuid(),
    date: `2025-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
    type: 'EXPENSE',
    description: `Compra ${i}`,
    amount: 100 + i,
    categoryId: category.id,
    subcategoryId: null,
    accountId: account.id,
    destinationAccountId: null,
    paymentMethodId: method.id,
    notes: '',
    createdAt: STAMP,
    updatedAt: STAMP,
  }));
  return {
    settings: { currency: 'DOP', theme: 'light', language: 'es' },
    accounts: [account],
    paymentMethods: [method],
    categories: [category],
    transactions,
    recurringTransactions: [],
    budgets: [],
    savingsTargets: [],
    savingsAllocations: [],
  };
}

/** Pulls everything after cursor 0 into a new, merged account workspace on `platform`. */
export async function measurePull(backend: BackendClient, platform: Platform): Promise<PullFigures> {
  const calls = createSyncCalls(backend);
  const tab = await openAccountTabOn(platform);
  // Marked ready at 0, the same position the cursor below starts from, so the whole feed is still
  // to come.
  await markReady(tab, 0);
  // Loaded before the clock starts, which keeps the opening of the workspace out of totalMs.
  await tab.router.loadAppData(tab.descriptor);
  const figures: PullFigures = { changes: 0, pages: 0, totalMs: 0, pullMs: [], applyMs: [] };
  const started = performance.now();
  let cursor = 0;
  for (;;) {
    const t0 = performance.now();
    const page = await calls.pullChanges(cursor, PULL_LIMIT);
    const t1 = performance.now();
    figures.pullMs.push(t1 - t0);
    // An empty page ends the pull before anything is applied; its request time has already been
    // recorded.
    if (page.changes.length === 0) break;
    await applyPulledPage(
      { router: tab.router, platform: tab.platform },
      tab.descriptor,
      page.changes,
      page.highWaterChangeSeq,
    );
    // t1 closes the pull and opens the apply, so the two figures of a page never overlap.
    figures.applyMs.push(performance.now() - t1);
    figures.changes += page.changes.length;
    figures.pages += 1;
    // The next request continues from this page's high-water mark; without this step the same page
    // would be pulled again.
    cursor = page.highWaterChangeSeq;
    if (!page.hasMore) break;
  }
  figures.totalMs = performance.now() - started;
  return figures;
}

/**
 * Sorts a copy, since describePull also reads the first and last entries in the order they were
 * measured. An even count takes the upper of the two middle values, so 1, 2, 3, 4 gives 3, and an
 * empty list gives 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;
const ms = (value: number) => `${value.toFixed(1)} ms`;

export function describePull(label: string, figures: PullFigures): string {
  return [
    `${label}: pulled and applied ${figures.changes} changes in ${figures.pages} pages of up to ${PULL_LIMIT}: ${ms(figures.totalMs)}`,
    `  apply of one page: median ${ms(median(figures.applyMs))}, slowest ${ms(Math.max(...figures.applyMs))}, first ${ms(figures.applyMs[0] ?? 0)}, last ${ms(figures.applyMs.at(-1) ?? 0)} (target under 200 ms)`,
    `  pull of one page (HTTP, local cloud): median ${ms(median(figures.pullMs))}, slowest ${ms(Math.max(...figures.pullMs))}`,
  ].join('\n');
}
