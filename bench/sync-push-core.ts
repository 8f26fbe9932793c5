// Pushes 1,000 waiting changes of one save to the local cloud through the sync engine, one mutation
// at a time as it always sends them, and times how long the outbox takes to empty.
import type { AppData } from '../src/ledger';
import type { BackendClient, Platform } from '../src/platform';
import {
  ACTIVE_CLOUD_USER_MARKER,
  SyncEngine,
  applyRemoteSyncPullRouted,
  createSyncCalls,
} from '../src/sync';
import {
  TEST_USER,
  entityState,
  markReady,
  openAccountTabOn,
  putEntityStates,
  readOutbox,
  withDatabase,
} from '../src/sync/testing/account-workspace';
import { pullBaseline } from './sync-pull-core';

export interface PushFigures {
  entries: number;
  totalMs: number;
  perEntryMs: number;
}

const STAMP = '2025-03-01T10:00:00.000Z';

/** Imports a small ledger into the account's empty cloud and opens the same ledger, merged, on `platform`. */
async function mergedWorkspace(backend: BackendClient, platform: Platform) {
  const calls = createSyncCalls(backend);
  // pullBaseline keeps 4 changes for its fixed records, so 4 asks for 4 - 4 = 0 expenses: only the
  // records that the pushed expenses will refer to.
  const baseline = pullBaseline(4);
  const answer = await calls.importBootstrap(crypto.randomUUID(), baseline);
  const [account] = baseline.accounts;
  const [method] = baseline.paymentMethods;
  // The cloud was given the category with its systemKey; the local copy goes without that field.
  const { systemKey: _none, ...category } = baseline.categories[0]!;
  const tab = await openAccountTabOn(platform);
  // Starts the workspace at the position the import ended on, so the imported records count as
  // already pulled.
  await markReady(tab, answer.highWaterChangeSeq);
  // Stores the record version the cloud answered for each imported record under a "type:id" key,
  // so that both sides agree on what is already there.
  await putEntityStates(
    tab,
    answer.entities.map((e) => entityState(`${e.entityType}:${e.entityId}`, e.recordVersion)),
  );
  const stored = await tab.router.loadAppData(tab.descriptor);
  const merged = {
    ...stored,
    accounts: [account],
    paymentMethods: [method],
    categories: [category],
    transactions: [],
  } as unknown as AppData;
  // This save has to come before the outbox is cleared. In the other order the entries it queues
  // would stay behind and break the exact count that measurePush checks.
  await tab.router.saveAppData(tab.descriptor, merged);
  // The merged records are in the cloud already; only what follows is to be sent.
  await withDatabase(tab, (db) => db.clear('sync_outbox'));
  return { tab, calls, merged };
}

export async function measurePush(
  backend: BackendClient,
  platform: Platform,
  count = 1000,
): Promise<PushFigures> {
  const { tab, calls, merged } = await mergedWorkspace(backend, platform);
  // Every expense points at the category, account and payment method that mergedWorkspace has put
  // on both sides, so none refers to a record the cloud lacks.
  const expenses = Array.from({ length: count }, (_, i) => ({
    id: crypto.randomUUID(),
    date: '2025-03-01',
    type: 'EXPENSE' as const,
    description: `Compra ${i}`,
    amount: 100 + i,
    categoryId: merged.categories[0]!.id,
    subcategoryId: null,
    accountId: merged.accounts[0]!.id,
    destinationAccountId: null,
    paymentMethodId: merged.paymentMethods[0]!.id,
    notes: '',
    createdAt: STAMP,
    updatedAt: STAMP,
  }));
  // Spreads the ledger saved last and changes only its transactions, so each new expense is one
  // waiting change and nothing else is queued.
  await tab.router.saveAppData(tab.descriptor, { ...merged, transactions: expenses });
  const waiting = (await readOutbox(tab)).length;
  // Stops before timing if the outbox holds any other number, as the time per entry is later
  // divided by count.
  if (waiting !== count) throw new Error(`expected ${count} waiting changes, found ${waiting}`);

  // Names the test user as the active cloud user before the engine starts.
  platform.keyValue.setItem(ACTIVE_CLOUD_USER_MARKER, JSON.stringify({ userId: TEST_USER, epoch: 'bench' }));
  const engine = new SyncEngine({
    platform,
    router: tab.router,
    calls,
    // Changes the engine pulls during the run are applied through the same router that the outbox
    // is read with.
    applyPull: (descriptor, changes, high) =>
      applyRemoteSyncPullRouted({ router: tab.router, platform }, descriptor, changes, high),
    tickMs: 60_000,
  });
  const started = performance.now();
  engine.start(tab.descriptor);
  try {
    // The outbox is looked at about every 25 ms, so the total can overshoot by roughly one such
    // wait. Over 1,000 entries that adds about 0.025 ms to each.
    while ((await readOutbox(tab)).length > 0) await new Promise((resolve) => setTimeout(resolve, 25));
  } finally {
    // Stops the engine even when reading the outbox fails, so it does not go on working after the
    // measurement.
    engine.stop();
  }
  const totalMs = performance.now() - started;
  return { entries: count, totalMs, perEntryMs: totalMs / count };
}

export function describePush(label: string, figures: PushFigures): string {
  return `${label}: pushed ${figures.entries} outbox entries in ${figures.totalMs.toFixed(0)} ms (${figures.perEntryMs.toFixed(2)} ms per mutation, one request each)`;
}
