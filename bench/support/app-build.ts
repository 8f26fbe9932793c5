// A production build of the app with the seeding page beside it, served on localhost, so the screen
// benchmarks measure what users run (minified React, real IndexedDB) on a large workspace.
import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview, type PreviewServer } from 'vite';
import { CHROMIUM_ARGS, chromiumExecutable } from '../../e2e/support/chromium';

export interface BenchApp {
  url: string;
  /** Minified bytes of the scripts the page loads before its first screen (its entry and preloads). */
  firstScreenScriptBytes: number;
  browser: Browser;
  /** A page of a fresh context whose workspace holds `transactions` generated transactions. */
  seededPage(transactions: number, viewport: { width: number; height: number }): Promise<Page>;
  close(): Promise<void>;
}

/** The scripts the built page names in its head, which all load before anything shows. */
function firstScreenScriptBytes(outDir: string): number {
  const page = readFileSync(join(outDir, 'index.html'), 'utf8');
  const paths = [
    ...page.matchAll(/<script\b[^>]*\bsrc="\/([^"]+\.js)"/g),
    ...page.matchAll(/<link\b[^>]*rel="modulepreload"[^>]*href="\/([^"]+\.js)"/g),
  ].map((match) => match[1] as string);
  return [...new Set(paths)].reduce((sum, path) => sum + statSync(join(outDir, path)).size, 0);
}

export async function startBenchApp(): Promise<BenchApp> {
  const outDir = mkdtempSync(join(tmpdir(), 'cuentix-bench-'));
  await build({
    logLevel: 'error',
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: {
        input: { main: resolve('index.html'), seed: resolve('bench/support/seed.html') },
      },
    },
  });
  const server: PreviewServer = await preview({
    logLevel: 'error',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('preview server did not report its address');
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), args: CHROMIUM_ARGS });
  return {
    url,
    firstScreenScriptBytes: firstScreenScriptBytes(outDir),
    browser,
    async seededPage(transactions, viewport) {
      const context = await browser.newContext({ viewport, locale: 'es-ES' });
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error('page error:', error.message));
      await page.goto(new URL('bench/support/seed.html', url).toString());
      await page.waitForFunction("'seedWorkspace' in window");
      // Text, not a function: the bundler's helpers do not exist in the page.
      await page.evaluate(`window.seedWorkspace(${transactions})`);
      return page;
    },
    async close() {
      await browser.close();
      await new Promise<void>((done) => server.httpServer.close(() => done()));
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
