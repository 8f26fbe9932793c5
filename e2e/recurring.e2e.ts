/*
 * Checks how a recurring item steps from one due date to the next and which transactions each step
 * books. Both tests add an item that is already overdue, record it until the overdue tab is empty,
 * and compare the dates on screen with the stored transactions. The screen shows dates as
 * day/month/year, while the stored ones are ISO strings.
 */
import { expect, test } from '@playwright/test';
import { CuentixApp } from './pages/cuentix-app';
import { RecurringPage } from './pages/recurring';

test.use({ locale: 'es-ES' });

test('a monthly expense started on 31 January is recorded on the last day of each shorter month', async ({
  page,
}) => {
  // The clock is fixed before the app opens, so its first look at the date already sees 1 May and
  // the same months are overdue on any day the test runs.
  await page.clock.setFixedTime(new Date('2024-05-01T12:00:00'));
  const app = await CuentixApp.open(page);
  const recurring = new RecurringPage(page);
  await app.startEmpty();
  await app.navButton('Recurrentes').click();

  await recurring.add({
    amount: '1200',
    startDate: '2024-01-31',
    description: 'Alquiler oficina',
    category: 'Vivienda',
    account: 'Efectivo',
    method: 'Efectivo',
  });
  // Due since January, so it waits on the overdue tab with its count.
  await expect(page.getByText('No hay transacciones próximamente.')).toBeVisible();
  // The count follows the label with no space between them, so one overdue item reads "Vencidas1".
  await expect(recurring.tab('Vencidas')).toHaveText('Vencidas1');
  await recurring.tab('Vencidas').click();
  await expect(recurring.row('Alquiler oficina')).toBeVisible();

  // Each press books the date shown and moves on a month. 31 January gives 29 February in a leap
  // year, then 31 March and not 29 March: the shorter month must not change the day that later
  // months aim for.
  for (const following of ['29/2/2024', '31/3/2024', '30/4/2024']) {
    await recurring.record('Alquiler oficina');
    await expect(recurring.row('Alquiler oficina').getByRole('cell').nth(3)).toHaveText(following);
  }
  // This books 30 April, the last date before today, and so empties the overdue tab.
  await recurring.record('Alquiler oficina');
  await expect(page.getByText('No hay transacciones vencidas.')).toBeVisible();
  await expect(recurring.tab('Vencidas')).toHaveText('Vencidas');

  // The next one falls after today: it can only be skipped.
  await recurring.tab('Próximamente').click();
  expect(await recurring.shownDate('Alquiler oficina')).toBe('31/5/2024');
  const record = recurring.row('Alquiler oficina').getByRole('button', { name: 'Registrar' });
  await expect(record).toBeDisabled();
  await expect(record).toHaveAttribute('title', 'Future date');

  // Polled because the stored document may lag behind the screen. The 1200 typed in is stored as
  // 120000, in hundredths.
  await expect
    .poll(async () =>
      ((await app.storedDocument())?.transactions ?? []).map((row) => {
        const { date, amount, description } = row as { date?: string; amount?: number; description?: string };
        return [date, amount, description];
      }),
    )
    .toEqual(
      ['2024-01-31', '2024-02-29', '2024-03-31', '2024-04-30'].map((date) => [
        date,
        120000,
        'Alquiler oficina',
      ]),
    );

  await app.navButton('Movimientos').click();
  await expect(page.getByRole('main').getByText('Alquiler oficina', { exact: true })).toHaveCount(4);
  app.expectNoConsoleErrors();
});

test('a double click on "Registrar" books one occurrence of an item two months overdue', async ({ page }) => {
  // On 1 May both 15 March and 15 April are overdue, so a second click that got through would have
  // something to book.
  await page.clock.setFixedTime(new Date('2024-05-01T12:00:00'));
  const app = await CuentixApp.open(page);
  const recurring = new RecurringPage(page);
  await app.startEmpty();
  await app.navButton('Recurrentes').click();
  await recurring.add({
    amount: '1200',
    startDate: '2024-03-15',
    description: 'Alquiler',
    category: 'Vivienda',
    account: 'Efectivo',
    method: 'Efectivo',
  });
  await recurring.tab('Vencidas').click();

  await recurring.row('Alquiler').getByRole('button', { name: 'Registrar' }).dblclick();
  // April is still overdue: one press moved the item on by one month only.
  await expect(recurring.row('Alquiler').getByRole('cell').nth(3)).toHaveText('15/4/2024');
  // The button must come back after the double click, or April could not be recorded below.
  await expect(recurring.row('Alquiler').getByRole('button', { name: 'Registrar' })).toBeEnabled();
  const booked = async () =>
    ((await app.storedDocument())?.transactions ?? []).map((row) => (row as { date?: string }).date);
  await expect.poll(booked).toEqual(['2024-03-15']);

  await recurring.record('Alquiler');
  await expect(page.getByText('No hay transacciones vencidas.')).toBeVisible();
  // An exact list of two dates also catches a second March booking that was stored late.
  await expect.poll(booked).toEqual(['2024-03-15', '2024-04-15']);
  app.expectNoConsoleErrors();
});
