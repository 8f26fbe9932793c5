/*
 * Visits once, cuts the network, and checks that the app still starts, records an entry and shows
 * it after another offline reload.
 */
import { expect, test } from '@playwright/test';
import { CuentixApp } from './pages/cuentix-app';
import { addEntry } from './support/entries';

test.use({ locale: 'es-ES' });

test('after one visit the app starts with the network cut, and what it saves stays', async ({
  page,
  context,
}) => {
  const app = await CuentixApp.open(page);
  await expect(app.welcomeTitle).toBeVisible();
  // The worker precaches on install and claims the page when it activates.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 30_000,
  });
  await context.setOffline(true);
  await page.reload();
  await expect(app.welcomeTitle).toBeVisible();
  // With the network cut, a successful fetch shows that the worker answers for this file too.
  const manifest = await page.evaluate(async () => (await fetch('/manifest.webmanifest')).ok);
  expect(manifest).toBe(true);

  await app.startEmpty();
  await app.navButton('Movimientos').click();
  await addEntry(page, {
    type: 'Ingresos',
    amount: '42',
    description: 'Venta sin red',
    category: 'Salario',
    account: 'Efectivo',
    method: 'Efectivo',
  });
  // Starting empty allows the whole list to be compared, so a duplicate would fail as well. The
  // wait also keeps the reload from overtaking the write.
  await expect.poll(() => app.storedDescriptions()).toEqual(['Venta sin red']);

  await page.reload();
  await expect(app.welcomeTitle).toBeHidden();
  await app.navButton('Movimientos').click();
  await expect(page.getByRole('main').getByText('Venta sin red', { exact: true })).toBeVisible();
  app.expectNoConsoleErrors();
});
