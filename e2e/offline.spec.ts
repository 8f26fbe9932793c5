/*
 * Checks that one visit is enough for the service worker to serve the page and the manifest
 * offline; going offline before the worker controls the page would make the reload fail.
 */
import { expect, test } from '@playwright/test';

test('after one visit the app starts with the network cut', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByText('Cuentix').first()).toBeVisible();
  // The worker precaches on install and claims the page when it activates.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 30_000,
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('Cuentix').first()).toBeVisible();
  const manifest = await page.evaluate(async () => (await fetch('/manifest.webmanifest')).ok);
  expect(manifest).toBe(true);
});
