import { expect, type Locator, type Page } from '@playwright/test';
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
