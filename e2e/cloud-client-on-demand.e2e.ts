import { expect, test, type Page, type Route } from '@playwright/test';
import { OnboardingPage } from './pages/account';
import { CuentixApp } from './pages/cuentix-app';
import { confirmedAccount } from './support/cloud-accounts';

// A service worker would answer the chunk from its cache, out of the route's reach.
test.use({ locale: 'es-ES', serviceWorkers: 'block' });

// The chunk of the hosted backend's client library, which no signed-out start waits for.
const CLIENT_CHUNK = /\/assets\/client-[\w-]+\.js$/;

/** Holds every request for the client's chunk until `release` is called. */
async function holdClientChunk(page: Page): Promise<{ requests: () => number; release: () => void }> {
  let requests = 0;
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(CLIENT_CHUNK, async (route: Route) => {
    requests += 1;
    await released;
    await route.continue();
  });
  return { requests: () => requests, release };
}

test('a signed-out start shows its first screen without the client, which a sign-in then loads', async ({
  page,
}) => {
  const account = await confirmedAccount('Inés');
  const chunk = await holdClientChunk(page);
  const onboarding = new OnboardingPage(page);
  await page.goto('/');
  await expect(onboarding.signInChoice).toBeVisible();

  chunk.release();
  await onboarding.signIn(account.email, account.password);
  await expect(new CuentixApp(page).dashboard.heading).toBeVisible();
  expect(chunk.requests()).toBe(1);
});

test('a sign-in in one tab reaches another tab that started signed out', async ({ context }) => {
  const account = await confirmedAccount('Rosa');
  const first = await context.newPage();
  const second = await context.newPage();
  await first.goto('/');
  await second.goto('/');
  await expect(new OnboardingPage(second).signInChoice).toBeVisible();

  await new OnboardingPage(first).signIn(account.email, account.password);
  await expect(new CuentixApp(first).dashboard.heading).toBeVisible();
  await expect(new CuentixApp(second).dashboard.heading).toBeVisible();
});
