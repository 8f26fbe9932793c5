import { expect, type Browser, type Locator, type Page } from '@playwright/test';
import { confirmedAccount } from '../support/cloud-accounts';
import { CuentixApp } from './cuentix-app';
import { OnboardingPage } from './account';

/** The sync status line under the header and the conflicts dialog it opens. */
export class SyncBar {
  constructor(readonly page: Page) {}

  get status(): Locator {
    return this.page.locator('[data-sync-phase]');
  }

  get conflictsButton(): Locator {
    return this.status.getByRole('button', { name: /^(Revisar conflictos|Review conflicts)/ });
  }

  /** Offered while the workspace waits for its first merge and no try is under way. */
  get retryButton(): Locator {
    return this.status.getByRole('button', { name: /^(Reintentar|Retry)$/ });
  }

  get dialog(): Locator {
    return this.page.getByRole('dialog', { name: /^(Conflictos de sincronización|Sync conflicts)$/ });
  }

  keepMine(): Promise<void> {
    return this.dialog
      .getByRole('button', { name: /^(Conservar el mío|Keep mine)$/ })
      .first()
      .click();
  }

  keepTheirs(): Promise<void> {
    return this.dialog
      .getByRole('button', { name: /^(Conservar el de la cuenta|Keep theirs)$/ })
      .first()
      .click();
  }

  async closeDialog(): Promise<void> {
    await this.dialog
      .getByRole('button', { name: /^(Cerrar|Close)$/ })
      .first()
      .click();
    await expect(this.dialog).toBeHidden();
  }

  /** What a returning user or connection does: the engine runs a tick at once. */
  async wake(): Promise<void> {
    await this.page.evaluate(() => {
      window.dispatchEvent(new Event('online'));
      window.dispatchEvent(new Event('focus'));
    });
  }
}

/** One device signed in to the account, on its ledger's transactions screen. */
export async function signedInDevice(page: Page, account: { email: string; password: string }) {
  const app = new CuentixApp(page);
  await page.goto('/');
  await new OnboardingPage(page).signIn(account.email, account.password);
  await expect(app.dashboard.heading).toBeVisible({ timeout: 30_000 });
  await app.goTo('transactions');
  return { app, sync: new SyncBar(page) };
}

/** The row of a transaction on the wide transactions screen. */
export function transactionRow(page: Page, description: string): Locator {
  return page.getByRole('main').getByRole('row').filter({ hasText: description });
}

export async function editDescription(page: Page, from: string, to: string): Promise<void> {
  await transactionRow(page, from)
    .getByRole('button', { name: /^(Editar Movimiento|Edit Transaction)$/ })
    .click();
  const form = page.getByRole('dialog', { name: /^(Editar Movimiento|Edit Transaction)$/ });
  await form.getByLabel(/^(Descripción|Description)$/).fill(to);
  await form.getByRole('button', { name: /^(Guardar Movimiento|Save Transaction)$/ }).click();
  await expect(form).toBeHidden();
}

export async function deleteTransaction(page: Page, description: string): Promise<void> {
  await transactionRow(page, description)
    .getByRole('button', { name: /^(Eliminar|Delete)$/ })
    .click();
  await page
    .getByRole('dialog')
    .getByRole('button', { name: /^(Sí, Eliminar|Yes, Delete)$/ })
    .click();
}

export interface Device {
  page: Page;
  app: CuentixApp;
  sync: SyncBar;
}

/** Two browser contexts, each its own device with its own storage, signed in to one account. */
export async function twoDevices(browser: Browser, name: string): Promise<[Device, Device]> {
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
export async function handOver(writer: Device, reader: Device, check: () => Promise<void>): Promise<void> {
  await expect(async () => {
    await writer.sync.wake();
    await reader.sync.wake();
    await check();
  }).toPass({ timeout: 15_000, intervals: [250, 500, 1000] });
}

export const seen = (device: Device, description: string) => async () =>
  expect(transactionRow(device.page, description)).toHaveCount(1, { timeout: 500 });
export const gone = (device: Device, description: string) => async () =>
  expect(transactionRow(device.page, description)).toHaveCount(0, { timeout: 500 });

/** The same expense edited on both devices while the phone is offline: the phone's edit is refused. */
export async function conflictOnPhone(
  browser: Browser,
  name: string,
  phoneText = 'Desde el teléfono',
): Promise<[Device, Device]> {
  const [laptop, phone] = await twoDevices(browser, name);
  await laptop.app.transactions.addExpense({
    amount: '90',
    description: 'Almuerzo',
    account: 'Efectivo',
    method: 'Efectivo',
  });
  await handOver(laptop, phone, seen(phone, 'Almuerzo'));
  await phone.page.context().setOffline(true);
  await editDescription(phone.page, 'Almuerzo', phoneText);
  await editDescription(laptop.page, 'Almuerzo', 'Desde el portátil');
  await laptop.sync.wake();
  await expect(laptop.sync.status).toHaveAttribute('data-sync-phase', 'UP_TO_DATE');
  await phone.page.context().setOffline(false);
  await expect(async () => {
    await phone.sync.wake();
    await expect(phone.sync.conflictsButton).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 15_000 });
  return [laptop, phone];
}
