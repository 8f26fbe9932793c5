/*
 * Follows bank alerts from pasted text to a saved expense in a browser without the Android bridge.
 * Five pastes leave two payments pending; one is applied, completed with account, method and
 * category, and added, while the other is left alone. After a reload the added one must exist once
 * and the untouched one must still be pending.
 */
import { expect, test } from '@playwright/test';
import { CuentixApp } from './pages/cuentix-app';
import { DetectionPage, type PastedAlert } from './pages/detection';

test.use({ locale: 'es-ES' });

const sirena: PastedAlert = {
  sender: 'BHD <alertas@bhd.com.do>',
  subject: 'Notificación de Transacciones',
  text: `Información relacionada a tu transacción
Tarjeta de Crédito ****1122
RD$ 3,210.00 LA SIRENA MEGACENTRO Aprobada Compra
Fecha 10/04/2024 13:20`,
};
const uber: PastedAlert = {
  sender: 'Qik <notificaciones@qik.do>',
  subject: 'Usaste tu tarjeta Qik',
  text: 'Usaste tu tarjeta para una compra de RD$1,180.00 en UBER EATS con tu tarjeta terminada en 0045 el 04/11/2024 08:05 PM. Transacción aprobada.',
};

test('pasted bank alerts are counted, applied, edited and added once, and stay reviewed after a reload', async ({
  page,
}) => {
  const app = await CuentixApp.open(page);
  await app.startWithDemo();
  const detection = new DetectionPage(page);

  await app.goTo('settings');
  await app.settings.openTab('AUTOMATION');
  // With no native bridge installed, both automatic sources report that they are for mobile, and
  // pasting is the way in.
  await expect(detection.chip('Solo Android')).toBeVisible();
  await expect(detection.chip('Solo en móvil')).toBeVisible();
  await detection.startFrom('2024-01-01');

  await detection.paste(sirena);
  await expect(detection.pasteResult).toContainText('Alerta recibida: LA SIRENA MEGACENTRO');
  await detection.paste(sirena);
  await expect(detection.pasteResult).toContainText('Esta alerta ya estaba recibida');
  // The address only begins like the bank's; its domain really ends in another name, so the alert
  // must be turned away.
  await detection.paste({ ...sirena, sender: 'BHD <alertas@bhd.com.do.alertas-seguras.net>' });
  await expect(detection.pasteResult).toContainText('No es una alerta de un banco admitido');
  // Same alert with a single word changed, from approved to declined; it must not add to the
  // pending count.
  await detection.paste({ ...sirena, text: sirena.text.replace('Aprobada', 'Declinada') });
  await expect(detection.pasteResult).toContainText('Declinada');
  await detection.paste(uber);
  await expect(detection.pasteResult).toContainText('Alerta recibida: UBER EATS');

  await app.goTo('dashboard');
  // Of the five pastes, the repeat, the foreign sender and the declined purchase do not count,
  // which leaves LA SIRENA and UBER EATS.
  await expect(detection.banner).toContainText('2 movimientos por revisar');
  await expect(detection.badge(2)).toBeVisible();
  await detection.banner.getByRole('button', { name: 'Revisar ahora' }).click();

  await expect(detection.detectedPanel).toContainText('2 pendientes · 0 ocultos');
  // Applying moves the card from the pending list to the ready list, so the count drops to 1
  // although no expense exists yet.
  await detection.pendingCard('LA SIRENA MEGACENTRO').getByRole('button', { name: 'Aplicar pago' }).click();
  await expect(detection.detectedPanel).toContainText('1 pendientes · 0 ocultos');
  await expect(detection.badge(1)).toBeVisible();

  const card = detection.readyCard('LA SIRENA MEGACENTRO');
  await card.getByRole('button', { name: /Revisar detalles/ }).click();
  // Options count from 0, so index 1 takes the second entry of each list without depending on its
  // name.
  await card.getByLabel('Cuenta').selectOption({ index: 1 });
  await card.getByLabel('Método de pago').selectOption({ index: 1 });
  await card.getByLabel(/^Categoría/).selectOption({ index: 1 });
  // A double press must not make two expenses.
  await card.getByRole('button', { name: 'Agregar a movimientos' }).dblclick();
  await expect(detection.readyList).toBeHidden();
  await expect(app.transactions.rowsWith('LA SIRENA MEGACENTRO')).toHaveCount(1);
  // The expense must be in storage before the reload below, or the page could be left before it
  // was saved.
  await expect.poll(() => app.storedDescriptions()).toContain('LA SIRENA MEGACENTRO');

  await app.reload();
  await app.gate.passOffline(app.shown);
  await app.goTo('transactions');
  await expect(detection.detectedPanel).toContainText('1 pendientes · 0 ocultos');
  await expect(detection.pendingCard('UBER EATS')).toBeVisible();
  await expect(detection.pendingCard('LA SIRENA MEGACENTRO')).toHaveCount(0);
  // Counts exact descriptions in storage, so a duplicate made by the double press or by the reload
  // would show here.
  expect((await app.storedDescriptions()).filter((text) => text === 'LA SIRENA MEGACENTRO')).toHaveLength(1);
  app.expectNoConsoleErrors();
});
