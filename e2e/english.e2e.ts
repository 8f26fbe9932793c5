/*
 * Loads the demo in Spanish, switches the app to English and searches the screens for leftover
 * Spanish texts and raw translation keys. Names of demo records are passed along as exceptions
 * because they are user data, which leaves system categories to be checked by name.
 */
import { expect, test } from '@playwright/test';
import { CuentixApp } from './pages/cuentix-app';
import { ROUTES } from '../src/ui/shell';
import { rawKeys, spanishTexts } from './support/screen-texts';

test.use({ locale: 'es-ES' });

// Names of the demo's own records, written in Spanish when it was loaded; a language switch keeps them.
const DEMO_RECORD_NAMES = [
  'Cuenta Bancaria',
  'Ahorros',
  'Tarjeta de Débito',
  'Efectivo',
  'Vivienda',
  'Salario',
  'Supermercado',
  'Transferencia',
  'Fondo de emergencia',
  'Inversión a largo plazo',
];

test('switching to English in the settings changes every text, system category names included', async ({
  page,
}) => {
  const app = await CuentixApp.open(page);
  await app.startWithDemo();
  await app.goTo('settings');
  await app.settings.chooseLanguage('en');
  await expect(app.settings.languageSelect('Language')).toHaveValue('en');
  // The choice must be stored before the reload at the end, which relies on it.
  await app.waitUntilStored({ language: 'en' });

  for (const route of ROUTES) {
    await test.step(route, async () => {
      await app.goTo(route);
      await app.expectOn(route);
      expect(await spanishTexts(page, DEMO_RECORD_NAMES)).toEqual([]);
      expect(await rawKeys(page)).toEqual([]);
    });
  }
  await expect(app.routeButton('transactions')).toHaveText('Transactions');

  await app.settings.openTab('CATEGORIES');
  const main = page.getByRole('main');
  await expect(main.getByText('Housing', { exact: true })).toBeVisible();
  // This name is among the exceptions, so the general search would not report it; the category
  // needs its own check.
  await expect(main.getByText('Vivienda', { exact: true })).toHaveCount(0);
  expect(await spanishTexts(page, DEMO_RECORD_NAMES)).toEqual([]);

  // The grocery expense keeps its description but shows its category in English.
  await app.goTo('transactions');
  const groceries = main.getByRole('row').filter({ hasText: 'Supermercado' });
  await expect(groceries).toContainText('Food');
  await expect(groceries).not.toContainText('Alimentación');

  // The browser locale is still Spanish, so English after this can only come from the saved
  // setting.
  await app.reload();
  await app.expectOn('transactions');
  await expect(app.routeButton('dashboard')).toHaveText('Dashboard');
  app.expectNoConsoleErrors();
});
