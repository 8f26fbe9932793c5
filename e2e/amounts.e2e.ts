/*
 * Types a series of unusable amounts into the expense form and checks that each is refused. The
 * form stays open through all the cases, and the stored descriptions are compared before and
 * after, so a refusal that still saved something would be noticed.
 */
import { expect, test } from '@playwright/test';
import { CuentixApp } from './pages/cuentix-app';

test.use({ locale: 'es-ES' });

// Each is typed key by key, as a person would.
const BAD_AMOUNTS: Array<[string, string]> = [
  ['empty', ''],
  ['zero', '0'],
  ['negative', '-25'],
  ['not a number', 'abc'],
  ['more than two decimals', '0.125'],
  ['marks out of place', '12,5,0'],
  ['rounding to zero', '0.004'],
  ['beyond the safe-integer range', '90071992547409.92'],
  ['far beyond the safe-integer range', '1e400'],
];

test('amounts the form cannot store are refused and nothing is saved', async ({ page }) => {
  const app = await CuentixApp.open(page);
  await app.startWithDemo();
  // The demo has to be stored before the snapshot below is taken, or its own records would later
  // look like unwanted changes.
  await app.waitUntilStored({ isFirstRun: false });
  const storedBefore = await app.storedDescriptions();
  await app.goTo('transactions');
  const form = app.transactions;
  await form.addButton.click();
  await form.fill({ amount: '1', description: 'Importe malo' });

  // The cases share one open form, so each clears the field first. For the safe-integer case,
  // 90071992547409.92 is 9,007,199,254,740,992 hundredths, one more than Number.MAX_SAFE_INTEGER.
  for (const [name, typed] of BAD_AMOUNTS) {
    await test.step(name, async () => {
      await form.amountField.clear();
      // The empty case types nothing and submits the field just as clear() left it.
      if (typed) await form.amountField.pressSequentially(typed);
      await form.submit();
      await form.expectRefused();
    });
  }

  await form.form.getByRole('button', { name: 'Cancelar' }).click();
  await expect(form.form).toBeHidden();
  await expect(form.rowsWith('Importe malo')).toHaveCount(0);
  expect(await app.storedDescriptions()).toEqual(storedBefore);
  app.expectNoConsoleErrors();
});
