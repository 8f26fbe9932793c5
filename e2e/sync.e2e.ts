/*
 * Checks that two devices end up with the same records: changes travel both ways, and a
 * conflicting edit settles identically on both whichever side is kept. The page helpers provide
 * the devices and the hand-over between them; each hand-over names the outcome expected on the
 * reading device, and later steps build on it.
 */
import { expect, test } from '@playwright/test';
import {
  deleteTransaction,
  conflictOnPhone,
  editDescription,
  handOver,
  seen,
  gone,
  transactionRow,
  twoDevices,
} from './pages/sync';

test.use({ locale: 'es-ES' });

test('an add, an edit and a delete on either device reach the other after a wake-up', async ({ browser }) => {
  const [laptop, phone] = await twoDevices(browser, 'Sofía');
  for (const [writer, reader, name] of [
    [laptop, phone, 'portátil'],
    [phone, laptop, 'teléfono'],
  ] as const) {
    // The name of the writing device is part of each description, so the second pass cannot match
    // a text from the first.
    await writer.app.transactions.addExpense({
      amount: '350',
      description: `Gasto del ${name}`,
      account: 'Efectivo',
      method: 'Efectivo',
    });
    await handOver(writer, reader, seen(reader, `Gasto del ${name}`));
    await editDescription(writer.page, `Gasto del ${name}`, `Gasto editado del ${name}`);
    await handOver(writer, reader, seen(reader, `Gasto editado del ${name}`));
    await deleteTransaction(writer.page, `Gasto editado del ${name}`);
    await handOver(writer, reader, gone(reader, `Gasto editado del ${name}`));
  }
  for (const device of [laptop, phone]) {
    await expect(device.sync.status).toHaveAttribute('data-sync-phase', 'UP_TO_DATE');
    await expect(device.sync.conflictsButton).toHaveCount(0);
  }
  // Losing the network shows at once, well before the next tick; regaining it syncs again.
  await phone.page.context().setOffline(true);
  // The short timeout carries the point of this check: a longer one could be met by a later tick
  // alone.
  await expect(phone.sync.status).toHaveAttribute('data-sync-phase', 'OFFLINE', { timeout: 3000 });
  await phone.page.context().setOffline(false);
  await expect(phone.sync.status).toHaveAttribute('data-sync-phase', 'UP_TO_DATE');
});

// Mine and theirs are seen from the phone, where the conflict is shown, so "keep mine" keeps the
// phone's text.
for (const [choice, kept] of [
  ['keep mine', 'Desde el teléfono'],
  ['keep theirs', 'Desde el portátil'],
] as const) {
  test(`an edit refused as a conflict is shown where it was refused, and "${choice}" leaves both equal`, async ({
    browser,
  }) => {
    const [laptop, phone] = await conflictOnPhone(browser, 'Diego');
    // The device whose change the cloud took shows none, and nothing was overwritten silently.
    await expect(laptop.sync.conflictsButton).toHaveCount(0);
    await expect(transactionRow(laptop.page, 'Desde el portátil')).toHaveCount(1);

    await phone.sync.conflictsButton.click();
    await expect(phone.sync.dialog).toContainText('Desde el teléfono');
    await expect(phone.sync.dialog).toContainText('Desde el portátil');
    await (choice === 'keep mine' ? phone.sync.keepMine() : phone.sync.keepTheirs());
    await phone.sync.closeDialog();

    // The phone is the writer in both passes because the choice was made there: first its own list
    // must show the kept text, then the laptop's.
    for (const device of [phone, laptop]) {
      await handOver(phone, device, seen(device, kept));
    }
    // A count of 0 also holds before anything has synced, so this comes after both devices have
    // shown the kept text. With "keep mine", neither 'Almuerzo' nor 'Desde el portátil' may remain
    // as an extra row on either device.
    for (const device of [phone, laptop]) {
      await expect(transactionRow(device.page, 'Almuerzo')).toHaveCount(0);
      await expect(
        transactionRow(device.page, kept === 'Desde el teléfono' ? 'Desde el portátil' : 'Desde el teléfono'),
      ).toHaveCount(0);
      await expect(device.sync.conflictsButton).toHaveCount(0);
    }
  });
}
