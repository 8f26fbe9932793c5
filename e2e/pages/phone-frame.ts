import type { Locator, Page } from '@playwright/test';
import type { Route } from '../../src/ui/shell';

import type { TransactionType as QuickAddType } from './transactions-page';

export type { QuickAddType };

// Cells of the tab bar, left to right; the fifth opens the "More" sheet.
const TAB_ROUTES: readonly Route[] = ['dashboard', 'transactions', 'accounts', 'budgets'];
const SHEET_ROUTES: readonly Route[] = ['recurring', 'savings', 'settings'];

const QUICK_ADD_LABELS: Record<QuickAddType, string> = {
  EXPENSE: 'Gasto',
  INCOME: 'Ingreso',
  TRANSFER: 'Transferencia',
};

/** The phone layout's header, tab bar, "More" sheet and quick-add button (Spanish labels). */
export class PhoneFrame {
  constructor(readonly page: Page) {}

  /** At phone widths the sidebar is hidden, so the tab bar is the only navigation landmark. */
  get tabBar(): Locator {
    return this.page.getByRole('navigation');
  }

  get tabs(): Locator {
    return this.tabBar.getByRole('button');
  }

  get moreTab(): Locator {
    return this.tabs.nth(4);
  }

  get header(): Locator {
    return this.page.getByRole('banner');
  }

  get moreSheet(): Locator {
    return this.page.getByRole('dialog', { name: /^(Más|More)$/ });
  }

  get quickAddButton(): Locator {
    return this.page.getByRole('button', { name: 'Agregar Registro' });
  }

  quickAddChoice(type: QuickAddType): Locator {
    return this.page.getByRole('listitem').getByRole('button', { name: QUICK_ADD_LABELS[type], exact: true });
  }

  async quickAdd(type: QuickAddType): Promise<void> {
    await this.quickAddButton.click();
    await this.quickAddChoice(type).click();
  }

  /** By position, so it works in either language. */
  async goTo(route: Route): Promise<void> {
    const tab = TAB_ROUTES.indexOf(route);
    if (tab >= 0) {
      await this.tabs.nth(tab).click();
      return;
    }
    await this.moreTab.click();
    await this.moreSheet
      .getByRole('button')
      .nth(1 + SHEET_ROUTES.indexOf(route))
      .click();
  }
}
