/*
 * Walks a first visit from the welcome screen to the demo ledger and dark mode, then reloads to
 * check that accounts and theme are kept and the welcome does not return.
 */
import { expect, test } from '@playwright/test';
import { CuentixApp } from './pages/cuentix-app';

test.use({ locale: 'es-ES' });

test('a first visit in Spanish starts with the demo ledger, which a reload keeps', async ({ page }) => {
  const app = await CuentixApp.open(page);
  await expect(app.welcomeTitle).toBeVisible();

  await app.startWithDemo();
  await app.openAccounts();
  const accounts = page.getByRole('main');
  await expect(accounts.getByText('Cuenta Bancaria').first()).toBeVisible();
  await expect(accounts.getByText('Ahorros').first()).toBeVisible();

  await app.darkModeButton.click();
  await expect.poll(() => app.isDark()).toBe(true);
  // The reload must wait for the write: leaving earlier could bring back the light theme or the
  // welcome screen.
  await app.waitUntilStored({ theme: 'dark', isFirstRun: false });

  await app.reload();
  await expect(app.lightModeButton).toBeVisible();
  expect(await app.isDark()).toBe(true);
  await app.openAccounts();
  await expect(accounts.getByText('Cuenta Bancaria').first()).toBeVisible();
  await expect(app.welcomeTitle).toBeHidden();
  app.expectNoConsoleErrors();
});
