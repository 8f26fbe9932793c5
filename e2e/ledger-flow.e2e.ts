/*
 * Follows an expense from the transactions screen to the dashboard, the stored data and the page
 * after a reload. The first test compares the dashboard's figures before and after; the second
 * enters HTML as description and notes, and checks that it shows as text, creates no elements and
 * opens no dialog.
 */
import { expect, test } from '@playwright/test';
import { CuentixApp } from './pages/cuentix-app';

test.use({ locale: 'es-ES' });

/** The first money figure in a card's text, in minor units ("RD$11,234.56" gives 1123456). */
function minorUnitsIn(text: string): number {
  // A minus counts only when it touches the digits, and the two decimals are required, so a bare
  // "1,234" is not taken for money.
  const figure = /-?[\d,]+\.\d{2}/.exec(text)?.[0];
  if (!figure) throw new Error(`no money figure in ${JSON.stringify(text)}`);
  // `Number` can't read thousands commas, so they go first. Rounding removes floating-point error,
  // so that "1,234.56" gives exactly 123456 and can be compared with `toBe`.
  return Math.round(Number(figure.replace(/,/g, '')) * 100);
}

test('an expense added on the transactions screen changes the dashboard, and a reload shows the same data', async ({
  page,
}) => {
  const app = await CuentixApp.open(page);
  await app.startWithDemo();
  await expect(app.dashboard.heading).toHaveText('Resumen');
  const before = await app.dashboard.figures();

  await app.goTo('transactions');
  await app.transactions.addExpense({ amount: '1234.56', description: 'Compra de prueba' });
  await expect(app.transactions.rowsWith('Compra de prueba')).toBeVisible();

  await app.goTo('dashboard');
  const after = await app.dashboard.figures();
  // Differences keep the test free of the demo's own amounts: 1,234.56 is 123456 minor units more
  // in expenses, and as many less in the month and the balance.
  expect(minorUnitsIn(after.expenses) - minorUnitsIn(before.expenses)).toBe(123456);
  expect(minorUnitsIn(after.month) - minorUnitsIn(before.month)).toBe(-123456);
  expect(minorUnitsIn(after.balance) - minorUnitsIn(before.balance)).toBe(-123456);
  expect(after.income).toBe(before.income);

  // The reload below must not overtake the write, or the expense could be missing from the
  // reloaded page.
  await expect.poll(() => app.storedDescriptions()).toContain('Compra de prueba');
  await app.reload();
  await expect(app.dashboard.heading).toBeVisible();
  expect(await app.dashboard.figures()).toEqual(after);
  await app.goTo('transactions');
  await expect(app.transactions.rowsWith('Compra de prueba')).toBeVisible();
  app.expectNoConsoleErrors();
});

test('a description and notes holding markup are shown as text and never run', async ({ page }) => {
  const markup = '<img src=x onerror=alert(1)>';
  const notes = '<b>negrita</b><script>alert(2)</script>';
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    // Once a listener is attached Playwright stops dismissing dialogs by itself, and an open one
    // would block the page.
    void dialog.dismiss();
  });
  const app = await CuentixApp.open(page);
  await app.startWithDemo();
  await app.goTo('transactions');
  await app.transactions.addExpense({ amount: '5', description: markup, notes });

  const main = page.getByRole('main');
  await expect(app.transactions.rowsWith(markup)).toBeVisible();
  await expect(main.getByText(notes)).toBeVisible();
  // Looks for elements, not text: these would exist only if the markup had been parsed.
  await expect(page.locator('img[src="x"], main b, main script')).toHaveCount(0);

  await expect.poll(() => app.storedDescriptions()).toContain(markup);
  await app.reload();
  await app.goTo('transactions');
  await expect(app.transactions.rowsWith(markup)).toBeVisible();
  await expect(page.locator('img[src="x"]')).toHaveCount(0);
  expect(dialogs).toEqual([]);
  app.expectNoConsoleErrors();
});
