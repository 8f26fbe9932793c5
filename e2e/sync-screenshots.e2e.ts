// The sync status line and the conflicts dialog in both layouts, themes and languages, written under
// test-results/sync-shots/ (or SYNC_SHOTS) for a person to look at.
import { expect, test, type Locator, type Page } from '@playwright/test';
import path from 'node:path';
import { conflictOnPhone } from './pages/sync';
import { SettingsPage } from './pages/settings-page';

const SIZES = { wide: { width: 1440, height: 900 }, phone: { width: 390, height: 844 } };
const folder = process.env.SYNC_SHOTS ?? path.join('test-results', 'sync-shots');

// A description with a run no line break fits in: it must wrap inside its own column.
const LONG_TEXT = 'Desde el teléfono: Supermercado-Nacional-Sucursal-Churchill-Factura-0001234567890';

/** Every cell of the comparison lies inside the dialog, and no two cells of a row overlap. */
async function expectCellsApart(dialog: Locator): Promise<void> {
  const frame = await dialog.boundingBox();
  const rows = await dialog.getByRole('table').getByRole('row').all();
  expect(rows.length).toBeGreaterThan(3);
  for (const row of rows) {
    const boxes = await Promise.all(
      (await row.locator('th, td').all()).map(async (cell) => {
        const box = await cell.boundingBox();
        const overflow = await cell.evaluate((element) => element.scrollWidth > element.clientWidth + 1);
        return { box, overflow };
      }),
    );
    for (const [index, { box, overflow }] of boxes.entries()) {
      expect(overflow).toBe(false);
      expect(box!.x).toBeGreaterThanOrEqual(frame!.x);
      expect(box!.x + box!.width).toBeLessThanOrEqual(frame!.x + frame!.width);
      const next = boxes[index + 1]?.box;
      if (next) expect(box!.x + box!.width).toBeLessThanOrEqual(next.x + 0.5);
    }
  }
}

test('the status line and the conflicts dialog in every layout, theme and language', async ({ browser }) => {
  const [, phone] = await conflictOnPhone(browser, 'Elena', LONG_TEXT);
  const page: Page = phone.page;
  const shoot = async (name: string) => {
    for (const [size, viewport] of Object.entries(SIZES)) {
      await page.setViewportSize(viewport);
      await expect(phone.sync.conflictsButton).toBeVisible();
      await page.screenshot({ path: path.join(folder, `status-${name}-${size}.png`) });
      await phone.sync.conflictsButton.click();
      await expect(phone.sync.dialog).toContainText('Desde el portátil');
      await expectCellsApart(phone.sync.dialog);
      await page.screenshot({ path: path.join(folder, `conflicts-${name}-${size}.png`) });
      await phone.sync.closeDialog();
    }
    await page.setViewportSize(SIZES.wide);
  };
  const toggleTheme = (label: RegExp) =>
    page.getByRole('complementary').getByRole('button', { name: label }).click();

  await shoot('es-light');
  // Nothing typed lives in this dialog, so Escape closes it and the focus returns to its opener.
  await phone.sync.conflictsButton.click();
  await expect(phone.sync.dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(phone.sync.dialog).toBeHidden();
  await expect(phone.sync.conflictsButton).toBeFocused();
  await toggleTheme(/^Modo Oscuro$/);
  await shoot('es-dark');
  await phone.app.goTo('settings');
  await new SettingsPage(page).chooseLanguage('en');
  await expect(phone.sync.conflictsButton).toHaveText(/^Review conflicts/);
  await shoot('en-dark');
  await toggleTheme(/^Light Mode$/);
  await shoot('en-light');
});
