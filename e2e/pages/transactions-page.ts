import { expect, type Locator, type Page } from '@playwright/test';

export type TransactionType = 'EXPENSE' | 'INCOME' | 'TRANSFER';

// The form's type switch; its income label is the plural of the menus' "Ingreso".
const TYPE_LABELS: Record<TransactionType, string> = {
  EXPENSE: 'Gasto',
  INCOME: 'Ingresos',
  TRANSFER: 'Transferencia',
};

export interface EntryFields {
  amount: string;
  description: string;
  category?: string;
  account?: string;
  method?: string;
  notes?: string;
}

/** The transactions screen and its entry form (Spanish labels, demo records). */
export class TransactionsPage {
  constructor(readonly page: Page) {}

  get addButton(): Locator {
    return this.page.getByRole('main').getByRole('button', { name: 'Agregar Registro' });
  }

  get form(): Locator {
    return this.page.getByRole('dialog', { name: 'Agregar Registro' });
  }

  typeChoice(type: TransactionType): Locator {
    return this.form.getByRole('button', { name: TYPE_LABELS[type], exact: true });
  }

  get amountField(): Locator {
    return this.form.getByLabel('Importe');
  }

  get formMessage(): Locator {
    return this.form.getByRole('alert');
  }

  /** Rows on wide screens, cards on phones: whatever holds the description. */
  rowsWith(text: string): Locator {
    return this.page.getByRole('main').getByText(text, { exact: true });
  }

  async fill(fields: EntryFields): Promise<void> {
    await this.amountField.fill(fields.amount);
    await this.form.getByLabel('Descripción').fill(fields.description);
    await this.form
      .getByLabel('Categoría', { exact: true })
      .selectOption({ label: fields.category ?? 'Alimentación' });
    await this.form
      .getByLabel('Cuenta', { exact: true })
      .selectOption({ label: fields.account ?? 'Cuenta Bancaria' });
    await this.form
      .getByLabel('Método de Pago')
      .selectOption({ label: fields.method ?? 'Tarjeta de Débito' });
    if (fields.notes !== undefined) await this.form.getByLabel('Notas (Opcional)').fill(fields.notes);
  }

  async submit(): Promise<void> {
    await this.form.getByRole('button', { name: 'Guardar Movimiento' }).click();
  }

  async addExpense(fields: EntryFields): Promise<void> {
    await this.addButton.click();
    await expect(this.form).toBeVisible();
    await this.fill(fields);
    await this.submit();
    await expect(this.form).toBeHidden();
  }

  /** The form refused what was typed: either its own message or the browser's check of the field. */
  async expectRefused(): Promise<void> {
    await expect(this.form).toBeVisible();
    const own = await this.formMessage.isVisible();
    const browser = await this.amountField.evaluate((input) => !(input as HTMLInputElement).validity.valid);
    expect(own || browser, 'the form neither showed its message nor flagged the amount').toBe(true);
    if (own) await expect(this.formMessage).toHaveText('Importe inválido');
  }
}
