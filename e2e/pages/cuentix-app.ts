import { expect, type Locator, type Page } from '@playwright/test';
import { DashboardPage } from './dashboard-page';
import { GatePage } from './gate';
import { PhoneFrame } from './phone-frame';
import { ROUTES, type Route } from '../../src/ui/shell';
import { SettingsPage } from './settings-page';
import { TransactionsPage } from './transactions-page';

interface StoredDocument {
  settings?: { theme?: string; isFirstRun?: boolean; language?: string };
  transactions?: Array<{ description?: string; amount?: number }>;
}

/** The application in one tab: the welcome screen, the frame and the store's overlays. */
export class CuentixApp {
  readonly errors: string[] = [];
  readonly phone: PhoneFrame;
  readonly dashboard: DashboardPage;
  readonly transactions: TransactionsPage;
  readonly settings: SettingsPage;
  readonly gate: GatePage;

  constructor(readonly page: Page) {
    page.on('console', (message) => {
      if (message.type() === 'error') this.errors.push(message.text());
    });
    page.on('pageerror', (error) => this.errors.push(error.message));
    this.phone = new PhoneFrame(page);
    this.dashboard = new DashboardPage(page);
    this.transactions = new TransactionsPage(page);
    this.settings = new SettingsPage(page);
    this.gate = new GatePage(page);
  }

  /** Opens the application and gets past the gate offline, behind the tests' master password. */
  static async open(page: Page): Promise<CuentixApp> {
    const app = new CuentixApp(page);
    await page.goto('/');
    await app.gate.passOffline(app.shown);
    return app;
  }

  /** The welcome screen or the frame: what stands past the gate. */
  get shown(): Locator {
    return this.page
      .getByRole('main')
      .or(this.page.getByRole('button', { name: /^(Empezar desde cero|Start from scratch)$/ }));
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

  /** The sidebar's button of a route, by position, so it works in either language. */
  routeButton(route: Route): Locator {
    return this.page
      .getByRole('complementary')
      .getByRole('navigation')
      .getByRole('button')
      .nth(ROUTES.indexOf(route));
  }

  /** Opens a route through the sidebar on wide screens, or the tab bar and "More" sheet on phones. */
  async goTo(route: Route): Promise<void> {
    const width = this.page.viewportSize()?.width ?? 1280;
    if (width >= 1024) await this.routeButton(route).click();
    else await this.phone.goTo(route);
  }

  /** Wide layout: the sidebar highlights the route on show. */
  async expectOn(route: Route): Promise<void> {
    await expect(this.routeButton(route)).toHaveAttribute('aria-current', 'page');
  }

  /** The route the history entry records, which is what a reload starts on. */
  historyRoute(): Promise<unknown> {
    return this.page.evaluate(() => (history.state as { cuentixRoute?: unknown } | null)?.cuentixRoute);
  }

  historyLength(): Promise<number> {
    return this.page.evaluate(() => history.length);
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

  /**
   * The key-value copy of the document, rewritten once saving pauses (changed settings at once):
   * poll it to know that a save is done.
   */
  storedDocument(): Promise<StoredDocument | null> {
    return this.page.evaluate(() => {
      const text = localStorage.getItem('finance_app_data');
      return text ? (JSON.parse(text) as StoredDocument) : null;
    });
  }

  async storedSettings(): Promise<StoredDocument['settings'] | null> {
    return (await this.storedDocument())?.settings ?? null;
  }

  async storedDescriptions(): Promise<string[]> {
    return ((await this.storedDocument())?.transactions ?? []).map((row) => row.description ?? '');
  }

  async waitUntilStored(settings: NonNullable<StoredDocument['settings']>): Promise<void> {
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
