/*
 * Measures the laid-out page in the browser to find text that does not fit its box. On a phone it
 * walks through the routes and settings tabs in Spanish and then in English, looking for headings
 * wider than their boxes, and counts the lines of the notification chips. At desktop width it
 * checks that one long category label is shown whole.
 */
import { expect, test, type Page } from '@playwright/test';
import { CuentixApp } from './pages/cuentix-app';
import { SETTINGS_TABS } from './pages/settings-page';
import { ROUTES } from '../src/ui/shell';

test.use({ locale: 'es-ES' });

const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

/** Headings of the content area whose text runs past their box and is cut off. */
function clippedHeadings(page: Page): Promise<string[]> {
  // Elements inside a heading are measured too, since a nested one can cut its text while the
  // heading itself fits. The extra pixel absorbs rounding of the two integer widths: 301 in a box
  // of 300 passes, 302 does not.
  return page.evaluate(() =>
    [
      ...document.querySelectorAll(
        '#cuentix-scroll-root :is(h1, h2, h3), #cuentix-scroll-root :is(h1, h2, h3) *',
      ),
    ]
      .filter((element) => element.scrollWidth > element.clientWidth + 1)
      .map((element) => element.textContent ?? ''),
  );
}

test.describe('on a phone', () => {
  test.use(PHONE);

  test('no heading of any screen or settings tab is cut off, in either language', async ({ page }) => {
    const app = await CuentixApp.open(page);
    await app.startWithDemo();
    for (const language of ['es', 'en'] as const) {
      // The Spanish pass needs no switch because the browser locale already gives that language;
      // the English pass changes it once, before its first route.
      if (language === 'en') {
        await app.goTo('settings');
        await app.settings.openTab('GENERAL');
        await app.settings.chooseLanguage('en');
      }
      for (const route of ROUTES) {
        await app.goTo(route);
        if (route === 'settings') {
          for (const tab of SETTINGS_TABS) {
            await app.settings.openTab(tab);
            expect(await clippedHeadings(page), `${language} settings ${tab}`).toEqual([]);
          }
        } else {
          expect(await clippedHeadings(page), `${language} ${route}`).toEqual([]);
        }
      }
    }
    app.expectNoConsoleErrors();
  });

  test("the notification cards' availability chips stay on one line", async ({ page }) => {
    const app = await CuentixApp.open(page);
    await app.startWithDemo();
    await app.goTo('settings');
    await app.settings.openTab('AUTOMATION');
    const chips = page.getByRole('main').getByRole('region').locator('h3 + span');
    // evaluateAll does not wait, and an empty list would satisfy the last check, so a chip has to
    // be visible first.
    await expect(chips.first()).toBeVisible();
    const lines = await chips.evaluateAll((elements) =>
      elements.map((element) => {
        // Height includes padding, hence the rounding: with 16px lines and 4px of padding, one
        // line gives 20 / 16 = 1.25, so 1, and two give 36 / 16 = 2.25, so 2.
        const lineHeight = parseFloat(getComputedStyle(element).lineHeight);
        return {
          text: element.textContent,
          lines: Math.round(element.getBoundingClientRect().height / lineHeight),
        };
      }),
    );
    expect(lines.filter((chip) => chip.lines > 1)).toEqual([]);
  });
});

test("a full-width window shows the demo expense's category and subcategory whole", async ({ page }) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  const app = await CuentixApp.open(page);
  await app.startWithDemo();
  await app.goTo('transactions');
  const label = page.getByRole('main').getByTitle('Alimentación / Supermercado');
  await expect(label).toBeVisible();
  expect(await label.evaluate((element) => element.scrollWidth - element.clientWidth)).toBeLessThanOrEqual(1);
  app.expectNoConsoleErrors();
});
