// Export and restore of a 50,000-transaction backup in Chromium, over real IndexedDB: the export is
// downloaded and the restore reads the downloaded file chosen in a file input, as a user's would.
import { FILE_INPUT_ID } from './backup.browser';
import { median, openChromiumBench, type ChromiumBench } from './support/chromium';

const TRANSACTIONS = 50_000;
const RUNS = 5;
const FIRST_RUN_RUNS = 3;
const FLOOR_RUNS = 3;
const ENTRY = 'bench/backup.browser.ts';

/** Exports through the app's download and puts the downloaded file in the page's file input. */
async function exportAndChoose(chromium: ChromiumBench): Promise<{ ms: number; bytes: number }> {
  // The wait for the download is registered before the export is called, because the download can
  // start before that call returns. Waiting only afterwards could miss the event and hang until
  // Playwright's timeout.
  const [download, exported] = await Promise.all([
    chromium.page.waitForEvent('download'),
    chromium.call<{ ms: number; bytes: number }>(ENTRY, 'exportOnce'),
  ]);
  const path = await download.path();
  // The new file replaces the previous choice in the input, so each round restores the file
  // exported in that same round.
  await chromium.page.setInputFiles(`#${FILE_INPUT_ID}`, path);
  return exported;
}

const chromium = await openChromiumBench();
try {
  // Has to come first: it adds the file input and leaves the ledger and the router in the page's
  // module, where the later calls look for them.
  await chromium.call(ENTRY, 'setup', { transactions: TRANSACTIONS });
  const exportMs: number[] = [];
  const prepareMs: number[] = [];
  const restoreMs: number[] = [];
  let bytes = 0;
  for (let i = 0; i < RUNS; i += 1) {
    const exported = await exportAndChoose(chromium);
    exportMs.push(exported.ms);
    bytes = exported.bytes;
    const restored = await chromium.call<{ prepareMs: number; restoreMs: number }>(ENTRY, 'restoreChosen');
    prepareMs.push(restored.prepareMs);
    restoreMs.push(restored.restoreMs);
    // Runs after both times are stored, so emptying the workspace is not counted in any figure.
    await chromium.call(ENTRY, 'emptyAgain');
  }
  const firstRunMs: number[] = [];
  // Nothing is exported here. These restores read the file that the last round above left in the
  // input, so this loop depends on that one having run.
  for (let i = 0; i < FIRST_RUN_RUNS; i += 1) {
    firstRunMs.push(await chromium.call<number>(ENTRY, 'firstRunRestoreChosen'));
  }
  const floors: { writeMs: number; readMs: number }[] = [];
  for (let i = 0; i < FLOOR_RUNS; i += 1) floors.push(await chromium.call(ENTRY, 'databaseFloor'));

  const ms = (values: number[]) => `${median(values).toFixed(0)} ms`;
  const mb = (bytes / (1024 * 1024)).toFixed(1);
  console.log(
    `chromium backup ${TRANSACTIONS} transactions (${mb} MB file): export median ${ms(exportMs)}, ` +
      `restore median ${ms(restoreMs)} (runs ${restoreMs.map((v) => v.toFixed(0)).join(', ')}; ` +
      `of which reading and checking the chosen file ${ms(prepareMs)}), ` +
      `restore on a new device (welcome screen) median ${ms(firstRunMs)}`,
  );
  console.log(
    `chromium database floor for the same ${TRANSACTIONS} transactions, nothing of ours around it: ` +
      `put in one transaction median ${ms(floors.map((f) => f.writeMs))}, ` +
      `read back in one request median ${ms(floors.map((f) => f.readMs))}`,
  );
} finally {
  await chromium.close();
}
