// Export and restore of a 50,000-transaction backup in Chromium, over real IndexedDB.
import type { BackupFigures } from './backup.browser';
import { median, openChromiumBench } from './support/chromium';

const TRANSACTIONS = 50_000;
const RUNS = 5;
const FIRST_RUN_RUNS = 3;

const chromium = await openChromiumBench();
try {
  const figures = await chromium.call<BackupFigures>('bench/backup.browser.ts', 'run', {
    transactions: TRANSACTIONS,
    runs: RUNS,
    firstRunRuns: FIRST_RUN_RUNS,
  });
  const mb = (figures.fileBytes / (1024 * 1024)).toFixed(1);
  console.log(
    `chromium backup ${figures.transactions} transactions (${mb} MB file): ` +
      `export median ${median(figures.exportMs).toFixed(0)} ms, restore median ${median(figures.restoreMs).toFixed(0)} ms ` +
      `(of which reading and checking the file ${median(figures.prepareMs).toFixed(0)} ms), ` +
      `restore on a new device (welcome screen) median ${median(figures.firstRunRestoreMs).toFixed(0)} ms`,
  );
} finally {
  await chromium.close();
}
