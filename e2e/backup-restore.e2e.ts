/*
 * Takes a ledger through export, wipe and restore, then exports it again to compare. The first
 * backup is the reference throughout: its contents are checked, its counts must match the summary
 * shown before restoring, and its data must equal that of the second export. The steps depend on
 * their order, since the restore starts from the welcome screen that only the wipe brings back.
 */
import { expect, test } from '@playwright/test';
import { BackupPage, type BackupFile } from './pages/backup';
import { CuentixApp } from './pages/cuentix-app';
import { COLLECTION_KEYS } from '../src/ledger';
import { addEntry } from './support/entries';

test.use({ locale: 'es-ES' });

test('a backup restored from the welcome screen after a wipe brings every record back in order', async ({
  page,
}) => {
  // Fixes the page's clock, because the name of the exported file carries the current date.
  await page.clock.setFixedTime(new Date('2024-05-01T12:00:00'));
  const app = await CuentixApp.open(page);
  const backup = new BackupPage(page);
  await app.startWithDemo();
  await app.navButton('Movimientos').click();
  // Quotes, a comma and accented letters are there to show that text survives the round trip
  // unchanged.
  await addEntry(page, {
    amount: '99.95',
    description: 'Regalo "sorpresa", envuelto',
    category: 'Vivienda',
    account: 'Ahorros',
    method: 'Tarjeta de Débito',
    notes: 'ñandú',
  });
  // Waits for the entry to be stored, so that the export cannot run ahead of it.
  await expect.poll(() => app.storedDescriptions()).toContain('Regalo "sorpresa", envuelto');

  await app.navButton('Configuración').click();
  const exported = await backup.exportBackup();
  expect(exported.name).toBe('cuentix-backup-2024-05-01.json');
  const first = JSON.parse(exported.text) as BackupFile;
  // Comparing the key list with toEqual fixes the order of the fields as well as their names.
  expect(Object.keys(first)).toEqual([
    'format',
    'backupVersion',
    'dataVersion',
    'exportedAt',
    'ownership',
    'appData',
  ]);
  expect(first).toMatchObject({
    format: 'cuentix-backup',
    backupVersion: 2,
    dataVersion: 2,
    ownership: { kind: 'UNOWNED', bindingVersion: 1 },
  });
  // The demo fills every collection, so "every record back" means something for each of them.
  for (const name of COLLECTION_KEYS) {
    expect((first.appData[name] as unknown[]).length, name).toBeGreaterThan(0);
  }

  await backup.wipeEverything();
  await expect(app.welcomeTitle).toBeVisible();
  // The welcome screen may appear before the wipe is written, so this waits for a stored ledger
  // with no transactions.
  await expect.poll(async () => (await app.storedDocument())?.transactions?.length).toBe(0);

  await backup.chooseBackupOnWelcome(exported);
  // The order of these names matters: the counts are compared position by position with those in
  // the restore summary.
  const counted = [
    'transactions',
    'categories',
    'accounts',
    'paymentMethods',
    'recurringTransactions',
    'budgets',
    'savingsTargets',
    'savingsAllocations',
  ].map((name) => (first.appData[name] as unknown[]).length);
  expect(await backup.summaryCounts()).toEqual(counted);
  await backup.confirmRestore();
  // The restore reloads the whole application onto the restored ledger, opening on the dashboard
  // although the wipe was started from the settings.
  await expect(app.welcomeTitle).toBeHidden();
  await app.expectOn('dashboard');
  await app.navButton('Movimientos').click();
  await expect(page.getByRole('main').getByText('Regalo "sorpresa", envuelto')).toBeVisible();

  await app.navButton('Configuración').click();
  const second = JSON.parse((await backup.exportBackup()).text) as BackupFile;
  // Only appData is compared, as the envelope around it also holds the export time. Arrays must
  // match in order too.
  expect(second.appData).toEqual(first.appData);
  for (const name of COLLECTION_KEYS) {
    const ids = (list: unknown) => (list as Array<{ id: string }>).map((record) => record.id);
    expect(ids(second.appData[name]), name).toEqual(ids(first.appData[name]));
  }
  app.expectNoConsoleErrors();
});
