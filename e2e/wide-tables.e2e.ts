/*
 * Measures the real layout in the browser to check that the transactions table, the recurring
 * table and the filter bar fit at several desktop widths. Each test opens a page preloaded with a
 * large generated ledger, goes to a screen, waits for its content and reads the sizes of its
 * elements; the expectations then run on plain numbers and names. The last test scrolls the list
 * instead and checks that header and filter bar stay in view.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { CuentixApp } from './pages/cuentix-app';
import { RecurringPage } from './pages/recurring';
import { generateLedger } from '../src/ledger/generated-ledger.testing';

// From the width where the sidebar appears up, both tables must fit the content area as they are.
const WIDTHS = [1024, 1100, 1280, 1440];
/**
 * Least width, in CSS pixels, of the description column. Without it the column could shrink to a
 * sliver while its neighbours still fit.
 */
const READABLE_DESCRIPTION = 160;

test.use({ locale: 'es-ES' });

interface Fit {
  /** Headers whose text is cut or that stick out of the table's card. */
  cutHeaders: string[];
  /** Action buttons of the rows that are not wholly inside the card and the window. */
  cutButtons: number;
  /**
   * Checked to be above zero, since a table without buttons would also report none as cut.
   */
  buttons: number;
  /**
   * Stays 0 when no header has the expected text, so a renamed column fails the width check
   * instead of passing unnoticed.
   */
  descriptionWidth: number;
}

/**
 * The callback runs inside the page and cannot reach this module's variables, so the header text
 * goes in as an argument and only serializable values come back. The element given is the frame
 * everything is held against; the callers pass the table itself.
 */
function measure(card: Locator, descriptionHeader: string): Promise<Fit> {
  return card.evaluate((element, description) => {
    const box = element.getBoundingClientRect();
    // Half a pixel of slack absorbs fractional layout, and a zero width counts as outside, so an
    // undisplayed button is reported as cut. The nearer right edge wins: with a box ending at 1300
    // in a 1280 px window, a button ending at 1290 is cut.
    const inside = (rect: DOMRect) =>
      rect.width > 0 &&
      rect.left >= box.left - 0.5 &&
      rect.right <= Math.min(box.right, window.innerWidth) + 0.5;
    const headers = [...element.querySelectorAll('th')];
    // Content wider than its cell means cut text; `scrollWidth` and `clientWidth` are rounded to
    // whole pixels, hence the allowance of one.
    const cutHeaders = headers
      .filter((th) => th.scrollWidth > th.clientWidth + 1 || !inside(th.getBoundingClientRect()))
      .map((th) => th.textContent ?? '');
    const buttons = [...element.querySelectorAll('tbody tr td:last-child button')];
    const cutButtons = buttons.filter((button) => !inside(button.getBoundingClientRect())).length;
    const descriptionTh = headers.find((th) => th.textContent?.trim() === description);
    return {
      cutHeaders,
      cutButtons,
      buttons: buttons.length,
      descriptionWidth: descriptionTh?.getBoundingClientRect().width ?? 0,
    };
  }, descriptionHeader);
}

// Years of use: long lists and every kind of row; the device's first start reads it from the key-value store.
const LEDGER = JSON.stringify(generateLedger(400));

async function openLedger(page: Page, width: number): Promise<CuentixApp> {
  await page.setViewportSize({ width, height: 800 });
  // The script runs before the page's own scripts on every load, so it must be added before
  // opening the app. It writes only when the key is absent, which keeps a reload from undoing what
  // the app has stored since.
  await page.addInitScript((document) => {
    if (localStorage.getItem('finance_app_data') === null) localStorage.setItem('finance_app_data', document);
  }, LEDGER);
  const app = await CuentixApp.open(page);
  await expect(app.dashboard.heading).toBeVisible();
  return app;
}

for (const width of WIDTHS) {
  test(`both tables fit at ${width} px: every header and action shown, the description readable`, async ({
    page,
  }) => {
    const app = await openLedger(page, width);
    await app.goTo('transactions');
    const transactions = page.getByRole('main').locator('table').first();
    // `measure` reads once and does not retry, so a row must be there first.
    await expect(transactions.locator('tbody tr').first()).toBeVisible();
    const ledger = await measure(transactions, 'Descripción');
    expect(ledger.cutHeaders).toEqual([]);
    expect(ledger.buttons).toBeGreaterThan(0);
    expect(ledger.cutButtons).toBe(0);
    expect(ledger.descriptionWidth).toBeGreaterThanOrEqual(READABLE_DESCRIPTION);

    await app.goTo('recurring');
    const recurring = new RecurringPage(page);
    await recurring.tab('Todas').click();
    const templates = page.getByRole('main').locator('table').first();
    await expect(templates.locator('tbody tr').first()).toBeVisible();
    const all = await measure(templates, 'Descripción');
    expect(all.cutHeaders).toEqual([]);
    expect(all.buttons).toBeGreaterThan(0);
    expect(all.cutButtons).toBe(0);
    expect(all.descriptionWidth).toBeGreaterThanOrEqual(READABLE_DESCRIPTION);
    app.expectNoConsoleErrors();
  });
}

const READABLE_SEARCH = 200;

for (const width of WIDTHS) {
  test(`the filter bar fits at ${width} px with a readable search box, typed into or not`, async ({
    page,
  }) => {
    const app = await openLedger(page, width);
    await app.goTo('transactions');
    const search = page.getByRole('searchbox', { name: 'Buscar transacciones...' });
    // Every `div` around the search box matches at first; the filter drops those without a select,
    // and `last()` below takes the innermost of the rest, as matches come in document order.
    const bar = page
      .getByRole('main')
      .locator('div', { has: search })
      .filter({ has: page.locator('select') });
    const fit = () =>
      bar.last().evaluate((element) => {
        const box = element.getBoundingClientRect();
        const controls = [...element.querySelectorAll('input, select, button')];
        // A control squeezed under 40 px counts as cut even when it lies inside the bar.
        const cut = controls.filter((control) => {
          const rect = control.getBoundingClientRect();
          return rect.width < 40 || rect.left < box.left - 0.5 || rect.right > box.right + 0.5;
        });
        return {
          search: element.querySelector('input[type="search"]')!.getBoundingClientRect().width,
          cut: cut.map((control) => control.getAttribute('aria-label') ?? control.textContent ?? ''),
        };
      });
    const before = await fit();
    expect(before.cut).toEqual([]);
    expect(before.search).toBeGreaterThanOrEqual(READABLE_SEARCH);
    // Typing shows the clear button beside it, which must not squeeze the search away.
    await search.fill('a');
    // Waiting for the button makes sure that the second measurement includes it.
    await expect(page.getByRole('button', { name: 'Limpiar' })).toBeVisible();
    const typed = await fit();
    expect(typed.cut).toEqual([]);
    expect(typed.search).toBeGreaterThanOrEqual(READABLE_SEARCH);
  });
}

test('the wide transactions table keeps its header and filter bar in view while the list scrolls', async ({
  page,
}) => {
  const app = await openLedger(page, 1280);
  await app.goTo('transactions');
  const main = page.locator('#cuentix-scroll-root');
  const header = page.getByRole('main').locator('thead');
  const search = page.getByRole('searchbox', { name: 'Buscar transacciones...' });
  await expect(header).toBeVisible();
  // The browser limits `scrollTop` to the furthest possible offset, so reading it back gives the
  // distance really scrolled. The check that follows rules out a list too short to carry an
  // unpinned header away.
  const scrolled = await main.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
    return element.scrollTop;
  });
  expect(scrolled).toBeGreaterThan(300);
  for (const part of [header, search]) {
    // A ratio of 1 asks for the whole element, not just an edge of it.
    await expect(part).toBeInViewport({ ratio: 1 });
  }
  // The header stays below the filter bar instead of sliding under it.
  const [bar, head] = await Promise.all([search.boundingBox(), header.boundingBox()]);
  // A search box at y 60 with a height of 40 needs the header at 100 or lower.
  expect(head!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height);
});
