/*
 * Generates one test for each combination of layout, language and theme, 4 × 2 × 2 = 16, all
 * walking through the app in the same order and saving numbered pictures. One local function takes
 * every picture and adds what it finds wrong to a list that is asserted only at the end, so a bad
 * screen does not stop the later ones from being photographed. The order matters: the welcome
 * screen comes before the demo data is loaded, and the stale-write dialog comes last because
 * nothing closes it.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { CuentixApp } from './pages/cuentix-app';
import { ROUTES, type Route } from '../src/ui/shell';
import { SETTINGS_TABS } from './pages/settings-page';
import { rawKeys } from './support/screen-texts';

// Every screen and main dialog, in both layouts, themes and languages, written under test-results/
// to be looked at; each picture is also checked for raw dictionary keys and sideways overflow.

// The wide layout also at the two laptop widths just above the sidebar's breakpoint, where the
// tables are tightest.
const LAYOUTS = {
  phone: { width: 390, height: 844 },
  wide: { width: 1440, height: 900 },
  laptop: { width: 1024, height: 768 },
  'laptop-1100': { width: 1100, height: 800 },
} as const;
/**
 * These texts find buttons by their accessible name, so they must match what the app shows in each
 * language.
 */
const LABELS = {
  es: { locale: 'es-ES', addRecord: 'Agregar Registro', feedback: 'Enviar feedback', dark: 'Modo Oscuro' },
  en: { locale: 'en-US', addRecord: 'Add Record', feedback: 'Send feedback', dark: 'Dark Mode' },
} as const;

type Language = keyof typeof LABELS;
/**
 * A layout added to the table joins the loops by itself. Any key other than "phone" is run without
 * touch and is expected to show the sidebar.
 */
type Layout = keyof typeof LAYOUTS;

/**
 * Playwright sends this function to the browser as source text, so it cannot use anything from the
 * module around it; the language and theme have to come in as the argument.
 */
function seedDocument({ language, theme }: { language: string; theme: string }): void {
  // It runs at every page load, and this keeps a reload from wiping what the app has stored since.
  if (localStorage.getItem('finance_app_data') !== null) return;
  const empty = { accounts: [], paymentMethods: [], categories: [], transactions: [], budgets: [] };
  const document = {
    ...empty,
    recurringTransactions: [],
    savingsTargets: [],
    savingsAllocations: [],
    settings: { currency: 'DOP', theme, language, isFirstRun: true },
  };
  localStorage.setItem('finance_app_data', JSON.stringify(document));
}

/** Sideways overflow of the page or of the scrolling content area, in pixels. */
function sidewaysOverflow(page: Page): Promise<number> {
  return page.evaluate(() => {
    const root = document.documentElement;
    const main = document.getElementById('cuentix-scroll-root');
    // The content area scrolls on its own, so its overflow need not widen the page; the larger of
    // the two is reported. Content 400 pixels wide in a 390 pixel area gives 10, and content that
    // fits gives 0.
    return Math.max(root.scrollWidth - root.clientWidth, main ? main.scrollWidth - main.clientWidth : 0);
  });
}

for (const layout of Object.keys(LAYOUTS) as Layout[]) {
  for (const language of Object.keys(LABELS) as Language[]) {
    for (const theme of ['light', 'dark'] as const) {
      const name = `${layout}-${language}-${theme}`;
      const labels = LABELS[language];
      test.describe(name, () => {
        // Options set inside a describe block apply to that block alone, which is why each
        // combination has its own.
        test.use({
          locale: labels.locale,
          viewport: LAYOUTS[layout],
          colorScheme: theme,
          ...(layout === 'phone' ? { hasTouch: true, isMobile: true } : {}),
        });

        test(`every screen and dialog, ${name}`, async ({ page }, testInfo) => {
          // The output path belongs to the running test, so the same file names from other
          // combinations do not overwrite each other.
          const folder = testInfo.outputPath('screens');
          mkdirSync(folder, { recursive: true });
          // A device that has used Cuentix before in this language and theme, then wiped it.
          await page.addInitScript(seedDocument, { language, theme });
          const app = await CuentixApp.open(page);
          const problems: string[] = [];

          /** A still of the whole content: the window is made as tall as the scrolling area for it. */
          const shoot = async (shot: string, { tall = true } = {}) => {
            // A font that arrives late changes text widths, and with them the overflow measured
            // below.
            await page.evaluate(() => document.fonts.ready);
            const keys = await rawKeys(page);
            if (keys.length > 0) problems.push(`${shot}: raw keys ${keys.join(', ')}`);
            // Measured before the window is made taller, while it still has the size of the
            // layout.
            const overflow = await sidewaysOverflow(page);
            if (overflow > 0) problems.push(`${shot}: ${overflow}px sideways overflow`);
            const base = LAYOUTS[layout];
            // The content scrolls inside its own element, so the window has to grow by the hidden
            // part: 2000 pixels of content in a 700 pixel area adds 1300. Dialog pictures pass
            // tall as false and keep the real window.
            const extra = tall
              ? await page.evaluate(() => {
                  const main = document.getElementById('cuentix-scroll-root');
                  return main ? main.scrollHeight - main.clientHeight : 0;
                })
              : 0;
            if (extra > 0) await page.setViewportSize({ width: base.width, height: base.height + extra });
            await page.screenshot({ path: path.join(folder, `${shot}.png`), animations: 'disabled' });
            // Put back so that the next screen is laid out and measured at its real size.
            if (extra > 0) await page.setViewportSize(base);
          };
          // Relies on the close control being the first button in the dialog, which avoids a label
          // for each language; a button placed before it would be pressed instead.
          const closeDialog = () => page.getByRole('dialog').getByRole('button').first().click();
          const openMore = () => app.phone.moreTab.click();

          await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
          await shoot('01-welcome');
          // The demo ledger, offered last, below the language switch and the other starts.
          await page.getByRole('button').last().click();
          await expect(app.dashboard.heading).toBeVisible();
          // The demo ledger carries the light theme of its own.
          if (theme === 'dark') {
            // On a phone the theme switch is inside the More sheet, which has to be opened first
            // and closed again afterwards.
            if (layout === 'phone') await openMore();
            await page.getByRole('button', { name: labels.dark }).click();
            if (layout === 'phone') await app.phone.moreSheet.getByRole('button').first().click();
          }
          await expect.poll(() => app.isDark()).toBe(theme === 'dark');

          // The number is the route's index plus 2, as 01 is the welcome screen, so the first
          // route gets 02. The index comes from the full list, so leaving out settings does not
          // renumber the others.
          const screens: Array<[string, Route]> = ROUTES.filter((route) => route !== 'settings').map(
            (route) => [`${String(ROUTES.indexOf(route) + 2).padStart(2, '0')}-${route}`, route],
          );
          for (const [shot, route] of screens) {
            // An element that is not displayed has no client rectangles, so the wait below ends
            // once some part of the screen is laid out.
            await app.goTo(route);
            // Screens other than the dashboard load their code on first show.
            await page.waitForFunction(() =>
              [...(document.getElementById('cuentix-scroll-root')?.firstElementChild?.children ?? [])].some(
                (part) => part.getClientRects().length > 0,
              ),
            );
            await page.waitForTimeout(50);
            await shoot(shot);
          }

          await app.goTo('settings');
          for (const tab of SETTINGS_TABS) {
            await app.settings.openTab(tab);
            await shoot(`09-settings-${tab.toLowerCase()}`);
          }

          await app.goTo('transactions');
          // The label may match more than one button, and Playwright refuses to click an ambiguous
          // locator.
          await page.getByRole('button', { name: labels.addRecord }).first().click();
          await expect(page.getByRole('dialog')).toBeVisible();
          await shoot('10-transaction-form', { tall: false });
          await closeDialog();

          await app.goTo('dashboard');
          if (layout === 'phone') {
            const quickAdd = page.getByRole('button', { name: labels.addRecord });
            await quickAdd.click();
            await shoot('11-quick-add', { tall: false });
            // The second press puts the quick-add choices away before the More sheet is opened and
            // photographed.
            await quickAdd.click();
            await openMore();
            await shoot('12-more-sheet', { tall: false });
            await page.getByRole('dialog').getByRole('button', { name: labels.feedback }).click();
          } else {
            await page.getByRole('complementary').getByRole('button', { name: labels.feedback }).click();
          }
          await expect(page.getByRole('dialog')).toBeVisible();
          await shoot('13-feedback', { tall: false });
          await closeDialog();

          // Sending the event by hand brings up the alert dialog without staging the situation
          // that would raise it.
          await page.evaluate(() => window.dispatchEvent(new CustomEvent('CUENTIX_STALE_WRITE')));
          await expect(page.getByRole('alertdialog')).toBeVisible();
          await shoot('14-stale', { tall: false });

          expect(problems).toEqual([]);
          app.expectNoConsoleErrors();
        });
      });
    }
  }
}
