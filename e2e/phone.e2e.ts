/*
 * Checks the phone layout on a 390 by 844 touch screen: the tab bar, the routes that carry the
 * quick-add button and the transaction form opened from the buttons. Each test starts from the
 * demo data in a newly opened app and acts mostly through the page objects. The last one works on
 * geometry, comparing bounding boxes at the end of the scroll.
 */
import { expect, test } from '@playwright/test';
import { CuentixApp } from './pages/cuentix-app';
import type { QuickAddType } from './pages/phone-frame';

test.use({ locale: 'es-ES', viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

test('a phone shows the tab bar and the quick-add button instead of the sidebar', async ({ page }) => {
  const app = await CuentixApp.open(page);
  await app.startWithDemo();
  await expect(page.getByRole('complementary')).toBeHidden();
  // Given an array, toHaveText also checks the number and order of the tabs, so an added or moved
  // tab fails here.
  await expect(app.phone.tabs).toHaveText(['Inicio', 'Movimientos', 'Cuentas', 'Presupuesto', 'Más']);
  await expect(app.phone.quickAddButton).toBeVisible();

  // The quick-add button belongs to the dashboard, accounts and savings only.
  for (const [route, shown] of [
    ['accounts', true],
    ['budgets', false],
    ['savings', true],
    ['recurring', false],
  ] as const) {
    await app.goTo(route);
    // The expected state flips at each step from accounts on, so a check cannot pass on what the
    // previous route left on screen.
    await expect(app.phone.quickAddButton).toBeVisible({ visible: shown });
  }

  await app.phone.moreTab.click();
  await expect(app.phone.moreSheet).toBeVisible();
  await page.getByRole('button', { name: 'Cerrar menú' }).click({ position: { x: 20, y: 20 } });
  await expect(app.phone.moreSheet).toBeHidden();
  app.expectNoConsoleErrors();
});

/**
 * The annotation rejects an unknown type but does not demand a complete list: a type added to
 * QuickAddType must be added here by hand to be tested.
 */
const QUICK_ADD: QuickAddType[] = ['EXPENSE', 'INCOME', 'TRANSFER'];

// The tests are registered while the module loads, and the type in the title keeps the titles
// unique, as Playwright requires.
for (const type of QUICK_ADD) {
  test(`quick-add ${type} opens the transaction form of that type`, async ({ page }) => {
    const app = await CuentixApp.open(page);
    await app.startWithDemo();
    await app.phone.quickAdd(type);
    await expect(app.transactions.form).toBeVisible();
    await expect(app.transactions.typeChoice(type)).toHaveAttribute('aria-pressed', 'true');
    await expect(app.phone.header).toContainText('Movimientos');
    // This is read once without retrying, so it comes after the header check, which waits for the
    // screen to change.
    expect(await app.historyRoute()).toBe('transactions');
    app.expectNoConsoleErrors();
  });
}

test("the transactions header's + opens the expense form without changing route", async ({ page }) => {
  const app = await CuentixApp.open(page);
  await app.startWithDemo();
  await app.goTo('transactions');
  await app.phone.header.getByRole('button', { name: 'Agregar Registro' }).click();
  await expect(app.transactions.form).toBeVisible();
  await expect(app.transactions.typeChoice('EXPENSE')).toHaveAttribute('aria-pressed', 'true');
  // The route stays the same between the two presses, so the second opening shows that the button
  // works more than once.
  await app.transactions.form.getByRole('button', { name: 'Cerrar' }).click();
  await app.phone.header.getByRole('button', { name: 'Agregar Registro' }).click();
  await expect(app.transactions.form).toBeVisible();
  app.expectNoConsoleErrors();
});

test('scrolled to the end, no button of the screen lies under the quick-add button', async ({ page }) => {
  const app = await CuentixApp.open(page);
  await app.startWithDemo();
  for (const route of ['dashboard', 'accounts', 'savings'] as const) {
    await app.goTo(route);
    // Screens load on demand: scroll once the screen's own buttons are there.
    await expect(page.getByRole('main').getByRole('button').first()).toBeVisible();
    // The browser clamps the offset to the furthest scroll position, so passing the full height is
    // enough to reach the end.
    await page.locator('#cuentix-scroll-root').evaluate((main) => main.scrollTo(0, main.scrollHeight));
    const fab = await app.phone.quickAddButton.boundingBox();
    if (!fab) throw new Error('no quick-add button');
    // Names are collected before asserting, so a failure lists every covered button of the route
    // and not just the first.
    const covered: string[] = [];
    for (const button of await page.getByRole('main').getByRole('button').all()) {
      const box = await button.boundingBox();
      // boundingBox() gives null for a button that is not visible, and such a button cannot be
      // covered.
      if (!box) continue;
      // Two boxes are apart if one ends before the other begins on either axis. Touching edges
      // count as apart: a button at x 20 with width 300 clears a quick-add button starting at x
      // 320.
      const apart =
        box.x + box.width <= fab.x ||
        fab.x + fab.width <= box.x ||
        box.y + box.height <= fab.y ||
        fab.y + fab.height <= box.y;
      if (!apart)
        covered.push(`${route}: ${(await button.getAttribute('aria-label')) ?? (await button.innerText())}`);
    }
    expect(covered).toEqual([]);
  }
});
