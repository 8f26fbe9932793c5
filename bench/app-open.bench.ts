// Opening the app on years of data: a production build in Chromium over a seeded workspace, timed
// from navigation until the dashboard takes input, against one plain read of all its stores.
import type { Page } from '@playwright/test';
import { startBenchApp } from './support/app-build';
import { median } from './support/chromium';
import { GatePage } from '../e2e/pages/gate';

const SIZES = [10_000, 50_000];
const ROUNDS = 5;

// Runs before the app's own scripts: on every frame it looks for the dashboard's month selector,
// and once it is there the next task stamps the time, which is when a key or click would be served.
const STAMP_USABLE = `(() => {
  const look = () => {
    const select = document.querySelector('main select');
    if (select && !select.disabled) setTimeout(() => { window.__usableAt = performance.now(); }, 0);
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

// The yardstick: every store of the workspace's database read in one read-only transaction.
const PLAIN_READ = `(async () => {
  const db = await new Promise((resolve, reject) => {
    const request = indexedDB.open('cuentix_local_unowned');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const started = performance.now();
  const names = [...db.objectStoreNames];
  const tx = db.transaction(names, 'readonly');
  await Promise.all(names.map((name) => new Promise((resolve, reject) => {
    const request = tx.objectStore(name).getAll();
    request.onsuccess = () => resolve(request.result.length);
    request.onerror = () => reject(request.error);
  })));
  await new Promise((resolve) => { tx.oncomplete = resolve; });
  const elapsed = performance.now() - started;
  db.close();
  return elapsed;
})()`;

async function openOnce(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction('window.__usableAt !== undefined', undefined, { timeout: 120_000 });
  return (await page.evaluate('window.__usableAt')) as number;
}

const app = await startBenchApp();
try {
  for (const size of SIZES) {
    const page = await app.seededPage(size, { width: 1440, height: 900 });
    await page.goto(app.url);
    // Unlocked once; the tab stays unlocked across the measured navigations.
    await new GatePage(page).passOffline(page.getByText('Resumen', { exact: true }).first());
    await page.addInitScript(STAMP_USABLE);
    const opens: number[] = [];
    const reads: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      opens.push(await openOnce(page, app.url));
      // Read while no app runs on the page, so that nothing else competes with the yardstick.
      await page.goto(new URL('bench/support/seed.html', app.url).toString());
      reads.push((await page.evaluate(PLAIN_READ)) as number);
    }
    const open = median(opens);
    const read = median(reads);
    console.log(
      `app open  chromium (real IndexedDB)  ${String(size).padStart(6)} tx  ` +
        `navigation to usable dashboard median ${open.toFixed(0)} ms (max ${Math.max(...opens).toFixed(0)})  ` +
        `plain read ${read.toFixed(0)} ms  open/read ${(open / read).toFixed(2)}`,
    );
    await page.context().close();
  }
} finally {
  await app.close();
}
