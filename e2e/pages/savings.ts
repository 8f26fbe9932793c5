/*
 * Creates savings goals and reserves money for them from an account. Allocation is split into
 * filling in and saving, so a test can stop between the two or look at a form that stays open;
 * allocate joins both steps and waits for the form to close.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The savings screen: goals and funds, and the money reserved for them. */
export class SavingsPage {
  constructor(readonly page: Page) {}

  get targetForm(): Locator {
    return this.page.getByRole('dialog', { name: 'Nuevo Objetivo/Fondo' });
  }

  get allocationForm(): Locator {
    return this.page.getByRole('dialog', { name: 'Asignar Fondos' });
  }

  card(name: string): Locator {
    // The whole heading must match, so a goal named "Viaje" does not also select the card of
    // "Viaje largo".
    return this.page
      .getByTestId('target-card')
      .filter({ has: this.page.getByRole('heading', { name, exact: true }) });
  }

  async createGoal(name: string, target: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Nuevo Objetivo/Fondo' }).click();
    await expect(this.targetForm).toBeVisible();
    await this.targetForm.getByLabel('Nombre').fill(name);
    // A plain string matches an option by value or label, whereas the account choice below goes by
    // label alone.
    await this.targetForm.getByLabel('Tipo').selectOption('GOAL');
    await this.targetForm.getByLabel('Objetivo: *').fill(target);
    await this.targetForm.getByRole('button', { name: 'Guardar', exact: true }).click();
    await expect(this.targetForm).toBeHidden();
  }

  /** Opens the goal's allocation form, chooses the account and types the amount, without saving. */
  async startAllocation(goal: string, account: string, amount: string): Promise<void> {
    // The button is looked up inside the goal's card, because other cards can offer the same one.
    await this.card(goal).getByRole('button', { name: 'Asignar Fondos' }).click();
    await expect(this.allocationForm).toBeVisible();
    await this.allocationForm.getByLabel('Cuenta de origen').selectOption({ label: account });
    await this.allocationForm.getByLabel('Monto a asignar').fill(amount);
  }

  async saveAllocation(): Promise<void> {
    // Does not wait for the form to close, which leaves the outcome for the caller to check.
    await this.allocationForm.getByRole('button', { name: 'Guardar', exact: true }).click();
  }

  async allocate(goal: string, account: string, amount: string): Promise<void> {
    await this.startAllocation(goal, account, amount);
    await this.saveAllocation();
    await expect(this.allocationForm).toBeHidden();
  }
}
