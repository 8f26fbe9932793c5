// Loaded into Chromium by the backup benchmark: export and restore of a large ledger over real IndexedDB.
import { startEmpty } from '../src/ledger';
import {
  buildBackupText,
  PersistenceRouter,
  prepareImport,
  restoreBackup,
  runCutover,
  UNOWNED_DESCRIPTOR,
} from '../src/persistence';
import { createWebPlatform } from '../src/platform';
import { generateLedger } from '../src/ledger/generated-ledger.testing';

export interface BackupFigures {
  transactions: number;
  fileBytes: number;
  exportMs: number[];
  restoreMs: number[];
  /** The part of each restore before the user's confirmation: reading the file and checking it. */
  prepareMs: number[];
  /** Restores on a new device (the welcome screen), whose workspace still lives in the key-value store. */
  firstRunRestoreMs: number[];
}

async function freshDevice(): Promise<void> {
  localStorage.clear();
  await new Promise<void>((resolve) => {
    const request = indexedDB.deleteDatabase(UNOWNED_DESCRIPTOR.databaseName);
    request.onsuccess = request.onerror = request.onblocked = () => resolve();
  });
}

export async function run(arg: {
  transactions: number;
  runs: number;
  firstRunRuns: number;
}): Promise<BackupFigures> {
  await freshDevice();
  const platform = createWebPlatform();
  // A device past its first run keeps the unowned workspace in its database.
  await runCutover(platform, {
    ...startEmpty('es'),
    settings: { ...startEmpty('es').settings, isFirstRun: false },
  });
  const router = new PersistenceRouter(platform);
  await router.loadAppData(UNOWNED_DESCRIPTOR);
  const ledger = generateLedger(arg.transactions);
  const figures: BackupFigures = {
    transactions: arg.transactions,
    fileBytes: 0,
    exportMs: [],
    restoreMs: [],
    prepareMs: [],
    firstRunRestoreMs: [],
  };
  for (let i = 0; i < arg.runs; i += 1) {
    let started = performance.now();
    // What the download offers: the text and the blob the browser saves.
    const text = buildBackupText(UNOWNED_DESCRIPTOR, ledger);
    const blob = new Blob([text], { type: 'application/json' });
    figures.exportMs.push(performance.now() - started);
    figures.fileBytes = blob.size;

    started = performance.now();
    const pending = prepareImport(
      await blob.text(),
      router.getActivePersistenceBaseline()?.descriptor ?? null,
    );
    figures.prepareMs.push(performance.now() - started);
    await restoreBackup(pending, { router, language: 'es' });
    figures.restoreMs.push(performance.now() - started);
    // The next run restores over a different document, as a real restore would.
    await router.saveAppData(UNOWNED_DESCRIPTOR, startEmpty('es'));
  }
  const text = buildBackupText(UNOWNED_DESCRIPTOR, ledger);
  for (let i = 0; i < arg.firstRunRuns; i += 1) figures.firstRunRestoreMs.push(await firstRunRestore(text));
  return figures;
}

/** The restore moves the workspace into its database on the way. */
async function firstRunRestore(text: string): Promise<number> {
  await freshDevice();
  const router = new PersistenceRouter(createWebPlatform());
  await router.loadAppData(UNOWNED_DESCRIPTOR);
  const blob = new Blob([text], { type: 'application/json' });
  const started = performance.now();
  const pending = prepareImport(await blob.text(), router.getActivePersistenceBaseline()?.descriptor ?? null);
  await restoreBackup(pending, { router, language: 'es' });
  return performance.now() - started;
}
