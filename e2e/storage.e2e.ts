/*
 * Counts the app's requests for persistent storage at start, then checks the settings text against
 * the browser's own answer.
 */
import { expect, test } from '@playwright/test';
import { CuentixApp } from './pages/cuentix-app';

test.use({ locale: 'es-ES', viewport: { width: 1280, height: 800 } });

test('the app asks at start to keep its data for good, and the settings say what the browser answered', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const storage = navigator.storage;
    // persist() throws if called without its storage object as "this", so it is bound before being
    // replaced. The wrapper counts and then passes the real answer on.
    const persist = storage.persist.bind(storage);
    (window as unknown as { persistRequests: number }).persistRequests = 0;
    storage.persist = () => {
      (window as unknown as { persistRequests: number }).persistRequests += 1;
      return persist();
    };
  });
  const app = await CuentixApp.open(page);
  await app.startWithDemo();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { persistRequests: number }).persistRequests))
    .toBe(1);

  await app.goTo('settings');
  const persisted = await page.evaluate(() => navigator.storage.persisted());
  // Whether the request is granted depends on the browser, so either answer is accepted as long as
  // the text agrees.
  await expect(app.settings.storageStatus).toHaveText(persisted ? /^Persistente/ : /^No persistente/);
  app.expectNoConsoleErrors();
});
