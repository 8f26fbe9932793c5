/*
 * Runs the app against a simulated Android bridge that supplies one bank e-mail and two wallet
 * notifications, where the e-mail and one notification describe the same purchase. The e-mail is
 * there from the start and the notifications come later, so the wallet's copy meets a payment that
 * is already pending. After one payment is applied, a reload reads the same sources again and must
 * leave that decision in place.
 */
import { expect, test } from '@playwright/test';
import { CuentixApp } from './pages/cuentix-app';
import { AndroidBridge, DetectionPage, type BridgeEmail, type BridgeNotification } from './pages/detection';

test.use({ locale: 'es-ES' });

const WALLET_APP = 'com.google.android.apps.walletnfcrel';
// One purchase at 13:20 in Santo Domingo, as the bank e-mails it and as the wallet notifies it.
const bankEmail: BridgeEmail = {
  gmailId: '18f0c2a9d1e2b3c4',
  internalDate: Date.UTC(2024, 3, 10, 17, 21),
  sender: 'BHD <alertas@bhd.com.do>',
  subject: 'Notificación de Transacciones',
  rawText: `Información relacionada a tu transacción
Tarjeta de Crédito ****1122
RD$ 3,210.00 LA SIRENA MEGACENTRO Aprobada Compra
Fecha 10/04/2024 13:20`,
};
/**
 * Matches the e-mail in merchant, amount and card ending, but not in time. Months count from 0 in
 * Date.UTC, so 3 is April; the purchase at 13:20 local is 17:20 UTC, the e-mail comes at 17:21 and
 * this at 17:23. The key ends in that same instant in milliseconds.
 */
const walletCopy: BridgeNotification = {
  eventKey: 'wallet|LA SIRENA MEGACENTRO|1712769780000',
  packageName: WALLET_APP,
  title: 'LA SIRENA MEGACENTRO',
  text: 'RD$3,210.00 Visa ••1122',
  bigText: '',
  postedAt: Date.UTC(2024, 3, 10, 17, 23),
};
// A payment only the wallet saw, so that the wallet is shown to be read at all.
const walletOnly: BridgeNotification = {
  eventKey: 'wallet|Colmado Don Pepe|1712851200000',
  packageName: WALLET_APP,
  title: 'Colmado Don Pepe',
  text: 'RD$450.00 con Visa ••1122',
  bigText: '',
  postedAt: Date.UTC(2024, 3, 11, 16, 0),
};

test('a payment that the bank e-mails and the wallet notifies shows once, and stays handled after a reload', async ({
  page,
}) => {
  const bridge = await AndroidBridge.install(page, { emails: [bankEmail], events: [] });
  const app = await CuentixApp.open(page);
  await app.startWithDemo();
  const detection = new DetectionPage(page);

  await app.goTo('settings');
  await app.settings.openTab('AUTOMATION');
  await expect(detection.chip('Acceso concedido')).toBeVisible();
  await expect(detection.chip('Conectado')).toBeVisible();
  // The start date lies before the April payments, so they fall within the period.
  await detection.startFrom('2024-01-01');

  await app.goTo('dashboard');
  await expect(detection.banner).toContainText('1 movimiento por revisar');

  await bridge.notify(walletCopy);
  await bridge.notify(walletOnly);
  await detection.banner.getByRole('button', { name: 'Revisar ahora' }).click();
  await detection.detectedPanel.getByRole('button', { name: 'Actualizar' }).click();
  // This card can come only from the wallet, so once it shows, the notifications have been read.
  // The single LA SIRENA card below then means the copies were joined, not that the second is
  // still on its way.
  await expect(detection.pendingCard('Colmado Don Pepe')).toBeVisible();
  await expect(detection.detectedPanel).toContainText('2 pendientes · 0 ocultos');
  await expect(detection.pendingCard('LA SIRENA MEGACENTRO')).toHaveCount(1);
  await expect(detection.pendingCard('LA SIRENA MEGACENTRO')).toContainText('Detectado por alerta bancaria');
  await expect(detection.badge(2)).toBeVisible();

  await detection.pendingCard('LA SIRENA MEGACENTRO').getByRole('button', { name: 'Aplicar pago' }).click();
  await expect(detection.detectedPanel).toContainText('1 pendientes · 0 ocultos');
  await expect(detection.readyCard('LA SIRENA MEGACENTRO')).toBeVisible();

  // Both copies are still in the plugins' buffers after a reload; neither comes back as pending.
  await app.reload();
  await app.gate.passOffline(app.shown);
  await app.goTo('transactions');
  await expect(detection.detectedPanel).toContainText('1 pendientes · 0 ocultos');
  // Waiting for the untouched payment first shows that the list has loaded, which gives the
  // absence checked next its meaning.
  await expect(detection.pendingCard('Colmado Don Pepe')).toBeVisible();
  await expect(detection.pendingCard('LA SIRENA MEGACENTRO')).toHaveCount(0);
  await expect(detection.readyCard('LA SIRENA MEGACENTRO')).toBeVisible();
  // Both plugin calls must appear among those recorded; their order and any further calls do not
  // matter.
  expect(await bridge.calls()).toEqual(
    expect.arrayContaining(['CuentixGmail.syncMessages', 'CuentixWalletNotifications.peekEvents']),
  );
  app.expectNoConsoleErrors();
});
