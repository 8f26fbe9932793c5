// Built beside the app for the screen benchmarks: fills this origin's unowned workspace with a
// large generated ledger, as years of use would, before the app is opened.
import { runCutover, UNOWNED_DESCRIPTOR } from '../../src/persistence';
import { createWebPlatform } from '../../src/platform';
import { generateLedger } from '../../src/ledger/generated-ledger.testing';

async function seedWorkspace(transactions: number): Promise<number> {
  localStorage.clear();
  await new Promise<void>((resolve) => {
    const request = indexedDB.deleteDatabase(UNOWNED_DESCRIPTOR.databaseName);
    request.onsuccess = request.onerror = request.onblocked = () => resolve();
  });
  const document = generateLedger(transactions);
  await runCutover(createWebPlatform(), document);
  return document.transactions.length;
}

(window as unknown as { seedWorkspace: typeof seedWorkspace }).seedWorkspace = seedWorkspace;
