/*
 * Visits the app through a proxy, then slows the proxy down and reloads, to show that the page
 * comes from the service worker's cache without waiting for the server.
 */
import { expect, test } from '@playwright/test';
import { CuentixApp } from './pages/cuentix-app';
import { startSlowProxy } from './support/slow-proxy';

test.use({ locale: 'es-ES' });

// As long as a slow server could take; the cached page must not wait for any of it.
const SERVER_DELAY_MS = 20_000;

test('after one visit the cached page answers at once, however slow the server is', async ({
  page,
  baseURL,
}) => {
  const proxy = await startSlowProxy(baseURL ?? 'http://localhost:4179');
  try {
    const app = new CuentixApp(page);
    await page.goto(proxy.url);
    await expect(app.welcomeTitle).toBeVisible();
    // A reload can be answered from the cache only once a service worker controls the page.
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
      timeout: 30_000,
    });

    proxy.pageDelayMs = SERVER_DELAY_MS;
    const started = Date.now();
    // The 40-second timeouts outlast the 20-second delay, which leaves the verdict to the
    // five-second limit below.
    await page.reload({ waitUntil: 'commit', timeout: SERVER_DELAY_MS * 2 });
    await expect(app.welcomeTitle).toBeVisible({ timeout: SERVER_DELAY_MS * 2 });
    expect(Date.now() - started).toBeLessThan(5_000);
  } finally {
    await proxy.close();
  }
});
