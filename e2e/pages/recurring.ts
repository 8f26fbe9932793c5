/*
 * Fills in and records recurring templates on the wide layout, finding each template again by its
 * description. Adding one ends only when the form has closed, so the table can be checked straight
 * afterwards.
 */
import { expect, type Locator, type Page } from '@playwright/test';

export interface TemplateFields {
  amount: string;
  startDate: string;
  description: string;
  category: string;
  account: string;
  method: string;
  frequency?: 'Semanal' | 'Quincenal' | 'Mensual' | 'Anual';
}

export type RecurringTabName = 'Próximamente' | 'Vencidas' | 'Todas';

/** The recurring screen in the wide layout: its tabs, the template table and the form. */
export class RecurringPage {
  constructor(readonly page: Page) {}

  get form(): Locator {
    return this.page.getByRole('dialog', { name: 'Nueva Recurrente' });
  }

  get skipDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Confirmar Acción' });
  }

  tab(name: RecurringTabName): Locator {
    // Anchored at the start only, so text after the name, such as a count, does not break the
    // match.
    return this.page.getByRole('tab', { name: new RegExp(`^${name}`) });
  }

  /** The table row of a template; the phone cards are hidden on wide screens. */
  row(description: string): Locator {
    // hasText matches any part of the row, ignoring case. Give each template a distinct
    // description, since a click on two matching rows fails.
    return this.page.getByRole('row').filter({ hasText: description });
  }

  async add(fields: TemplateFields): Promise<void> {
    await this.page.getByRole('button', { name: 'Nueva Recurrente' }).click();
    await expect(this.form).toBeVisible();
    await this.form.getByLabel('Importe').fill(fields.amount);
    await this.form.getByLabel('Fecha de Inicio').fill(fields.startDate);
    await this.form.getByLabel('Frecuencia').selectOption({ label: fields.frequency ?? 'Mensual' });
    await this.form.getByLabel('Descripción').fill(fields.description);
    // Label lookups match substrings by default; exact keeps this from also catching a longer
    // label that contains the word.
    await this.form.getByLabel('Categoría', { exact: true }).selectOption({ label: fields.category });
    await this.form.getByLabel('Cuenta', { exact: true }).selectOption({ label: fields.account });
    await this.form.getByLabel('Método de Pago').selectOption({ label: fields.method });
    await this.form.getByRole('button', { name: 'Guardar Recurrente' }).click();
    // The form closing is the sign that the entry was accepted; one that stays open fails here.
    await expect(this.form).toBeHidden();
  }

  async record(description: string): Promise<void> {
    await this.row(description).getByRole('button', { name: 'Registrar' }).click();
  }

  /** The due date the row shows, as the screen writes it. */
  async shownDate(description: string): Promise<string> {
    // nth counts from zero, so this is the row's fourth cell.
    return (await this.row(description).getByRole('cell').nth(3).innerText()).trim();
  }
}
