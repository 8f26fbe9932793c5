// Loaded into Chromium by the persistence benchmark.
import { createWebPlatform } from '../src/platform';
import { measurePersistence, type PersistenceFigures } from './persistence-core';

export async function run(arg: { transactions: number; runs: number }): Promise<PersistenceFigures> {
  // The benchmark calls this once per size in the same page, so the previous size's key-value
  // entries and database are cleared before the next workspace is seeded and timed.
  localStorage.clear();
  await new Promise<void>((resolve) => {
    const request = indexedDB.deleteDatabase('cuentix_local_unowned');
    request.onsuccess = request.onerror = request.onblocked = () => resolve();
  });
  return measurePersistence(createWebPlatform(), arg.transactions, arg.runs);
}
