/*
 * Exports the demo ledger plus one awkward expense as CSV, parses the text back with Papa Parse
 * and compares every row with the expected cells. ROWS is keyed by description and says nothing
 * about order; that comes from the backup JSON exported in the same run, so both exports have to
 * agree on it.
 */
import { expect, test } from '@playwright/test';
import Papa from 'papaparse';
import { BackupPage, type BackupFile } from './pages/backup';
import { CuentixApp } from './pages/cuentix-app';
import { addEntry } from './support/entries';

test.use({ locale: 'es-ES' });

const HEADER = [
  'Fecha',
  'Tipo',
  'Descripción',
  'Importe',
  'Categoría',
  'Subcategoría',
  'Cuenta',
  'Método de Pago',
  'Notas',
];

// The demo ledger (all dated today) and one expense whose texts need quoting, by description.
const ROWS: Record<string, string[]> = {
  Salario: [
    '1/5/2024',
    'Ingresos',
    'Salario',
    '50000',
    'Salario',
    'Sin categoría',
    'Cuenta Bancaria',
    'Tarjeta de Débito',
    'Demo Income',
  ],
  Supermercado: [
    '1/5/2024',
    'Gasto',
    'Supermercado',
    '3500',
    'Alimentación',
    'Supermercado',
    'Cuenta Bancaria',
    'Tarjeta de Débito',
    'Demo Expense',
  ],
  Transferencia: [
    '1/5/2024',
    'Transferencia',
    'Transferencia',
    '5000',
    'Cuenta Bancaria -> Ahorros',
    '',
    'Cuenta Bancaria',
    '',
    'Demo Transfer',
  ],
  // A spreadsheet would run the description as a formula; the export keeps it as text.
  '=HYPERLINK("x"), 2': [
    '28/4/2024',
    'Gasto',
    `'=HYPERLINK("x"), 2`,
    '12.5',
    'Alimentación',
    'Sin categoría',
    'Cuenta Bancaria',
    'Tarjeta de Débito',
    'dijo "hola", y se fue',
  ],
};

test('the transaction export parses to the rows of the ledger, in its order', async ({ page }) => {
  // Fixed before the app opens, because the demo entries take today's date and the file name
  // carries it: 1/5/2024 and 2024-05-01.
  await page.clock.setFixedTime(new Date('2024-05-01T12:00:00'));
  const app = await CuentixApp.open(page);
  const backup = new BackupPage(page);
  await app.startWithDemo();
  await app.navButton('Movimientos').click();
  await addEntry(page, {
    amount: '12.50',
    description: '=HYPERLINK("x"), 2',
    category: 'Alimentación',
    account: 'Cuenta Bancaria',
    method: 'Tarjeta de Débito',
    notes: 'dijo "hola", y se fue',
    date: '2024-04-28',
  });

  await app.navButton('Configuración').click();
  const csv = await backup.exportCsv();
  expect(csv.name).toBe('FinanceExport_2024-05-01.csv');
  expect(csv.text.startsWith('\uFEFF')).toBe(true);
  // `$` belongs to `\n` alone, so this forbids a carriage return anywhere and a line feed at the
  // very end.
  expect(csv.text).not.toMatch(/\r|\n$/);

  // Empty lines are kept, so a stray blank line would turn up as an extra row and fail the
  // comparison.
  const parsed = Papa.parse<string[]>(csv.text.slice(1), { skipEmptyLines: false });
  expect(parsed.errors).toEqual([]);
  const [header, ...rows] = parsed.data;
  expect(header).toEqual(HEADER);

  const ledger = JSON.parse((await backup.exportBackup()).text) as BackupFile;
  const order = ledger.appData.transactions.map((row) => String(row.description));
  // Both sides hold the same descriptions, duplicates counted, so the lookup by description below
  // finds a row each time.
  expect(order.toSorted()).toEqual(Object.keys(ROWS).toSorted());
  expect(rows).toEqual(order.map((description) => ROWS[description]));
  app.expectNoConsoleErrors();
});
