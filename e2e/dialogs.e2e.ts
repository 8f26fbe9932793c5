import { expect, test, type Page } from '@playwright/test';
import { CuentixApp } from './pages/cuentix-app';

test.use({ locale: 'es-ES', viewport: { width: 1280, height: 800 } });

/** Describes the element that has the focus: its label, placeholder or text, and whether a dialog holds it. */
function focused(page: Page): Promise<{ label: string; inDialog: boolean }> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    const label =
      active?.getAttribute('aria-label') ??
      (active?.id ? document.querySelector(`label[for="${active.id}"]`)?.textContent : null) ??
      active?.textContent ??
      '';
    return { label: label.trim(), inDialog: active?.closest('[role="dialog"], dialog') != null };
  });
}

test('the entry form takes the keyboard, holds it and hands it back', async ({ page }) => {
  const app = await CuentixApp.open(page);
  await app.startWithDemo();
  await app.goTo('transactions');
  const search = page.getByRole('searchbox', { name: 'Buscar transacciones...' });
  await app.transactions.addButton.click();
  await expect(app.transactions.form).toBeVisible();

  // Typing right away fills the form's first field, never the search box under the backdrop.
  await page.keyboard.type('42');
  await expect(search).toHaveValue('');
  expect((await focused(page)).inDialog).toBe(true);
  await expect(app.transactions.amountField).toHaveValue('42');

  // Tab, forwards and back, never leaves the dialog.
  for (let press = 0; press < 25; press += 1) {
    await page.keyboard.press(press < 15 ? 'Tab' : 'Shift+Tab');
    expect((await focused(page)).inDialog, `after press ${press + 1}`).toBe(true);
  }
  // What is behind is out of reach of the pointer too.
  await search.click({ force: true });
  expect((await focused(page)).inDialog).toBe(true);

  // Escape does not throw the half-filled form away.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(app.transactions.form).toBeVisible();
  await expect(app.transactions.amountField).toHaveValue('42');

  await app.transactions.form.getByRole('button', { name: 'Cerrar' }).click();
  await expect(app.transactions.form).toBeHidden();
  await expect(app.transactions.addButton).toBeFocused();
  app.expectNoConsoleErrors();
});

test('a confirmation starts on its safe choice and the stale cover stays usable over an open dialog', async ({
  page,
}) => {
  const app = await CuentixApp.open(page);
  await app.startWithDemo();
  await app.goTo('transactions');
  await page.getByRole('main').getByRole('button', { name: 'Eliminar' }).first().click();
  const confirm = page.getByRole('dialog');
  await expect(confirm).toBeVisible();
  await expect(confirm.getByRole('button', { name: 'Cancelar' })).toBeFocused();

  await page.evaluate(() => window.dispatchEvent(new CustomEvent('CUENTIX_STALE_WRITE')));
  await expect(app.staleOverlay).toBeVisible();
  await expect(confirm).toBeHidden();
  // The cover's button is reachable: nothing sits above it.
  await app.staleOverlay.getByRole('button').click({ trial: true });
});
