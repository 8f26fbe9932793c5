/*
 * Sets tabs of one browser context, which share their storage, against each other: a write in the
 * first must block the second, and a third tab opened at the end shows what was really stored.
 */
import { expect, test } from '@playwright/test';
import { CuentixApp } from './pages/cuentix-app';

test.use({ locale: 'es-ES' });

test('a change in one tab raises the stale overlay in the other, whose own change is then not written', async ({
  context,
}) => {
  const first = await CuentixApp.open(await context.newPage());
  await first.startWithDemo();
  await first.waitUntilStored({ isFirstRun: false });
  await first.reload();
  const second = await CuentixApp.open(await context.newPage());
  await expect(second.darkModeButton).toBeVisible();
  await expect(first.darkModeButton).toBeVisible();

  await first.darkModeButton.click();
  await first.waitUntilStored({ theme: 'dark' });
  // Going back to light leaves a value that a write from the second tab's dark mode button would
  // visibly change.
  await first.lightModeButton.click();
  await first.waitUntilStored({ theme: 'light' });
  await expect(second.staleOverlay).toBeVisible();

  // A change reaching the frame beneath the overlay must not overwrite what the first tab stored.
  await second.darkModeButton.dispatchEvent('click');
  // A write that must not happen gives nothing to wait for, so a fixed pause lets a wrong one land
  // before the third tab loads.
  await second.page.waitForTimeout(300);

  const third = await CuentixApp.open(await context.newPage());
  await expect(third.darkModeButton).toBeVisible();
  expect(await third.isDark()).toBe(false);
  await expect(third.staleOverlay).toBeHidden();
  for (const app of [first, second, third]) app.expectNoConsoleErrors();
});
