import { expect, test, type Browser, type Page } from '@playwright/test';
import { confirmedAccount } from './support/cloud-accounts';
import {
  deleteTransaction,
  editDescription,
  signedInDevice,
  transactionRow,
  type SyncBar,
} from './pages/sync';
import type { CuentixApp } from './pages/cuentix-app';

test.use({ locale: 'es-ES' });

interface Device {
  page: Page;
  app: CuentixApp;
  sync: SyncBar;
}

/** Two browser contexts, each its own device with its own storage, signed in to one account. */
async function twoDevices(browser: Browser, name: string): Promise<[Device, Device]> {
  const account = await confirmedAccount(name);
  const open = async () => {
    const context = await browser.newContext({ locale: 'es-ES' });
    const page = await context.newPage();
    return { page, ...(await signedInDevice(page, account)) };
  };
  const laptop = await open();
  // One at a time: the second joins the cloud the first made ready.
  const phone = await open();
  return [laptop, phone];
}

/** Both wake until `check` holds on `reader`: no waiting for the 15-second tick. */
async function handOver(writer: Device, reader: Device, check: () => Promise<void>): Promise<void> {
  await expect(async () => {
    await writer.sync.wake();
    await reader.sync.wake();
    await check();
  }).toPass({ timeout: 15_000, intervals: [250, 500, 1000] });
}

const seen = (device: Device, description: string) => async () =>
  expect(transactionRow(device.page, description)).toHaveCount(1, { timeout: 500 });
const gone = (device: Device, description: string) => async () =>
  expect(transactionRow(device.page, description)).toHaveCount(0, { timeout: 500 });

test('an add, an edit and a delete on either device reach the other after a wake-up', async ({ browser }) => {
  const [laptop, phone] = await twoDevices(browser, 'Sofía');
  for (const [writer, reader, name] of [
    [laptop, phone, 'portátil'],
    [phone, laptop, 'teléfono'],
  ] as const) {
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
});

for (const [choice, kept] of [
  ['keep mine', 'Desde el teléfono'],
  ['keep theirs', 'Desde el portátil'],
] as const) {
  test(`an edit refused as a conflict is shown where it was refused, and "${choice}" leaves both equal`, async ({
    browser,
  }) => {
    const [laptop, phone] = await twoDevices(browser, 'Diego');
    await laptop.app.transactions.addExpense({
      amount: '90',
      description: 'Almuerzo',
      account: 'Efectivo',
      method: 'Efectivo',
    });
    await handOver(laptop, phone, seen(phone, 'Almuerzo'));

    await phone.page.context().setOffline(true);
    await editDescription(phone.page, 'Almuerzo', 'Desde el teléfono');
    await editDescription(laptop.page, 'Almuerzo', 'Desde el portátil');
    await laptop.sync.wake();
    await expect(laptop.sync.status).toHaveAttribute('data-sync-phase', 'UP_TO_DATE');
    await phone.page.context().setOffline(false);

    await expect(async () => {
      await phone.sync.wake();
      await expect(phone.sync.conflictsButton).toBeVisible({ timeout: 500 });
    }).toPass({ timeout: 15_000 });
    // The device whose change the cloud took shows none, and nothing was overwritten silently.
    await expect(laptop.sync.conflictsButton).toHaveCount(0);
    await expect(transactionRow(laptop.page, 'Desde el portátil')).toHaveCount(1);

    await phone.sync.conflictsButton.click();
    await expect(phone.sync.dialog).toContainText('Desde el teléfono');
    await expect(phone.sync.dialog).toContainText('Desde el portátil');
    await (choice === 'keep mine' ? phone.sync.keepMine() : phone.sync.keepTheirs());
    await phone.page.keyboard.press('Escape');

    for (const device of [phone, laptop]) {
      await handOver(phone, device, seen(device, kept));
    }
    for (const device of [phone, laptop]) {
      await expect(transactionRow(device.page, 'Almuerzo')).toHaveCount(0);
      await expect(
        transactionRow(device.page, kept === 'Desde el teléfono' ? 'Desde el portátil' : 'Desde el teléfono'),
      ).toHaveCount(0);
      await expect(device.sync.conflictsButton).toHaveCount(0);
    }
  });
}
