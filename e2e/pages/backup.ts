import { readFile } from 'node:fs/promises';
import { expect, type Download, type Locator, type Page } from '@playwright/test';
import { SettingsPage } from './settings-page';

export interface BackupFile {
  format: string;
  backupVersion: number;
  dataVersion: number;
  exportedAt: string;
  ownership?: unknown;
  appData: Record<string, unknown> & {
    transactions: Array<Record<string, unknown>>;
    accounts: Array<{ id: string; name: string }>;
    categories: Array<{ id: string; name: string; parentId: string | null }>;
    paymentMethods: Array<{ id: string; name: string }>;
    settings: Record<string, unknown>;
  };
}

/**
 * The data cards of the settings screen (transaction export in GENERAL; backup and wipe in SECURITY)
 * and the restore choice of the welcome screen. The settings screen must be open.
 */
export class BackupPage {
  private readonly settings: SettingsPage;

  constructor(readonly page: Page) {
    this.settings = new SettingsPage(page);
  }

  private get main(): Locator {
    return this.page.getByRole('main');
  }

  get summaryDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Resumen de Importación' });
  }

  get wipeDialog(): Locator {
    return this.page.getByRole('dialog', { name: 'Borrar Todos los Datos' });
  }

  private async download(trigger: Locator): Promise<Download> {
    const [download] = await Promise.all([this.page.waitForEvent('download'), trigger.click()]);
    return download;
  }

  private static async text(download: Download): Promise<string> {
    return readFile(await download.path(), 'utf8');
  }

  /** Exports a backup and returns its file name and its text as downloaded. */
  async exportBackup(): Promise<{ name: string; text: string }> {
    await this.settings.openTab('SECURITY');
    const download = await this.download(
      this.main.getByRole('button', { name: 'Exportar copia de seguridad' }),
    );
    return { name: download.suggestedFilename(), text: await BackupPage.text(download) };
  }

  async exportCsv(): Promise<{ name: string; text: string }> {
    await this.settings.openTab('GENERAL');
    const download = await this.download(this.main.getByRole('button', { name: 'Exportar', exact: true }));
    return { name: download.suggestedFilename(), text: await BackupPage.text(download) };
  }

  async wipeEverything(): Promise<void> {
    await this.settings.openTab('SECURITY');
    await this.main.getByRole('button', { name: 'Eliminar datos' }).click();
    await expect(this.wipeDialog).toBeVisible();
    const confirm = this.wipeDialog.getByRole('button', { name: 'Eliminar Todo' });
    await expect(confirm).toBeDisabled();
    await this.wipeDialog.getByPlaceholder('ELIMINAR').fill('ELIMINAR');
    await confirm.click();
  }

  /** Picks the file in the welcome screen's chooser; the summary dialog opens once it is read. */
  async chooseBackupOnWelcome(file: { name: string; text: string }): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('button', { name: 'Restaurar copia de seguridad' }).click();
    await (
      await chooser
    ).setFiles({ name: file.name, mimeType: 'application/json', buffer: Buffer.from(file.text) });
    await expect(this.summaryDialog).toBeVisible();
  }

  /** The counts the summary dialog lists, top to bottom. */
  async summaryCounts(): Promise<number[]> {
    return (await this.summaryDialog.locator('dd').allInnerTexts()).map(Number);
  }

  async confirmRestore(): Promise<void> {
    await this.summaryDialog.getByRole('button', { name: 'Importar y Reemplazar' }).click();
  }
}
