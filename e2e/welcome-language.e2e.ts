/*
 * Follows a first start from the language choice to the working screens: Spanish is shown first,
 * switching to English changes the welcome page at once, and the choice must carry over into the
 * stored data, the starter records and the labels of later screens.
 */
import { expect, test } from '@playwright/test';
import { CuentixApp } from './pages/cuentix-app';

test.use({ locale: 'es-ES' });

test('the welcome screen starts in Spanish and offers English before the first start', async ({ page }) => {
  const app = await CuentixApp.open(page);
  await expect(app.welcomeTitle).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'es');
  await expect(page.getByRole('button', { name: 'Español' })).toHaveAttribute('aria-pressed', 'true');

  await page.getByRole('button', { name: 'English' }).click();
  await expect(page.getByRole('heading', { name: 'Welcome to Cuentix' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await page.getByRole('button', { name: 'Start from scratch' }).click();
  // Waiting for both values together shows that the start was stored with the language picked
  // before it.
  await app.waitUntilStored({ language: 'en', isFirstRun: false });

  // The starter records are made in the chosen language, and the page still says it is English.
  await app.goTo('accounts');
  // The exact match keeps longer texts that contain the word from passing, and `first` allows it
  // to appear more than once.
  await expect(page.getByRole('main').getByText('Cash', { exact: true }).first()).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await app.goTo('transactions');
  await page.getByRole('main').getByRole('button', { name: 'Add Record' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add Record' });
  await expect(dialog.getByRole('button', { name: 'Close', exact: true })).toBeVisible();
  app.expectNoConsoleErrors();
});
