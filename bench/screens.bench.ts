// Screens with years of data: a production build over a workspace of 50,000 transactions in
// Chromium, each input timed until the screen has settled and painted.
import type { Page } from '@playwright/test';
import { startBenchApp } from './support/app-build';
import { median } from './support/chromium';
import { NATIVE_INPUT, timeToSettle } from './support/settle';

const TRANSACTIONS = 50_000;
const ROUNDS = 5;

const clickNav = (label: string) =>
  `[...document.querySelectorAll('nav button, nav a')].find((el) => el.textContent.trim() === ${JSON.stringify(label)}).click();`;

const actions: { name: string; before?: string; act: string }[] = [
  { name: 'open transactions', before: clickNav('Resumen'), act: clickNav('Movimientos') },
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
  { name: 'open the dashboard', before: clickNav('Movimientos'), act: clickNav('Resumen') },
  {
    name: 'change the dashboard month',
    before: `${NATIVE_INPUT} const s = document.querySelector('main select'); setValue(s, s.options[0].value);`,
    act: `${NATIVE_INPUT} const s = document.querySelector('main select'); setValue(s, s.options[Math.min(3, s.options.length - 1)].value);`,
  },
];

function explain(name: string, step: string) {
  return (error: unknown): never => {
    throw new Error(`${name} (${step}): ${error instanceof Error ? error.message : String(error)}`);
  };
}

async function settle(page: Page, body: string): Promise<void> {
  await timeToSettle(page, body);
}

const app = await startBenchApp();
try {
  const page = await app.seededPage(TRANSACTIONS, { width: 1440, height: 900 });
  await page.goto(app.url);
  await page.getByText('Resumen', { exact: true }).first().waitFor({ timeout: 60_000 });
  const figures = new Map<string, number[]>();
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const action of actions) {
      if (action.before) await settle(page, action.before).catch(explain(action.name, 'before'));
      const { ms } = await timeToSettle(page, action.act).catch(explain(action.name, 'act'));
      figures.set(action.name, [...(figures.get(action.name) ?? []), ms]);
    }
  }
  for (const [name, samples] of figures) {
    console.log(
      `screens  chromium  ${TRANSACTIONS} tx  ${name.padEnd(30)} median ${median(samples).toFixed(1)} ms  (max ${Math.max(...samples).toFixed(1)})`,
    );
  }
} finally {
  await app.close();
}
