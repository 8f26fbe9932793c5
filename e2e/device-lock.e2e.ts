/*
 * Exercises the device lock through several tabs of one browser context, which share localStorage
 * while each has its own sessionStorage. The first tab sets the credentials, and later tabs show
 * that the lock, the count of wrong guesses and the lockout apply beyond the tab where they arose.
 * The last test plants a damaged credential record before the app loads and expects a screen with
 * no way onward.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { CuentixApp } from './pages/cuentix-app';
import { GatePage, MASTER_PASSWORD } from './pages/gate';

test.use({ locale: 'es-ES' });

const PIN = '246810';
const START = new Date('2026-03-02T10:00:00');

/** A tab of the same browser: it shares the device's storage but starts locked. */
async function newTab(context: BrowserContext): Promise<{ page: Page; app: CuentixApp; gate: GatePage }> {
  const page = await context.newPage();
  // Installed before the first load, so that the app's dates and timers run on this clock from the
  // start and the lockout can be skipped later.
  await page.clock.install({ time: START });
  await page.goto('/');
  return { page, app: new CuentixApp(page), gate: new GatePage(page) };
}

/**
 * Joins both web storages into key=value lines for a plain text search. sessionStorage belongs to
 * the tab, so the result depends on which page is passed.
 */
async function everythingStored(page: Page): Promise<string> {
  return page.evaluate(() => {
    const dump = (store: Storage) =>
      Array.from({ length: store.length }, (_, i) => store.key(i) ?? '').map(
        (key) => `${key}=${store.getItem(key)}`,
      );
    return [...dump(localStorage), ...dump(sessionStorage)].join('\n');
  });
}

test('offline with a master password and PIN: a new tab starts locked and opens with the PIN', async ({
  context,
}) => {
  const lines: string[] = [];
  const first = await newTab(context);
  first.page.on('console', (message) => lines.push(message.text()));
  await first.gate.continueWithoutAccount({ pin: PIN });
  await first.app.startEmpty();
  await expect(first.app.dashboard.heading).toBeVisible();

  // innerText leaves out what is typed in inputs, so their values are collected separately.
  const inputs = await first.page
    .locator('input')
    .evaluateAll((all) => all.map((el) => (el as HTMLInputElement).value));
  const page = (await first.page.locator('body').innerText()) + inputs.join('\n');
  expect(page).not.toContain(MASTER_PASSWORD);
  expect(page).not.toContain(PIN);
  const stored = await everythingStored(first.page);
  // Shows that the credential record is really there, so the two absence checks after it look at a
  // storage that has been written.
  expect(stored).toContain('cuentix_auth_v1');
  expect(stored).not.toContain(MASTER_PASSWORD);
  expect(stored).not.toContain(PIN);

  // A reload is the same tab: it stays unlocked.
  await first.page.reload();
  await expect(first.app.dashboard.heading).toBeVisible();

  const second = await newTab(context);
  second.page.on('console', (message) => lines.push(message.text()));
  await expect(second.gate.unlockButton).toBeVisible();
  await expect(second.app.dashboard.heading).toHaveCount(0);
  await second.gate.unlock(PIN);
  await expect(second.app.dashboard.heading).toBeVisible();
  // Checked last, so that the messages of both tabs, including those around the second unlock, are
  // in the list.
  expect(lines.join('\n')).not.toContain(PIN);
  expect(lines.join('\n')).not.toContain(MASTER_PASSWORD);
});

test('five wrong PINs lock every tab out for 30 seconds, also after a reload', async ({ context }) => {
  const first = await newTab(context);
  await first.gate.continueWithoutAccount({ pin: PIN });
  await first.app.startEmpty();

  const guesser = await newTab(context);
  for (let attempt = 1; attempt <= 5; attempt += 1) {
    await expect(guesser.gate.unlockField).toBeEnabled();
    await guesser.gate.unlock('000000');
    // Attempts 1 to 4 show the error message; the fifth brings the lockout notice, which is
    // checked after the loop.
    if (attempt < 5) await expect(guesser.page.getByText('Credenciales incorrectas')).toBeVisible();
  }
  await expect(guesser.gate.lockoutNotice).toContainText('30s');

  await guesser.page.reload();
  await expect(guesser.gate.lockoutNotice).toBeVisible();

  // A tab opened meanwhile cannot go on guessing, not even with the right PIN.
  const other = await newTab(context);
  await expect(other.gate.lockoutNotice).toBeVisible();
  await expect(other.gate.unlockButton).toBeDisabled();

  // Moves the clock 31 s, one past the 30 s lockout, without a real wait. The right PIN must then
  // work.
  await other.page.clock.fastForward(31_000);
  await expect(other.gate.lockoutNotice).toHaveCount(0);
  await other.gate.unlock(PIN);
  await expect(other.app.dashboard.heading).toBeVisible();
});

test('a corrupted credential record shows the integrity screen, in Spanish, and opens nothing', async ({
  browser,
}) => {
  // The browser locale is English, and so is the language in the planted settings, so the Spanish
  // text can come from neither.
  const context = await browser.newContext({ locale: 'en-US' });
  const page = await context.newPage();
  // Init scripts run before the page's own, so the app meets this record on its first read. It is
  // valid JSON holding just two fields, so parsing succeeds and the refusal has to come from
  // checking its contents.
  await page.addInitScript(() => {
    localStorage.setItem('cuentix_auth_v1', '{"version":1,"kdfIterations":99999}');
    localStorage.setItem(
      'finance_app_data',
      JSON.stringify({ settings: { language: 'en', theme: 'light', currency: 'DOP', isFirstRun: false } }),
    );
  });
  await page.goto('/');
  const gate = new GatePage(page);
  await expect(gate.integrityError).toBeVisible();
  await expect(
    page.getByText(
      'Los datos de autenticación están corruptos o incompletos. El acceso ha sido bloqueado por seguridad.',
    ),
  ).toBeVisible();
  // Neither the app's content nor any button may be present, so the screen offers nothing to press
  // to get past it.
  await expect(page.getByRole('main')).toHaveCount(0);
  await expect(page.getByRole('button')).toHaveCount(0);
  await context.close();
});
