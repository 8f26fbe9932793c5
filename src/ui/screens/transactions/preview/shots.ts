// Screenshots of the preview: `npx tsx src/ui/screens/transactions/preview/shots.ts [outDir]`
// while `npx vite --port 5191` runs.
import { chromium, type Page } from '@playwright/test';
// eslint-disable-next-line no-restricted-imports -- the shared Chromium settings of the end-to-end tests
import { CHROMIUM_ARGS, chromiumExecutable } from '../../../../../e2e/support/chromium';

const out = process.argv[2] ?? '/tmp/tx-shots';
const base = 'http://localhost:5191/src/ui/screens/transactions/preview/index.html';

interface Shot {
  name: string;
  query: string;
  width: number;
  height: number;
  /**
   * Runs once the list is present and before the picture is taken; without it the page is captured
   * as loaded.
   */
  act?: (page: Page) => Promise<unknown>;
}

const phone = { width: 390, height: 844 };
const wide = { width: 1440, height: 900 };
const shots: Shot[] = [
  {
    name: 'phone-360-form',
    query: 'lang=es',
    width: 360,
    height: 740,
    // Controls are found by their visible labels, so the language in the query has to match the
    // labels used here.
    act: async (page) => {
      await page.getByRole('button', { name: 'Agregar Registro' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Transferencia' }).click();
    },
  },
];
// Each theme adds twelve shots: four from the language loop and eight below it. With the one
// above, that makes 25.
for (const theme of ['light', 'dark']) {
  for (const lang of ['es', 'en']) {
    const query = `theme=${theme}&lang=${lang}`;
    shots.push({ name: `phone-${lang}-${theme}`, query, ...phone });
    shots.push({ name: `wide-${lang}-${theme}`, query, ...wide });
  }
  const query = `theme=${theme}&lang=es`;
  shots.push({
    name: `wide-extra-${theme}`,
    query,
    ...wide,
    act: async (page) => {
      await page.getByRole('button', { name: 'Más Filtros' }).click();
      await page.getByLabel('Tipo').selectOption('EXPENSE');
    },
  });
  shots.push({
    name: `phone-sheet-${theme}`,
    query,
    ...phone,
    act: (page) => page.getByRole('button', { name: 'Filtros' }).click(),
  });
  shots.push({
    name: `phone-form-${theme}`,
    query,
    ...phone,
    act: async (page) => {
      await page.getByRole('button', { name: 'Agregar Registro' }).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Transferencia' }).click();
      // An exact match is needed because "Cuenta" is also part of "Cuenta de Destino", and label
      // lookups match substrings by default.
      await page.getByLabel('Cuenta', { exact: true }).selectOption({ index: 1 });
      await page.getByLabel('Cuenta de Destino').selectOption({ index: 1 });
      await page.getByLabel('Asignar a Ahorros').check();
    },
  });
  shots.push({
    name: `wide-form-${theme}`,
    query: `theme=${theme}&lang=en`,
    ...wide,
    // This shot asks for English in its query, hence the English labels.
    act: async (page) => {
      await page.getByRole('button', { name: 'Add Record' }).click();
      await page.getByLabel('Description').fill('groceries');
    },
  });
  shots.push({ name: `wide-50k-${theme}`, query: `${query}&n=50000`, ...wide });
  shots.push({
    name: `phone-50k-end-${theme}`,
    query: `${query}&n=50000`,
    ...phone,
    act: (page) =>
      page.evaluate(() => {
        const root = document.getElementById('cuentix-scroll-root') as HTMLElement;
        // The full height is more than the largest possible offset, so the browser stops at the
        // very end of the list.
        root.scrollTop = root.scrollHeight;
      }),
  });
  shots.push({
    name: `wide-50k-end-${theme}`,
    query: `${query}&n=50000`,
    ...wide,
    act: (page) =>
      page.evaluate(() => {
        const root = document.getElementById('cuentix-scroll-root') as HTMLElement;
        root.scrollTop = root.scrollHeight;
      }),
  });
  shots.push({
    name: `phone-50k-chips-${theme}`,
    query: `${query}&n=50000`,
    ...phone,
    act: async (page) => {
      await page.getByRole('button', { name: 'Filtros' }).click();
      await page.getByLabel('Tipo').selectOption('TRANSFER');
      await page.getByPlaceholder('Mín').fill('5000');
      // Closes the sheet so that the chips of the two filters are not hidden behind it.
      await page.getByRole('button', { name: 'Listo' }).click();
    },
  });
}

const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: CHROMIUM_ARGS });
for (const shot of shots) {
  // A new page per shot keeps filters, open forms and scroll position from carrying over to the
  // next one.
  const page = await browser.newPage({ viewport: { width: shot.width, height: shot.height } });
  // Attached before navigation so that errors during loading are reported too. They are logged
  // under the shot's name and the run goes on.
  page.on('pageerror', (error) => console.error(shot.name, error.message));
  await page.goto(`${base}?${shot.query}`);
  await page.waitForSelector('[data-rows]');
  if (shot.act) await shot.act(page);
  // Gives the page time to draw the result of the action, such as the rows at the end of a long
  // list.
  await page.waitForTimeout(300);
  // The name is the file name, so two shots with the same name would overwrite each other.
  await page.screenshot({ path: `${out}/${shot.name}.png` });
  await page.close();
}
await browser.close();
