import { expect, test, type Page } from '@playwright/test';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { startSwitchableServer } from './support/switchable-server';

test.use({ locale: 'es-ES' });

// Two releases whose files differ: the backend address is part of the code, so every chunk's name
// changes with it.
async function buildRelease(folder: string, cloudUrl: string): Promise<void> {
  process.env.VITE_CLOUD_URL = cloudUrl;
  process.env.VITE_CLOUD_ANON_KEY = 'release-test-key';
  // A dev server started earlier in this worker leaves NODE_ENV at "development", which would build
  // the libraries' development copies.
  const mode = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ logLevel: 'silent', mode: 'production', build: { outDir: folder, emptyOutDir: true } });
  } finally {
    if (mode === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = mode;
  }
}

const scriptsOf = (folder: string) =>
  readdirSync(join(folder, 'assets')).filter((name) => name.endsWith('.js'));

const controllerReady = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, { timeout: 30_000 });

test('a new release waits while an older tab is open, which keeps its chunks; a later lone start takes it', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const work = mkdtempSync(join(tmpdir(), 'cuentix-releases-'));
  const [first, second] = [join(work, 'first'), join(work, 'second')];
  const saved = { url: process.env.VITE_CLOUD_URL, key: process.env.VITE_CLOUD_ANON_KEY };
  try {
    await buildRelease(first, 'http://127.0.0.1:9');
    await buildRelease(second, 'http://127.0.0.1:10');
    const firstOnly = scriptsOf(first).filter((name) => !scriptsOf(second).includes(name));
    expect(firstOnly.length).toBeGreaterThan(1);

    const host = await startSwitchableServer(first);
    const context = await browser.newContext();
    try {
      const older = await context.newPage();
      await older.goto(host.url);
      await controllerReady(older);

      host.root = second;
      const newer = await context.newPage();
      await newer.goto(host.url);
      await newer.waitForFunction(
        async () => (await navigator.serviceWorker.getRegistration())?.waiting != null,
      );

      // The older tab still gets every file of its own release, though the host has dropped them.
      for (const name of firstOnly) {
        const status = await older.evaluate(async (path) => (await fetch(path)).status, `/assets/${name}`);
        expect(status, name).toBe(200);
      }

      // Alone, a new start takes the waiting release with one reload and runs on it.
      await older.close();
      await newer.reload();
      await expect
        .poll(
          // The page reloads itself on the way: a question asked mid-reload is asked again.
          () =>
            newer
              .evaluate(() => document.querySelector('script[type=module]')?.getAttribute('src'))
              .catch(() => ''),
          {
            timeout: 30_000,
          },
        )
        .toMatch(new RegExp(scriptsOf(second).find((name) => name.startsWith('index-')) ?? 'none'));
      await expect(newer.getByRole('heading', { level: 1 }).first()).toBeVisible();
    } finally {
      await context.close();
      await host.close();
    }
  } finally {
    process.env.VITE_CLOUD_URL = saved.url;
    process.env.VITE_CLOUD_ANON_KEY = saved.key;
    rmSync(work, { recursive: true, force: true });
  }
});
