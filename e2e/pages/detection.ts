import type { Locator, Page } from '@playwright/test';

export interface PastedAlert {
  sender: string;
  subject: string;
  text: string;
}

/** The detection screens: the paste form of the AUTOMATION tab, the dashboard banner and the panels. */
export class DetectionPage {
  constructor(readonly page: Page) {}

  get main(): Locator {
    return this.page.getByRole('main');
  }

  get pasteForm(): Locator {
    return this.main.getByRole('form', { name: 'Pegar una alerta bancaria' });
  }

  get pasteResult(): Locator {
    return this.pasteForm.getByRole('status');
  }

  async paste(alert: PastedAlert): Promise<void> {
    const form = this.pasteForm;
    await form.getByLabel(/^Texto de la alerta/).fill(alert.text);
    await form.getByLabel('Remitente (De)').fill(alert.sender);
    await form.getByLabel('Asunto').fill(alert.subject);
    await form.getByRole('button', { name: 'Leer alerta' }).click();
  }

  async startFrom(date: string): Promise<void> {
    await this.main.getByLabel('Fecha de inicio').fill(date);
    await this.main.getByRole('button', { name: 'Guardar fecha' }).click();
  }

  chip(text: string): Locator {
    return this.main.getByText(text, { exact: true });
  }

  get banner(): Locator {
    return this.main.getByRole('region', { name: 'Notificación detectada' });
  }

  badge(count: number): Locator {
    return this.page.getByLabel(`${count} pending detected transactions`).first();
  }

  get detectedPanel(): Locator {
    return this.main.getByRole('region', { name: 'Movimientos detectados' });
  }

  get readyList(): Locator {
    return this.main.getByRole('region', { name: 'Listo para agregar' });
  }

  pendingCard(title: string): Locator {
    return this.detectedPanel.getByRole('listitem', { name: title });
  }

  readyCard(title: string): Locator {
    return this.readyList.getByRole('listitem', { name: title });
  }
}
