/*
 * Sets a limit for one category and a general one for the month, then books expenses and reads
 * both cards after each. The expected figures are running totals, so the steps have to run in the
 * order listed and on a ledger that starts empty. The last part replaces a limit and checks that
 * the amount already spent is kept.
 */
import { expect, test } from '@playwright/test';
import { BudgetsPage } from './pages/budgets';
import { CuentixApp } from './pages/cuentix-app';
import { addEntry } from './support/entries';

test.use({ locale: 'es-ES' });

/**
 * Shared by every expense, so the steps differ only in amount, description and category.
 */
const cash = { account: 'Efectivo', method: 'Efectivo' };

// Each expense is booked, then both cards are read again.
const steps = [
  {
    expense: { amount: '800', description: 'Mercado', category: 'Alimentación' },
    food: { spent: 'RD$800.00', line: 'Disponible: RD$200.00', percent: '80%' },
    general: { spent: 'RD$800.00', line: 'Disponible: RD$1,200.00', percent: '40%' },
  },
  {
    // Another category counts only toward the general limit.
    expense: { amount: '150.50', description: 'Taxi', category: 'Transporte' },
    food: { spent: 'RD$800.00', line: 'Disponible: RD$200.00', percent: '80%' },
    general: { spent: 'RD$950.50', line: 'Disponible: RD$1,049.50', percent: '48%' },
  },
  {
    expense: { amount: '250', description: 'Cena', category: 'Alimentación' },
    food: { spent: 'RD$1,050.00', line: 'Presupuesto excedido por RD$50.00', percent: '105%' },
    general: { spent: 'RD$1,200.50', line: 'Disponible: RD$799.50', percent: '60%' },
  },
];

test('a new budget fills as expenses come in', async ({ page }) => {
  const app = await CuentixApp.open(page);
  const budgets = new BudgetsPage(page);
  await app.startEmpty();

  await app.navButton('Presupuestos').click();
  await expect(page.getByRole('heading', { name: 'Planifica tu mes' })).toBeVisible();
  await budgets.setLimit('Alimentación', '1000');
  await budgets.setLimit('--- Presupuesto Mensual General ---', '2000');

  const general = 'Presupuesto General (Este mes)';
  // Before any expense the whole limit is available, which gives the steps a known zero to start
  // from.
  expect(await budgets.figures('Alimentación')).toEqual({
    spent: 'RD$0.00',
    limit: 'RD$1,000.00',
    line: 'Disponible: RD$1,000.00',
    percent: '0%',
  });
  expect((await budgets.figures(general)).limit).toBe('RD$2,000.00');

  // Totals carry over. The food card goes 800, 800, then 800 + 250 = 1,050 of 1,000, which is 105%
  // and 50 over. The general card reaches 950.50 of 2,000 after the second step, 47.525% shown as
  // 48%, and 1,200.50 after the third, 60.025% shown as 60%.
  for (const step of steps) {
    await app.navButton('Movimientos').click();
    await addEntry(page, { ...step.expense, ...cash });
    await app.navButton('Presupuestos').click();
    // Retries until the card shows the new amount. The two comparisons after it each look at a
    // single reading, so they need the screen to be up to date already.
    await expect(budgets.card('Alimentación').locator('dd').first()).toHaveText(step.food.spent);
    expect(await budgets.figures('Alimentación')).toMatchObject(step.food);
    expect(await budgets.figures(general)).toMatchObject(step.general);
  }

  // Saving the same category again changes its limit instead of adding a second card.
  await budgets.setLimit('Alimentación', '2100');
  await expect(page.getByTestId('budget-card')).toHaveCount(2);
  // The 1,050 already spent stays: 2,100 - 1,050 leaves 1,050 available, exactly 50%, and the card
  // is no longer over its limit.
  expect(await budgets.figures('Alimentación')).toMatchObject({
    limit: 'RD$2,100.00',
    line: 'Disponible: RD$1,050.00',
    percent: '50%',
  });
  app.expectNoConsoleErrors();
});
