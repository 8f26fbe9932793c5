import { expect, type Locator, type Page } from '@playwright/test';

export interface Entry {
  type?: 'Gasto' | 'Ingresos';
  amount: string;
  description: string;
  category: string;
  account: string;
  method: string;
  notes?: string;
  /** YYYY-MM-DD; today when left out. */
  date?: string;
}

/** The entry form of the transactions screen, just enough to book an income or an expense. */
export function entryForm(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Agregar Registro' });
}

/** Opens the form on the transactions screen (which must be shown), fills it and presses save. */
export async function submitEntry(page: Page, entry: Entry): Promise<Locator> {
  await page.getByRole('main').getByRole('button', { name: 'Agregar Registro' }).click();
  const form = entryForm(page);
  await expect(form).toBeVisible();
  await form.getByRole('button', { name: entry.type ?? 'Gasto', exact: true }).click();
  await form.getByLabel('Importe').fill(entry.amount);
  await form.getByLabel('Descripción').fill(entry.description);
  await form.getByLabel('Categoría', { exact: true }).selectOption({ label: entry.category });
  await form.getByLabel('Cuenta', { exact: true }).selectOption({ label: entry.account });
  await form.getByLabel('Método de Pago').selectOption({ label: entry.method });
  if (entry.date !== undefined) await form.getByLabel('Fecha', { exact: true }).fill(entry.date);
  if (entry.notes !== undefined) await form.getByLabel('Notas (Opcional)').fill(entry.notes);
  await form.getByRole('button', { name: 'Guardar Movimiento' }).click();
  return form;
}

export async function addEntry(page: Page, entry: Entry): Promise<void> {
  const form = await submitEntry(page, entry);
  await expect(form).toBeHidden();
}
