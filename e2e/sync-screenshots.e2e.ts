// The sync status line and the conflicts dialog in both layouts, themes and languages, written under
// test-results/sync-shots/ (or SYNC_SHOTS) for a person to look at.
import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';
import { conflictOnPhone } from './pages/sync';
import { SettingsPage } from './pages/settings-page';

const SIZES = { wide: { width: 1440, height: 900 }, phone: { width: 390, height: 844 } };
const folder = process.env.SYNC_SHOTS ?? path.join('test-results', 'sync-shots');

test('the status line and the conflicts dialog in every layout, theme and language', async ({ browser }) => {
  const [, phone] = await conflictOnPhone(browser, 'Elena');
  const page: Page = phone.page;
  const shoot = async (name: string) => {
    for (const [size, viewport] of Object.entries(SIZES)) {
      await page.setViewportSize(viewport);
      await expect(phone.sync.conflictsButton).toBeVisible();
      await page.screenshot({ path: path.join(folder, `status-${name}-${size}.png`) });
      await phone.sync.conflictsButton.click();
      await expect(phone.sync.dialog).toContainText('Desde el portátil');
      await page.screenshot({ path: path.join(folder, `conflicts-${name}-${size}.png`) });
      await phone.sync.closeDialog();
    }
    await page.setViewportSize(SIZES.wide);
  };
  const toggleTheme = (label: RegExp) =>
    page.getByRole('complementary').getByRole('button', { name: label }).click();

  await shoot('es-light');
  await toggleTheme(/^Modo Oscuro$/);
  await shoot('es-dark');
  await phone.app.goTo('settings');
  await new SettingsPage(page).chooseLanguage('en');
  await expect(phone.sync.conflictsButton).toHaveText(/^Review conflicts/);
  await shoot('en-dark');
  await toggleTheme(/^Light Mode$/);
  await shoot('en-light');
});
