// Input-to-paint timings of the screen with a generated ledger, in a production build of the
// preview: `npx tsx src/ui/screens/transactions/preview/measure.ts [transactions]`. Each figure
// runs from the input event to the first frame painted after the result is in the document.
// The development server's figures mean little: React's development build does far more work.
import { chromium, type Page } from '@playwright/test';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { build } from 'vite';
// eslint-disable-next-line no-restricted-imports -- the shared Chromium settings of the end-to-end tests
import { CHROMIUM_ARGS, chromiumExecutable } from '../../../../../e2e/support/chromium';

const size = Number(process.argv[2] ?? '50000');
// `PHONE=1` times the phone layout, whose filters live in a sheet.
const phone = process.env.PHONE === '1';
const runs = Number(process.env.RUNS ?? '7');
const root = resolve(import.meta.dirname, '../../../../..');
const previewPath = 'src/ui/screens/transactions/preview/index.html';

const outDir = mkdtempSync(join(tmpdir(), 'cuentix-transactions-'));
await build({
  root,
  logLevel: 'warn',
  base: './',
  build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, previewPath) } },
});
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };
const server = createServer((request, response) => {
  const path = normalize(join(outDir, decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)));
  if (!path.startsWith(outDir) || !existsSync(path) || !statSync(path).isFile()) {
    response.writeHead(404).end();
    return;
  }
  response.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' });
  createReadStream(path).pipe(response);
});
await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/${previewPath}?n=${size}&defer=1`;

declare global {
  interface Window {
    txArm: (eventName: string, done: string) => void;
    txResult: Promise<number> | null;
  }
}

// Plain text, so that the transpiler adds no helpers that the page does not have.
const PROBE = `
window.txArm = (eventName, done) => {
  const test = new Function('return (' + done + ');');
  window.txResult = new Promise((resolve) => {
    document.addEventListener(eventName, (event) => {
      const t0 = event.timeStamp;
      const poll = () => {
        if (test()) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0)));
        else requestAnimationFrame(poll);
      };
      requestAnimationFrame(poll);
    }, { capture: true, once: true });
  });
};`;

async function install(page: Page) {
  await page.evaluate(PROBE);
}

async function measure(page: Page, eventName: string, done: string, act: () => Promise<unknown>) {
  await page.evaluate('window.gc && window.gc()');
  await page.evaluate(([name, test]) => window.txArm(name as string, test as string), [eventName, done]);
  await act();
  return page.evaluate(() => window.txResult as Promise<number>);
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
const listReady = `document.querySelector('[data-rows]')?.getAttribute('aria-busy') === 'false'`;

// Garbage left by generating the ledger in the page is collected before each timed input, so
// that the figures are the screen's own.
const browser = await chromium.launch({
  executablePath: chromiumExecutable(),
  args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'],
});
const timings: Record<string, number[]> = { open: [], search: [], filter: [], scrollEnd: [] };
for (let run = 0; run < runs; run += 1) {
  const page = await browser.newPage({
    viewport: phone ? { width: 390, height: 844 } : { width: 1440, height: 900 },
  });
  await page.goto(url);
  await page.waitForSelector('#open-screen');
  await install(page);
  timings.open!.push(
    await measure(page, 'click', `document.querySelector('[data-rows] [data-index]')`, () =>
      page.click('#open-screen'),
    ),
  );
  const search = page.getByRole('searchbox');
  await search.focus();
  timings.search!.push(
    await measure(
      page,
      'keydown',
      `document.querySelector('input[type=search]').value === 'a' && ${listReady}`,
      () => page.keyboard.type('a'),
    ),
  );
  await page.keyboard.press('Backspace');
  await page.waitForFunction(listReady);
  const before = await page.getAttribute('[data-rows]', 'data-rows');
  if (phone) await page.getByRole('button', { name: 'Filtros' }).click();
  timings.filter!.push(
    await measure(
      page,
      'change',
      `${listReady} && document.querySelector('[data-rows]').getAttribute('data-rows') !== '${before}'`,
      () => page.getByLabel('Tipo').selectOption('EXPENSE'),
    ),
  );
  if (phone) await page.getByRole('button', { name: 'Listo' }).click();
  const count = Number(await page.getAttribute('[data-rows]', 'data-rows'));
  timings.scrollEnd!.push(
    await measure(page, 'scroll', `document.querySelector('[data-index="${count - 1}"]')`, () =>
      page.evaluate(() => {
        const root = document.getElementById('cuentix-scroll-root') as HTMLElement;
        root.scrollTop = root.scrollHeight;
      }),
    ),
  );
  await page.close();
}
await browser.close();
server.close();
rmSync(outDir, { recursive: true, force: true });
for (const [name, values] of Object.entries(timings)) {
  console.log(
    `${name}: median ${median(values).toFixed(1)} ms (${values.map((v) => v.toFixed(0)).join(', ')})`,
  );
}
