import { expect, type Locator, type Page } from '@playwright/test';

/** The budgets screen and its limit form (Spanish labels). */
export class BudgetsPage {
  constructor(readonly page: Page) {}

  get form(): Locator {
    return this.page.getByRole('dialog', { name: 'Establecer Presupuesto' });
  }

  /** The empty month's own button; once a limit exists, the header's. */
  get createButton(): Locator {
    return this.page
      .getByRole('main')
      .getByRole('button', { name: /^(Crear presupuesto|Nuevo Presupuesto)$/ })
      .first();
  }

  card(title: string): Locator {
    return this.page
      .getByTestId('budget-card')
      .filter({ has: this.page.getByRole('heading', { name: title, exact: true }) });
  }

  async setLimit(category: string, amount: string): Promise<void> {
    await this.createButton.click();
    await expect(this.form).toBeVisible();
    await this.form.getByLabel('Categoría').selectOption({ label: category });
    await this.form.getByLabel('Límite de Importe').fill(amount);
    await this.form.getByRole('button', { name: 'Guardar Presupuesto' }).click();
    await expect(this.form).toBeHidden();
  }

  /** Spent, limit, the line under the bar and the percentage of one card, as shown. */
  async figures(title: string): Promise<{ spent: string; limit: string; line: string; percent: string }> {
    const card = this.card(title);
    const values = card.locator('dd');
    return {
      spent: (await values.nth(0).innerText()).trim(),
      limit: (await values.nth(1).innerText()).trim(),
      line: (await card.locator('p').last().innerText()).replace(/\s+/g, ' ').trim(),
      percent: (await card.getByText(/^\d+%$/).innerText()).trim(),
    };
  }
}
