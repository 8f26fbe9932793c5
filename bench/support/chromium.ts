// Runs a benchmark module inside Debian's Chromium: a Vite dev server serves the module, Playwright
// opens a blank page and calls one of its exports there, so real IndexedDB and real timers are measured.
import { chromium, type Browser, type Page } from '@playwright/test';
import { createServer, type ViteDevServer } from 'vite';
import { CHROMIUM_ARGS, chromiumExecutable } from '../../e2e/support/chromium';

export interface ChromiumBench {
  page: Page;
  /** Calls `exportName` of the module at `entry` (a path from the project root) with `arg`. */
  call<T>(entry: string, exportName: string, arg?: unknown): Promise<T>;
  close(): Promise<void>;
}

export async function openChromiumBench(): Promise<ChromiumBench> {
  const server: ViteDevServer = await createServer({
    // No reloads mid-run: edits elsewhere in the tree must not restart a measurement.
    server: { port: 0, strictPort: false, host: '127.0.0.1', hmr: false, watch: null },
    logLevel: 'error',
    // Pre-bundling discovered mid-run would reload the page; the few dependencies used are ESM.
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  await server.listen();
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('Vite dev server did not report its address');
  const browser: Browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    args: CHROMIUM_ARGS,
  });
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.goto(new URL('bench/support/blank.html', url).toString());
  return {
    page,
    async call<T>(entry: string, exportName: string, arg?: unknown): Promise<T> {
      return page.evaluate(
        async ({ entry: path, name, value }) => {
          const module = (await import(/* @vite-ignore */ path)) as Record<string, (v: unknown) => unknown>;
          const fn = module[name];
          if (typeof fn !== 'function') throw new Error(`${path} has no export ${name}`);
          return fn(value);
        },
        { entry: `/${entry}`, name: exportName, value: arg },
      ) as Promise<T>;
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}
