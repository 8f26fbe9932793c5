/*
 * Checks how routes map to browser history. Leaving the dashboard adds one entry, moving among the
 * other routes rewrites it, and returning goes back over it; the second test checks that a reload
 * reads the route from that entry.
 */
import { expect, test } from '@playwright/test';
import { CuentixApp } from './pages/cuentix-app';

test.use({ locale: 'es-ES' });

test('the back button walks the routes: one entry above the dashboard, replaced while moving among the others', async ({
  page,
}) => {
  const app = await CuentixApp.open(page);
  await app.startWithDemo();
  await app.expectOn('dashboard');
  expect(await app.historyRoute()).toBe('dashboard');
  // Opening the app has already filled part of the history, so lengths are compared with this
  // base, not with fixed numbers.
  const base = await app.historyLength();

  await app.goTo('budgets');
  await app.expectOn('budgets');
  expect(await app.historyLength()).toBe(base + 1);
  for (const route of ['savings', 'accounts', 'settings'] as const) {
    await app.goTo(route);
    await app.expectOn(route);
    expect(await app.historyRoute()).toBe(route);
    expect(await app.historyLength()).toBe(base + 1);
  }

  await page.goBack();
  await app.expectOn('dashboard');
  expect(await app.historyRoute()).toBe('dashboard');

  // Forward again restores the one entry that was above the dashboard.
  await page.goForward();
  await app.expectOn('settings');

  // Choosing the dashboard from another route goes back instead of stacking a new entry.
  await app.goTo('dashboard');
  await app.expectOn('dashboard');
  // Going back keeps the forward entry, so the length stays at `base + 1`. A newly pushed
  // dashboard would make it `base + 2` and leave nothing to go forward to.
  expect(await app.historyLength()).toBe(base + 1);
  await page.goForward();
  await app.expectOn('settings');
  app.expectNoConsoleErrors();
});

test('a reload starts on the route its history entry records', async ({ page }) => {
  const app = await CuentixApp.open(page);
  await app.startWithDemo();
  await app.waitUntilStored({ isFirstRun: false });
  await app.goTo('recurring');
  await app.expectOn('recurring');

  await app.reload();
  await app.expectOn('recurring');
  await page.goBack();
  await app.expectOn('dashboard');
  app.expectNoConsoleErrors();
});
