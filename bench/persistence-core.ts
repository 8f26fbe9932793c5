// Measures loading and saving a whole workspace, and the plain read that serves as the yardstick.
// Runs unchanged in Node (fake-indexeddb) and in Chromium (real IndexedDB).
import { wrap, type IDBPDatabase } from 'idb';
import type { AppData } from '../src/ledger';
import { DATA_STORES, PersistenceRouter, UNOWNED_DESCRIPTOR, runCutover } from '../src/persistence';
import type { Platform } from '../src/platform';
import { generateLedger } from '../src/ledger/generated-ledger.testing';

/**
 * Times are in milliseconds. The waiting copy is measured once, while the other three are medians
 * over the runs. The Chromium benchmark gets this object out of the page through Playwright, so
 * its fields should stay plain data.
 */
export interface PersistenceFigures {
  transactions: number;
  loadMs: number;
  saveOneChangeMs: number;
  /** Writing the key-value copy that the saves left waiting, once saving paused. */
  waitingCopyMs: number;
  plainReadMs: number;
}

/**
 * Sorts a copy, so the caller's samples keep their order. An even count averages the middle pair:
 * 4, 1, 3, 2 gives 2.5. An empty list gives NaN.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

async function plainRead(platform: Platform): Promise<number> {
  // No version is passed, so an existing database opens at the version it already has. The
  // handlers are attached without an await in between, before either event can fire.
  const request = platform.database.factory.open(UNOWNED_DESCRIPTOR.databaseName);
  const db = await new Promise<IDBPDatabase>((resolve, reject) => {
    request.onsuccess = () => resolve(wrap(request.result) as IDBPDatabase);
    request.onerror = () => reject(request.error);
  });
  // The clock starts once the connection is open, so the figure covers the transaction and its
  // reads but not the opening.
  const started = performance.now();
  const tx = db.transaction([...DATA_STORES], 'readonly');
  // All the requests are issued in one go, which keeps the transaction from completing between
  // stores. Waiting for tx.done as well makes the time include its completion.
  await Promise.all([...DATA_STORES.map((store) => tx.objectStore(store).getAll()), tx.done]);
  const elapsed = performance.now() - started;
  db.close();
  return elapsed;
}

/** Seeds the unowned database with `transactions` records and times the three operations. */
export async function measurePersistence(
  platform: Platform,
  transactions: number,
  runs: number,
): Promise<PersistenceFigures> {
  const document: AppData = generateLedger(transactions);
  await runCutover(platform, document);
  const router = new PersistenceRouter(platform);

  const loads: number[] = [];
  // Starts as the generated document and is then replaced by each load, so the saves below build
  // on what the router last returned.
  let current = document;
  for (let round = 0; round < runs; round += 1) {
    const started = performance.now();
    current = await router.loadAppData(UNOWNED_DESCRIPTOR);
    loads.push(performance.now() - started);
  }

  const saves: number[] = [];
  for (let round = 0; round < runs; round += 1) {
    // Moves the change around the list instead of always touching the same record: with 10,000
    // transactions the rounds hit 0, 7919, 5838 and so on. The list must not be empty, or the
    // remainder is NaN.
    const index = (round * 7919) % current.transactions.length;
    // Only the array and one record are new objects; the other records are shared with the
    // previous document. This preparation happens before the clock starts, so the sample holds the
    // save alone.
    const changed = current.transactions.slice();
    changed[index] = { ...changed[index]!, description: `changed ${round}` };
    current = { ...current, transactions: changed };
    const started = performance.now();
    await router.saveAppData(UNOWNED_DESCRIPTOR, current);
    saves.push(performance.now() - started);
  }
  // Written here rather than during the plain reads below, which it would slow down.
  const copyStarted = performance.now();
  await router.flushCompatibilityCopy();
  const waitingCopyMs = performance.now() - copyStarted;

  const reads: number[] = [];
  for (let round = 0; round < runs; round += 1) reads.push(await plainRead(platform));

  return {
    transactions,
    loadMs: median(loads),
    saveOneChangeMs: median(saves),
    waitingCopyMs,
    plainReadMs: median(reads),
  };
}

export function describeFigures(where: string, figures: PersistenceFigures): string {
  // Above 1, saving one change takes longer than reading every data store once.
  const ratio = figures.saveOneChangeMs / figures.plainReadMs;
  return (
    `persistence  ${where.padEnd(8)} ${String(figures.transactions).padStart(6)} tx  ` +
    `load ${figures.loadMs.toFixed(1)} ms  save one change ${figures.saveOneChangeMs.toFixed(1)} ms  ` +
    `plain read ${figures.plainReadMs.toFixed(1)} ms  save/read ${ratio.toFixed(2)}  ` +
    `then the waiting key-value copy ${figures.waitingCopyMs.toFixed(1)} ms`
  );
}
