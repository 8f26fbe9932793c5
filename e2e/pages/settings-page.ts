import type { Locator, Page } from '@playwright/test';

export const SETTINGS_TABS = ['GENERAL', 'CATEGORIES', 'METHODS', 'AUTOMATION', 'SECURITY'] as const;
export type SettingsTab = (typeof SETTINGS_TABS)[number];

/** The settings screen: its tabs by position and the general preferences. */
export class SettingsPage {
  constructor(readonly page: Page) {}

  /** Wide and phone tab bars are both drawn; only one is visible at a time. */
  tab(tab: SettingsTab): Locator {
    return this.page.locator('[data-tabbar]:visible').getByRole('tab').nth(SETTINGS_TABS.indexOf(tab));
  }

  async openTab(tab: SettingsTab): Promise<void> {
    await this.tab(tab).click();
  }

  /** The GENERAL tab's line on whether the browser keeps the data for good. */
  get storageStatus(): Locator {
    return this.page.getByTestId('storage-status').getByRole('status');
  }

  languageSelect(label: 'Idioma' | 'Language' = 'Idioma'): Locator {
    return this.page.getByRole('main').getByLabel(label, { exact: true });
  }

  async chooseLanguage(language: 'es' | 'en'): Promise<void> {
    const current = language === 'en' ? 'Idioma' : 'Language';
    await this.languageSelect(current).selectOption(language);
  }
}
