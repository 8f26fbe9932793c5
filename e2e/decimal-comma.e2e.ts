/*
 * Types amounts in Spanish notation into the money forms and reads back what the app saved in
 * localStorage, where amounts are whole cents. The steps of the first test share one page and one
 * ledger, so the expense of the first step is the row the filter step works on. The second test
 * feeds malformed amounts to the budget form and checks that nothing was saved.
 */
import { expect, test, type Page } from '@playwright/test';
import { BudgetsPage } from './pages/budgets';
import { CuentixApp } from './pages/cuentix-app';
import { RecurringPage } from './pages/recurring';
import { SavingsPage } from './pages/savings';
import { addEntry } from './support/entries';

test.use({ locale: 'es-ES' });

/**
 * Just the parts of the saved ledger that these tests compare. Amounts are integers in cents, so
 * 12.50 is 1250.
 */
interface Stored {
  transactions: Array<{ description: string; amount: number }>;
  accounts: Array<{ name: string; initialBalance: number }>;
  budgets: Array<{ amount: number }>;
  recurringTransactions: Array<{ description: string; amount: number }>;
  savingsTargets: Array<{ name: string; targetAmount: number | null }>;
}

/**
 * Reads storage afresh on each call, so it can be polled. With nothing saved yet it gives an empty
 * object, whose lists are undefined despite the type.
 */
function stored(page: Page): Promise<Stored> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('finance_app_data') ?? '{}') as Stored);
}

test('every money field reads a decimal comma as the decimal mark, with thousands grouped by full stops', async ({
  page,
}) => {
  const app = await CuentixApp.open(page);
  await app.startEmpty();
  // Waits for the empty start to reach storage, so that the reads below find a ledger there.
  await app.waitUntilStored({ isFirstRun: false });

  await test.step('an expense', async () => {
    await app.goTo('transactions');
    await addEntry(page, {
      amount: '12,50',
      description: 'Café',
      category: 'Alimentación',
      account: 'Efectivo',
      method: 'Efectivo',
    });
    // Saving may finish after the form is submitted, hence the poll. The one-element list also
    // proves that a single expense was made.
    await expect
      .poll(async () => (await stored(page)).transactions)
      .toEqual([expect.objectContaining({ description: 'Café', amount: 1250 })]);
    // A comma was typed, yet the screen shows a full stop: the reading of input and the display
    // format are separate.
    await expect(page.getByRole('main').getByText('-RD$12.50')).toBeVisible();
  });

  await test.step('the amount filters', async () => {
    await page.getByRole('button', { name: 'Más Filtros' }).click();
    const max = page.getByRole('textbox', { name: 'Máx' });
    const min = page.getByRole('textbox', { name: 'Mín' });
    await max.fill('12,50');
    await expect(app.transactions.rowsWith('Café')).toBeVisible();
    // One cent above the expense: 1250 is below 1251, so the row goes. The maximum before it
    // equals the amount and kept the row, so that bound is inclusive.
    await min.fill('12,51');
    await expect(page.getByText('No se encontraron transacciones.')).toBeVisible();
    // Marks out of place filter nothing, and the field says so.
    await min.fill('12,5,1');
    await expect(min).toHaveAttribute('aria-invalid', 'true');
    await expect(app.transactions.rowsWith('Café')).toBeVisible();
  });

  await test.step('an opening balance', async () => {
    await app.goTo('accounts');
    await page.getByRole('main').getByRole('button', { name: 'Agregar' }).click();
    const dialog = page.getByRole('dialog', { name: 'Nueva Cuenta' });
    await dialog.getByLabel('Nombre').fill('Banco');
    await dialog.getByLabel('Tipo').selectOption('BANK');
    // The full stop groups thousands and the comma starts the cents: 25000.50, stored as 2500050.
    await dialog.getByLabel('Saldo Inicial').fill('25.000,50');
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await expect(dialog).toBeHidden();
    await expect
      .poll(async () => (await stored(page)).accounts.find((account) => account.name === 'Banco'))
      .toMatchObject({ initialBalance: 2500050 });
  });

  await test.step('a budget', async () => {
    await app.goTo('budgets');
    await new BudgetsPage(page).setLimit('--- Presupuesto Mensual General ---', '350,75');
    await expect
      .poll(async () => (await stored(page)).budgets)
      .toEqual([expect.objectContaining({ amount: 35075 })]);
  });

  await test.step('a recurring expense', async () => {
    await app.goTo('recurring');
    // A single digit after the comma means tenths: 1.200,5 is 1200.50 and is stored as 120050, not
    // 120005.
    await new RecurringPage(page).add({
      amount: '1.200,5',
      startDate: '2030-01-31',
      description: 'Alquiler',
      category: 'Vivienda',
      account: 'Efectivo',
      method: 'Efectivo',
    });
    await expect
      .poll(async () => (await stored(page)).recurringTransactions)
      .toEqual([expect.objectContaining({ description: 'Alquiler', amount: 120050 })]);
  });

  await test.step('a savings goal', async () => {
    await app.goTo('savings');
    await new SavingsPage(page).createGoal('Viaje', '1.500,25');
    await expect
      .poll(async () => (await stored(page)).savingsTargets)
      .toEqual([expect.objectContaining({ name: 'Viaje', targetAmount: 150025 })]);
  });
  app.expectNoConsoleErrors();
});

test('amounts whose marks are out of place are refused with the message, never guessed', async ({ page }) => {
  const app = await CuentixApp.open(page);
  await app.startEmpty();
  await app.goTo('budgets');
  const budgets = new BudgetsPage(page);
  await budgets.createButton.click();
  const field = budgets.form.getByLabel('Límite de Importe');
  // Each entry is malformed in its own way: two decimal commas, groups shorter than three digits,
  // commas as grouping with only two digits at the end, and a letter.
  for (const typed of ['12,5,0', '1.2.3,45', '1,234,56', '12a']) {
    await test.step(typed, async () => {
      await field.fill(typed);
      await budgets.form.getByRole('button', { name: 'Guardar Presupuesto' }).click();
      await expect(budgets.form.getByRole('alert')).toHaveText('Importe inválido');
      await expect(field).toHaveAttribute('aria-invalid', 'true');
    });
  }
  // Read after the last refusal, so it covers all four attempts at once.
  expect((await stored(page)).budgets).toEqual([]);
  app.expectNoConsoleErrors();
});
