/*
 * Drives the account flows through the real screens: sign-up with mailed confirmation, sign-in
 * beside an existing device ledger, a refused password and a reset by mail. Page objects do the
 * clicking, while the helpers here read the console, the web storage and the session token from
 * the browser. Those readings back two promises: passwords stay out of the places checked, and the
 * account's records stay apart from the device's own ledger. Each test gets its own account, so
 * none depends on what another left behind.
 */
import { expect, test, type Page } from '@playwright/test';
import { CloudCard, OnboardingPage } from './pages/account';
import { CuentixApp } from './pages/cuentix-app';
import { confirmedAccount } from './support/cloud-accounts';
import { newAddress, newestLink } from './support/mailbox';

test.use({ locale: 'es-ES' });

/** Every console line of the page, to check that no secret is ever written there. */
function consoleOf(page: Page): string[] {
  // The listener keeps adding to the returned array, so callers read it at the end. It hears only
  // what is logged after this call, which is why the test calls it before opening the page.
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

async function storageText(page: Page): Promise<string> {
  return page.evaluate(() => {
    // Defined inside the callback because Playwright sends the function to the page as text, where
    // helpers from the test's own scope do not exist.
    const dump = (store: Storage) =>
      Array.from({ length: store.length }, (_, i) => store.key(i) ?? '').map(
        (key) => `${key}=${store.getItem(key)}`,
      );
    return [...dump(localStorage), ...dump(sessionStorage)].join('\n');
  });
}

async function accessToken(page: Page): Promise<string> {
  return page.evaluate(() => {
    // Gives an empty string when no session is stored. The caller rules that out first, so the
    // search of the console always looks for a real token.
    const stored = localStorage.getItem('cuentix_cloud_session_v1');
    return stored ? (JSON.parse(stored) as { access_token: string }).access_token : '';
  });
}

test('a new account is confirmed from the mailbox and opens its own workspace', async ({ page }) => {
  const lines = consoleOf(page);
  const app = new CuentixApp(page);
  const onboarding = new OnboardingPage(page);
  const email = newAddress('nueva');
  const password = 'mi contraseña nueva';
  await page.goto('/');
  await onboarding.signUp({ firstName: 'Lucía', lastName: 'Gómez', email, password });
  await expect(page.getByRole('heading', { name: 'Revisa tu correo' })).toBeVisible();
  await expect(page.getByText(email)).toBeVisible();
  // The address may be shown on the confirmation screen, but the password just typed must not be.
  expect(await page.locator('body').innerText()).not.toContain(password);

  // Following the mailed link in the same page must end on the dashboard, with no separate
  // sign-in.
  await page.goto(await newestLink(email));
  await expect(app.dashboard.heading).toBeVisible();
  await app.goTo('transactions');
  await app.transactions.addExpense({
    amount: '250',
    description: 'Primer gasto en la nube',
    account: 'Efectivo',
    method: 'Efectivo',
  });
  await expect(app.transactions.rowsWith('Primer gasto en la nube')).toBeVisible();

  // The record lives in the account's database; the device's own ledger was never created.
  expect(await app.storedDocument()).toBeNull();
  const databases = await page.evaluate(async () => (await indexedDB.databases()).map((db) => db.name ?? ''));
  // A database with this prefix shows that the expense went to a workspace of its own.
  expect(databases.some((name) => name.startsWith('cuentix_workspace_v1_'))).toBe(true);

  const token = await accessToken(page);
  expect(token).not.toBe('');
  expect(lines.join('\n')).not.toContain(token);
  expect(lines.join('\n')).not.toContain(password);
  // Only the password is looked for here: the access token was itself read from localStorage, so
  // it is expected in storage.
  expect(await storageText(page)).not.toContain(password);
});

test('a device with its own ledger signs in from settings and finds that ledger untouched after sign-out', async ({
  page,
}) => {
  const account = await confirmedAccount('Marta');
  const app = await CuentixApp.open(page);
  await app.startEmpty();
  await app.goTo('transactions');
  await app.transactions.addExpense({
    amount: '75',
    description: 'Pan del barrio',
    account: 'Efectivo',
    method: 'Efectivo',
  });
  // Waits until the expense has reached the stored ledger before signing in, so the comparison
  // after sign-out starts from a known state.
  await expect.poll(() => app.storedDescriptions()).toEqual(['Pan del barrio']);

  await app.goTo('settings');
  await app.settings.openTab('SECURITY');
  const card = new CloudCard(page);
  await card.signIn(account.email, account.password);
  await app.goTo('transactions');
  // The account opens its own ledger, so the expense booked on the device must not show up in it.
  await expect(page.getByRole('main').getByText('Pan del barrio')).toHaveCount(0);
  await app.transactions.addExpense({
    amount: '40',
    description: 'Café de la cuenta',
    account: 'Efectivo',
    method: 'Efectivo',
  });

  await app.goTo('settings');
  await app.settings.openTab('SECURITY');
  await expect(card.connectedAs).toContainText(account.email);
  await card.signOut();
  await app.goTo('transactions');
  await expect(app.transactions.rowsWith('Pan del barrio')).toBeVisible();
  // The reverse check: after sign-out, the account's expense must be gone from the device's list.
  await expect(page.getByRole('main').getByText('Café de la cuenta')).toHaveCount(0);
  // Exact equality also proves that the account's expense was never written into the device's
  // stored ledger.
  expect(await app.storedDescriptions()).toEqual(['Pan del barrio']);
  expect(await storageText(page)).not.toContain(account.password);
});

test('a wrong password is told as the credentials message', async ({ page }) => {
  const account = await confirmedAccount();
  const onboarding = new OnboardingPage(page);
  await page.goto('/');
  await onboarding.signIn(account.email, 'no es la contraseña');
  await expect(onboarding.message).toHaveText('Correo o contraseña incorrectos');
});

test('a forgotten password is reset through the mailed link in a new tab, and the new one signs in', async ({
  page,
  context,
}) => {
  const account = await confirmedAccount('Pedro');
  const onboarding = new OnboardingPage(page);
  await page.goto('/');
  await onboarding.requestReset(account.email);
  await expect(page.getByRole('heading', { name: 'Revisa tu correo' })).toBeVisible();

  const linkTab = await context.newPage();
  await linkTab.goto(await newestLink(account.email, 2));
  const inLinkTab = new OnboardingPage(linkTab);
  await expect(linkTab.getByRole('heading', { name: 'Restablecer contraseña' })).toBeVisible();
  // The screen opened from the link must offer no way back.
  await expect(linkTab.getByRole('button', { name: '← Volver' })).toHaveCount(0);
  await inLinkTab.setNewPassword('una contraseña nueva');
  await expect(
    linkTab.getByText('Contraseña restablecida correctamente. Inicia sesión con tu nueva contraseña.'),
  ).toBeVisible();

  // The address is typed again because the reset ends on the sign-in form instead of signing in by
  // itself; reaching the dashboard then proves that the new password took effect.
  await linkTab.getByLabel('Correo electrónico', { exact: true }).fill(account.email);
  await linkTab.getByLabel(/^Contraseña/).fill('una contraseña nueva');
  await linkTab.getByRole('button', { name: 'Entrar', exact: true }).click();
  await expect(new CuentixApp(linkTab).dashboard.heading).toBeVisible();
  expect(await linkTab.locator('body').innerText()).not.toContain('una contraseña nueva');
});
