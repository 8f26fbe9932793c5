/*
 * Fills in a transfer of 100 with 150 assigned to a goal or fund, saves it from the bottom of the
 * form, and checks that the refusal scrolls into view both times. The low window keeps the form's
 * top and its notes field from fitting on screen together.
 */
import { expect, test } from '@playwright/test';
import { CuentixApp } from './pages/cuentix-app';

test.use({ locale: 'es-ES', viewport: { width: 1280, height: 560 } });

test("a form's message is brought into view and announced, however far down the form was scrolled", async ({
  page,
}) => {
  const app = await CuentixApp.open(page);
  await app.startWithDemo();
  await app.goTo('transactions');
  const entry = app.transactions;
  await entry.addButton.click();
  const form = entry.form;
  await entry.typeChoice('TRANSFER').click();
  await entry.amountField.fill('100');
  await form.getByLabel('Descripción').fill('Ahorro del mes');
  await form.getByLabel('Cuenta', { exact: true }).selectOption({ label: 'Cuenta Bancaria' });
  await form.getByLabel('Cuenta de Destino').selectOption({ label: 'Ahorros' });
  await form.getByLabel('Asignar a Ahorros').check();
  await form.getByLabel('Meta o Fondo').selectOption({ index: 1 });
  // More than the transfer: refused, with the message at the top of the form.
  await form.getByLabel('Monto a asignar').fill('150');
  const bottom = form.getByLabel('Notas (Opcional)');
  await bottom.scrollIntoViewIfNeeded();
  // Guards the premise: with the top still on screen, the message would be visible without any
  // scrolling and the test would prove nothing.
  await expect(entry.typeChoice('TRANSFER'), 'the top of the form is scrolled away').not.toBeInViewport();
  const save = form.getByRole('button', { name: 'Guardar Movimiento' });
  await save.click();

  const message = form.getByRole('alert');
  await expect(message).toHaveText('El monto asignado no puede ser mayor que el monto de la transferencia.');
  await expect(message).toBeInViewport();

  // The same refusal again, after scrolling back down, is shown again.
  await bottom.scrollIntoViewIfNeeded();
  // The message has to leave the screen first, or the last check would pass on its earlier
  // appearance.
  await expect(message).not.toBeInViewport();
  await save.click();
  await expect(message).toBeInViewport();
  // A refused form must also leave nothing in the stored data.
  expect((await app.storedDescriptions()).includes('Ahorro del mes')).toBe(false);
  app.expectNoConsoleErrors();
});
