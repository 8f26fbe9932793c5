/*
 * Reads the dashboard's heading and its four money figures through locators that are looked up
 * again at each use, so they stay usable after the screen redraws.
 */
import type { Locator, Page } from '@playwright/test';

/** The dashboard's figures, by card. */
export class DashboardPage {
  constructor(readonly page: Page) {}

  get heading(): Locator {
    return this.page.getByRole('main').getByRole('heading', { level: 1 });
  }

  get currentBalance(): Locator {
    return this.page.getByTestId('current-balance');
  }

  get monthBalance(): Locator {
    return this.page.getByTestId('month-balance');
  }

  get monthIncome(): Locator {
    return this.page.getByTestId('month-income');
  }

  get monthExpenses(): Locator {
    return this.page.getByTestId('month-expense');
  }

  /** The texts of the four figure cards, to compare before and after a change. */
  async figures(): Promise<Record<'balance' | 'month' | 'income' | 'expenses', string>> {
    const text = (card: Locator) => card.innerText();
    // The cards are read one after another, not at one instant, so call this once the figures have
    // settled. The values are display strings, fit for equality checks rather than arithmetic.
    return {
      balance: await text(this.currentBalance),
      month: await text(this.monthBalance),
      income: await text(this.monthIncome),
      expenses: await text(this.monthExpenses),
    };
  }
}
