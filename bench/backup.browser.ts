// Loaded into Chromium by the backup benchmark: export and restore of a large ledger over real IndexedDB.
// The backup leaves as the app offers it (a download) and comes back as the user brings it: a file
// chosen in a file input, read by the app's own reader.
import { startEmpty, type AppData } from '../src/ledger';
import {
  browserBackupFiles,
  buildBackupText,
  PersistenceRouter,
  prepareImport,
  restoreBackup,
  runCutover,
  UNOWNED_DESCRIPTOR,
} from '../src/persistence';
import { createWebPlatform } from '../src/platform';
import { generateLedger } from '../src/ledger/generated-ledger.testing';

export const FILE_INPUT_ID = 'backup-file';

let ledger: AppData | null = null;
let router: PersistenceRouter | null = null;

async function deleteDatabase(name: string): Promise<void> {
  await new Promise<void>((resolve) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = request.onerror = request.onblocked = () => resolve();
  });
}

async function freshDevice(): Promise<void> {
  localStorage.clear();
  await deleteDatabase(UNOWNED_DESCRIPTOR.databaseName);
}

function chosenFile(): File {
  const input = document.getElementById(FILE_INPUT_ID) as HTMLInputElement | null;
  const file = input?.files?.[0];
  if (!file) throw new Error('No backup file has been chosen');
  return file;
}

/** A device past its first run, which keeps the unowned workspace in its database. */
export async function setup(arg: { transactions: number }): Promise<void> {
  const input = document.createElement('input');
  input.type = 'file';
  input.id = FILE_INPUT_ID;
  document.body.append(input);
  await freshDevice();
  const platform = createWebPlatform();
  await runCutover(platform, {
    ...startEmpty('es'),
    settings: { ...startEmpty('es').settings, isFirstRun: false },
  });
  router = new PersistenceRouter(platform);
  await router.loadAppData(UNOWNED_DESCRIPTOR);
  ledger = generateLedger(arg.transactions);
}

/** Builds the backup text and offers it as the download the app starts. */
export function exportOnce(): { ms: number; bytes: number } {
  if (!ledger) throw new Error('setup first');
  const started = performance.now();
  const text = buildBackupText(UNOWNED_DESCRIPTOR, ledger);
  browserBackupFiles.offerDownload('backup.json', text);
  return { ms: performance.now() - started, bytes: new Blob([text]).size };
}

async function restoreChosenWith(
  active: PersistenceRouter,
): Promise<{ prepareMs: number; restoreMs: number }> {
  const started = performance.now();
  const text = await browserBackupFiles.readText(chosenFile());
  const pending = prepareImport(text, active.getActivePersistenceBaseline()?.descriptor ?? null);
  const prepareMs = performance.now() - started;
  await restoreBackup(pending, { router: active, language: 'es' });
  return { prepareMs, restoreMs: performance.now() - started };
}

/** Restores the chosen file over the open workspace, from reading the file to the verified read-back. */
export function restoreChosen(): Promise<{ prepareMs: number; restoreMs: number }> {
  if (!router) throw new Error('setup first');
  return restoreChosenWith(router);
}

/** The next restore replaces a different document, as a real restore would. */
export async function emptyAgain(): Promise<void> {
  if (!router) throw new Error('setup first');
  await router.saveAppData(UNOWNED_DESCRIPTOR, startEmpty('es'));
}

/** A restore on a new device (the welcome screen), whose workspace moves into its database on the way. */
export async function firstRunRestoreChosen(): Promise<number> {
  await freshDevice();
  const fresh = new PersistenceRouter(createWebPlatform());
  await fresh.loadAppData(UNOWNED_DESCRIPTOR);
  return (await restoreChosenWith(fresh)).restoreMs;
}

/**
 * What the browser's database itself takes for the same records with nothing of ours around them:
 * every transaction put in one transaction of a plain store, then read back with one request.
 */
export async function databaseFloor(): Promise<{ writeMs: number; readMs: number }> {
  if (!ledger) throw new Error('setup first');
  const name = 'bench-floor';
  await deleteDatabase(name);
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(name, 1);
    request.onupgradeneeded = () => request.result.createObjectStore('records', { keyPath: 'id' });
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const finished = (tx: IDBTransaction) =>
    new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = tx.onabort = () => reject(tx.error);
    });
  try {
    let started = performance.now();
    const write = db.transaction('records', 'readwrite');
    const store = write.objectStore('records');
    for (const record of ledger.transactions) store.put(record);
    await finished(write);
    const writeMs = performance.now() - started;
    started = performance.now();
    const read = db.transaction('records', 'readonly');
    const all = read.objectStore('records').getAll();
    await finished(read);
    if (all.result.length !== ledger.transactions.length) throw new Error('floor read came back short');
    return { writeMs, readMs: performance.now() - started };
  } finally {
    db.close();
    await deleteDatabase(name);
  }
}
