// Screenshots of one screen of the preview, phone and desktop, light and dark, while `npx vite` runs:
// `npx tsx e2e/preview-shots.ts <screen> [query such as data=big&lang=en] [outDir]`.
// PREVIEW_ORIGIN names another server than http://localhost:5173. Page errors fail the run.
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { CHROMIUM_ARGS, chromiumExecutable } from './support/chromium';

const [screen = 'dashboard', extra = '', out = '/tmp/preview-shots'] = process.argv.slice(2);
const origin = process.env.PREVIEW_ORIGIN ?? 'http://localhost:5173';
const sizes = { phone: { width: 390, height: 844 }, wide: { width: 1440, height: 900 } };

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: CHROMIUM_ARGS });
let errors = 0;
for (const theme of ['light', 'dark']) {
  for (const [size, viewport] of Object.entries(sizes)) {
    const name = `${screen}-${size}-${theme}`;
    const query = new URLSearchParams(extra);
    query.set('screen', screen);
    query.set('theme', theme);
    const page = await browser.newPage({ viewport });
    page.on('pageerror', (error) => {
      errors += 1;
      console.error(name, error.message);
    });
    await page.goto(`${origin}/src/ui/screens/preview/index.html?${query}`);
    // A generated ledger of years of data takes a while to build before the first render.
    await page.waitForFunction(() => document.getElementById('root')?.textContent, null, { timeout: 60_000 });
    // Some cards fill in after the first paint.
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${out}/${name}.png` });
    await page.close();
    console.log(`${out}/${name}.png`);
  }
}
await browser.close();
if (errors > 0) process.exit(1);
