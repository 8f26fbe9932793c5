import { expect, type Locator, type Page } from '@playwright/test';

/** The application in one tab: the welcome screen, the frame and the store's overlays. */
export class CuentixApp {
  readonly errors: string[] = [];

  constructor(readonly page: Page) {
    page.on('console', (message) => {
      if (message.type() === 'error') this.errors.push(message.text());
    });
    page.on('pageerror', (error) => this.errors.push(error.message));
  }

  static async open(page: Page): Promise<CuentixApp> {
    const app = new CuentixApp(page);
    await page.goto('/');
    return app;
  }

  // Welcome screen
  get welcomeTitle(): Locator {
    return this.page.getByRole('heading', { name: 'Bienvenido a Cuentix' });
  }

  async startWithDemo(): Promise<void> {
    await this.page.getByRole('button', { name: 'Cargar datos de demostración' }).click();
  }

  async startEmpty(): Promise<void> {
    await this.page.getByRole('button', { name: 'Empezar desde cero' }).click();
  }

  // Frame (wide layout)
  navButton(label: string): Locator {
    return this.page.getByRole('complementary').getByRole('button', { name: label, exact: true });
  }

  async openAccounts(): Promise<void> {
    await this.navButton('Cuentas').click();
  }

  get darkModeButton(): Locator {
    return this.page.getByRole('button', { name: 'Modo Oscuro' });
  }

  get lightModeButton(): Locator {
    return this.page.getByRole('button', { name: 'Modo Claro' });
  }

  async isDark(): Promise<boolean> {
    return this.page.evaluate(() => document.documentElement.classList.contains('dark'));
  }

  /** The settings of the key-value copy, which every save writes last: a sign that the save is done. */
  storedSettings(): Promise<{ theme?: string; isFirstRun?: boolean } | null> {
    return this.page.evaluate(() => {
      const text = localStorage.getItem('finance_app_data');
      return text ? ((JSON.parse(text) as { settings?: object }).settings ?? null) : null;
    });
  }

  async waitUntilStored(settings: { theme?: string; isFirstRun?: boolean }): Promise<void> {
    await expect.poll(() => this.storedSettings()).toMatchObject(settings);
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  // Store overlays
  get staleOverlay(): Locator {
    return this.page.getByRole('alertdialog', { name: 'Datos Modificados' });
  }

  get saveFailedBanner(): Locator {
    return this.page.getByText('Los cambios recientes no pudieron guardarse localmente.');
  }

  expectNoConsoleErrors(): void {
    expect(this.errors).toEqual([]);
  }
}
