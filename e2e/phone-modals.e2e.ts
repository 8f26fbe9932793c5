/*
 * Works two sheets and the savings message on a 390 by 844 touch screen and checks where the focus
 * and the scroll position end up. Both sheet tests use the same helpers: one asks whether the
 * focused element is within the sheet, the other presses Tab repeatedly and asks again after each
 * press. They then try to focus an element behind the sheet from script. The last test seeds its
 * own ledger before the app loads, because it needs a page long enough to push the message out of
 * view.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { CuentixApp } from './pages/cuentix-app';
import { SavingsPage } from './pages/savings';
import { generateLedger } from '../src/ledger/generated-ledger.testing';

test.use({ locale: 'es-ES', viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });

/**
 * contains() is also true for the element itself, so focus resting on the sheet's own container
 * counts as inside.
 */
const inside = (sheet: Locator) => sheet.evaluate((element) => element.contains(document.activeElement));

/** Tabs forwards then back and reports each press at which the focus was outside the sheet. */
async function pressesThatLeave(page: Page, sheet: Locator): Promise<number[]> {
  const left: number[] = [];
  for (let press = 0; press < 24; press += 1) {
    // Presses 1 to 14 go forwards and 15 to 24 backwards. Starting on the first control, the wrap
    // past the last one is reached only if the sheet has at most 14 tab stops.
    await page.keyboard.press(press < 14 ? 'Tab' : 'Shift+Tab');
    if (!(await inside(sheet))) left.push(press + 1);
  }
  return left;
}

test('the More sheet takes the keyboard, holds it and hands it back', async ({ page }) => {
  const app = await CuentixApp.open(page);
  await app.startWithDemo();
  await app.phone.moreTab.click();
  const sheet = app.phone.moreSheet;
  await expect(sheet).toBeVisible();
  // This assertion retries until the focus has moved in. The check after each key press does not,
  // so pressing Tab any earlier could report a false escape.
  await expect(sheet.getByRole('button', { name: 'Recurrentes' })).toBeFocused();
  expect(await pressesThatLeave(page, sheet)).toEqual([]);
  // The tab bar under the dim is inert: it cannot even be given the focus.
  await app.phone.tabs.first().evaluate((element: HTMLElement) => element.focus());
  expect(await inside(sheet)).toBe(true);

  // The position counts from the button's top left corner. A default click aims at the centre,
  // which the sheet may cover.
  await page.getByRole('button', { name: 'Cerrar menú' }).click({ position: { x: 20, y: 20 } });
  await expect(sheet).toBeHidden();
  await expect(app.phone.moreTab).toBeFocused();
  app.expectNoConsoleErrors();
});

test('the filter sheet keeps typing out of the search box behind it', async ({ page }) => {
  const app = await CuentixApp.open(page);
  await app.startWithDemo();
  await app.goTo('transactions');
  const search = page.getByRole('searchbox', { name: 'Buscar transacciones...' });
  const opener = page.getByRole('main').getByRole('button', { name: 'Filtros' });
  await opener.click();
  const sheet = page.getByRole('dialog', { name: 'Filtros' });
  await expect(sheet.getByLabel('Tipo')).toBeFocused();
  // Keys go to whichever element has the focus, so an empty search box shows that the focus really
  // left it.
  await page.keyboard.type('Netflix');
  await expect(search).toHaveValue('');
  expect(await pressesThatLeave(page, sheet)).toEqual([]);
  await search.evaluate((element: HTMLElement) => element.focus());
  expect(await inside(sheet)).toBe(true);
  // A tap on the dim around the sheet closes it, like "Listo".
  await page.getByRole('button', { name: 'Cerrar filtros' }).click({ position: { x: 20, y: 20 } });
  await expect(sheet).toBeHidden();
  // Opened a second time to cover closing with "Listo"; the return of the focus to the opener is
  // asserted on this path.
  await opener.click();

  await sheet.getByRole('button', { name: 'Listo' }).click();
  await expect(sheet).toBeHidden();
  await expect(opener).toBeFocused();
  app.expectNoConsoleErrors();
});

test("the savings screen's own message is brought into view however far down it was asked for", async ({
  page,
}) => {
  // Four goals and funds, each with money reserved, so the last card sits far below the top.
  await page.addInitScript(
    (document) => {
      // An init script runs at every page load, so without this test a reload would overwrite what
      // the app has saved since.
      if (localStorage.getItem('finance_app_data') === null)
        localStorage.setItem('finance_app_data', document);
    },
    JSON.stringify(generateLedger(40)),
  );
  const app = await CuentixApp.open(page);
  await app.goTo('savings');
  const last = new SavingsPage(page).card('Imprevistos');
  const remove = last.getByRole('button', { name: 'Eliminar: Imprevistos' });
  await remove.scrollIntoViewIfNeeded();
  const message = page.getByRole('main').getByRole('alert');
  // With the heading out of view the page is known to be scrolled down; otherwise finding the
  // message in view would prove nothing.
  await expect(page.getByRole('heading', { name: 'Objetivos y Fondos' })).not.toBeInViewport();
  await remove.click();
  await expect(message).toHaveText(/No se puede eliminar: tiene fondos asignados\./);
  await expect(message).toBeInViewport();

  // Asked again after scrolling back down, it is shown again.
  await remove.scrollIntoViewIfNeeded();
  await expect(message).not.toBeInViewport();
  await remove.click();
  await expect(message).toBeInViewport();
  app.expectNoConsoleErrors();
});
