/*
 * Follows two names from their entry dialogs through export, wipe and restore. The export has to
 * come before the wipe, since the object it returns is what the welcome screen is later given to
 * restore.
 */
import { expect, test } from '@playwright/test';
import { BackupPage } from './pages/backup';
import { CuentixApp } from './pages/cuentix-app';

test.use({ locale: 'es-ES' });

test('blank names are refused, so every backup the app writes can be restored', async ({ page }) => {
  const app = await CuentixApp.open(page);
  const backup = new BackupPage(page);
  await app.startEmpty();

  await app.goTo('settings');
  await app.settings.openTab('CATEGORIES');
  await page.getByRole('main').getByRole('button', { name: 'Nueva Categoría' }).click();
  const category = page.getByRole('dialog', { name: 'Nueva Categoría' });
  // Three spaces are not an empty string, so a plain check for emptiness would let them through.
  await category.getByLabel('Nombre').fill('   ');
  await category.getByRole('button', { name: 'Guardar' }).click();
  await expect(category.getByRole('alert')).toHaveText('Escribe un nombre.');
  // A refused save leaves the dialog open, so the name is corrected in place.
  await category.getByLabel('Nombre').fill('  Mascotas  ');
  await category.getByRole('button', { name: 'Guardar' }).click();
  await expect(category).toBeHidden();

  await app.goTo('accounts');
  await page.getByRole('main').getByRole('button', { name: 'Agregar' }).click();
  const account = page.getByRole('dialog', { name: 'Nueva Cuenta' });
  await account.getByLabel('Nombre').fill(' ');
  // Filling in the balance leaves the name as the field at fault.
  await account.getByLabel('Saldo Inicial').fill('0');
  await account.getByRole('button', { name: 'Guardar' }).click();
  await expect(account.getByRole('alert')).toHaveText('Escribe un nombre.');
  await account.getByLabel('Nombre').fill('Banco ');
  await account.getByRole('button', { name: 'Guardar' }).click();
  await expect(account).toBeHidden();

  await app.goTo('settings');
  const exported = await backup.exportBackup();
  const names = JSON.parse(exported.text) as {
    appData: { categories: Array<{ name: string }>; accounts: Array<{ name: string }> };
  };
  // toContain compares whole array elements, so "  Mascotas  " would not match: the name must have
  // been trimmed before it was stored.
  expect(names.appData.categories.map((record) => record.name)).toContain('Mascotas');
  expect(names.appData.accounts.map((record) => record.name)).toContain('Banco');

  // After the wipe, the "Banco" found at the end can only have come from the backup.
  await backup.wipeEverything();
  await expect(app.welcomeTitle).toBeVisible();
  await backup.chooseBackupOnWelcome(exported);
  await backup.confirmRestore();
  // Waits for the restore to replace the welcome screen before navigating.
  await expect(app.welcomeTitle).toBeHidden();
  await app.goTo('accounts');
  await expect(page.getByRole('main').getByText('Banco', { exact: true })).toBeVisible();
  app.expectNoConsoleErrors();
});
