/*
 * Checks that a save based on an outdated version is refused when two tabs share one store. A
 * module server runs for the whole file, and each tab calls the harness functions inside its own
 * page.
 */
import { expect, test, type Page } from '@playwright/test';
import { startModuleServer } from './support/module-server';

let server: Awaited<ReturnType<typeof startModuleServer>>;

test.beforeAll(async () => {
  server = await startModuleServer();
});
test.afterAll(async () => {
  await server.close();
});

const HARNESS = '/e2e/harness/persistence-tab.ts';

async function openHarness(page: Page): Promise<void> {
  await page.goto(new URL('bench/support/blank.html', server.url).toString());
}

function call<T>(page: Page, name: string, arg?: unknown): Promise<T> {
  // Only serialisable values cross into the page, so the function travels by name. The browser
  // keeps one module instance per document, so later calls in a tab meet the same module state.
  return page.evaluate(
    async ({ path, fn, value }) => {
      const module = (await import(/* @vite-ignore */ path)) as Record<string, (v: unknown) => unknown>;
      return module[fn]!(value);
    },
    { path: HARNESS, fn: name, value: arg },
  ) as Promise<T>;
}

test('two tabs at version 7: the first save wins, the second is refused and stores nothing', async ({
  context,
}) => {
  // Pages of one context share storage; separate contexts would never conflict.
  const [first, second] = [await context.newPage(), await context.newPage()];
  await openHarness(first);
  await openHarness(second);
  await call(first, 'seedAtVersion', 7);
  expect(await call(first, 'load')).toBe(7);
  // Both tabs must load before either saves, so that each starts from 7. The first save moves the
  // store to 8, and the second still expects 7.
  expect(await call(second, 'load')).toBe(7);

  expect(await call(first, 'saveExpense', 'from the first tab')).toEqual({ ok: true });
  expect(await call(second, 'saveExpense', 'from the second tab')).toEqual({
    ok: false,
    name: 'StalePersistenceWriteError',
    expected: 7,
    actual: 8,
    reload: true,
  });
  const stored = await call<{ version: number; descriptions: string[] }>(first, 'storedDescriptions');
  expect(stored.version).toBe(8);
  expect(stored.descriptions).toContain('from the first tab');
  expect(stored.descriptions).not.toContain('from the second tab');
});
