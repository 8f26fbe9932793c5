// Screens with years of data: a production build over a workspace of 50,000 transactions in
// Chromium, each input timed until the screen has settled and painted.
import type { Page } from '@playwright/test';
import { startBenchApp } from './support/app-build';
import { median } from './support/chromium';
import { NATIVE_INPUT, SETTLE_CAP_MS, timeToSettle, type SettleResult } from './support/settle';
import { GatePage } from '../e2e/pages/gate';

const TRANSACTIONS = 50_000;
const ROUNDS = 5;

/**
 * Returns source text to run in the page, not a function. The label goes through JSON.stringify to
 * become a quoted literal, and must equal the button's whole trimmed text; with no match, the
 * click throws.
 */
const clickNav = (label: string) =>
  `[...document.querySelectorAll('nav button, nav a')].find((el) => el.textContent.trim() === ${JSON.stringify(label)}).click();`;

/**
 * The order matters, because each action starts from the screen the one before it left: the
 * transactions list is opened first, searched, filtered and scrolled, then a dialog is opened over
 * it, and the dashboard's step dismisses that dialog. The optional "before" is not timed. It puts
 * the control back so that "act" makes a real change, such as emptying the search before typing
 * "c". The month step selects option 0 first and then option 3, or the last one if there are
 * fewer.
 */
const actions: { name: string; before?: string; act: string }[] = [
  {
    name: 'open transactions',
    before: clickNav('Resumen'),
    // The screen's code may still be on its way the first time: the figure runs until it shows.
    act: `${clickNav('Movimientos')} while (!document.querySelector('input[type=search]')) await new Promise((resolve) => requestAnimationFrame(resolve));`,
  },
  {
    name: 'type a letter in the search',
    before: `${NATIVE_INPUT} setValue(document.querySelector('input[type=search]'), '');`,
    act: `${NATIVE_INPUT} setValue(document.querySelector('input[type=search]'), 'c');`,
  },
  {
    name: 'change the type filter',
    before: `${NATIVE_INPUT} setValue(document.querySelector('input[type=search]'), ''); setValue(byLabel('Tipo'), '');`,
    act: `${NATIVE_INPUT} setValue(byLabel('Tipo'), 'EXPENSE');`,
  },
  {
    name: 'scroll to the end of the list',
    before: `${NATIVE_INPUT} setValue(byLabel('Tipo'), ''); window.__scrollers = [...document.querySelectorAll('*')].filter((el) => el.scrollHeight > el.clientHeight + 1000); window.__scrollers.forEach((el) => (el.scrollTop = 0));`,
    act: `window.__scrollers.forEach((el) => (el.scrollTop = el.scrollHeight));`,
  },
  {
    name: 'type a letter in a dialog',
    before: `${NATIVE_INPUT} if (!document.querySelector('dialog[open]')) [...document.querySelectorAll('main button')].find((el) => el.textContent.trim() === 'Agregar Registro').click(); while (!byLabel('Descripción')) await new Promise((resolve) => requestAnimationFrame(resolve)); setValue(byLabel('Descripción'), '');`,
    act: `${NATIVE_INPUT} setValue(byLabel('Descripción'), 'c');`,
  },
  {
    name: 'open the dashboard',
    before: `document.querySelector('dialog[open] [data-dialog-dismiss]')?.click(); ${clickNav('Movimientos')}`,
    act: clickNav('Resumen'),
  },
  {
    name: 'change the dashboard month',
    before: `${NATIVE_INPUT} const s = document.querySelector('main select'); setValue(s, s.options[0].value);`,
    act: `${NATIVE_INPUT} const s = document.querySelector('main select'); setValue(s, s.options[Math.min(3, s.options.length - 1)].value);`,
  },
];

/**
 * Makes a handler for catch that puts the action and its step in front of the message, as in "open
 * transactions (act): ...". Its return type is never, so the awaited value keeps the type of the
 * successful result.
 */
function explain(name: string, step: string) {
  return (error: unknown): never => {
    throw new Error(`${name} (${step}): ${error instanceof Error ? error.message : String(error)}`);
  };
}

/**
 * Prepares the screen with the same wait as a measured action, but drops the result, so
 * preparation adds nothing to the figures.
 */
async function settle(page: Page, body: string): Promise<void> {
  await timeToSettle(page, body);
}

const app = await startBenchApp();
try {
  const page = await app.seededPage(TRANSACTIONS, { width: 1440, height: 900 });
  await page.goto(app.url);
  // The app opens behind the gate; the measured screens lie past it.
  await new GatePage(page).passOffline(page.getByText('Resumen', { exact: true }).first());
  // A Map keeps the order in which names were first added, and the report follows it. "open
  // transactions, first time" comes first with one result, while plain "open transactions" only
  // appears from the second round, so it is printed last, with four.
  const figures = new Map<string, SettleResult[]>();
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const action of actions) {
      // Awaited to the end before the action starts, so that work set off by the preparation is
      // not charged to the timed step.
      if (action.before) await settle(page, action.before).catch(explain(action.name, 'before'));
      const result = await timeToSettle(page, action.act).catch(explain(action.name, 'act'));
      // The first open builds the screen's indexes from nothing; later opens find them warm.
      const name =
        round === 0 && action.name === 'open transactions' ? `${action.name}, first time` : action.name;
      figures.set(name, [...(figures.get(name) ?? []), result]);
    }
  }
  const kB = (app.firstScreenScriptBytes / 1000).toFixed(1);
  console.log(`screens  build  first screen's script ${kB} kB minified (entry and preloads)`);
  for (const [name, results] of figures) {
    const settled = results.filter((result) => !result.capped).map((result) => result.ms);
    // With five results of which two were capped, the median and maximum come from the other
    // three, and the line ends by mentioning the 2 capped runs.
    const capped = results.length - settled.length;
    // A run that hit the cap never settled: it is reported as such, never averaged in as a time.
    const figure =
      settled.length === 0
        ? `never settled within ${SETTLE_CAP_MS} ms`
        : `median ${median(settled).toFixed(1)} ms  (max ${Math.max(...settled).toFixed(1)}, ${settled.length} runs)`;
    console.log(
      `screens  chromium (real IndexedDB)  ${TRANSACTIONS} tx  ${name.padEnd(30)} ${figure}${capped > 0 ? `  ${capped} run(s) still changing at the ${SETTLE_CAP_MS} ms cap` : ''}`,
    );
  }
} finally {
  // Runs after a failed action too, closing the browser and the preview server and deleting the
  // temporary build folder.
  await app.close();
}
