import { expect, test, type Page } from '@playwright/test';
import { OnboardingPage } from './pages/account';
import { CuentixApp } from './pages/cuentix-app';
import { SyncBar } from './pages/sync';
import { confirmedAccount } from './support/cloud-accounts';
import { E2E_CLOUD_URL } from './support/cloud-address';

// Every cloud request is seen here, none answered by the offline worker.
test.use({ locale: 'es-ES', serviceWorkers: 'block' });
test.setTimeout(120_000);

const CLOUD = `${E2E_CLOUD_URL}/**`;
const SLOW_CLOUD_MS = 20_000;
// The first merge's patience (6 s) and the wait for a stored session's renewal (2 s), with room.
const FIRST_SCREEN_MS = 10_000;

type Cloud = 'unreachable' | 'slow';

async function cloudBecomes(page: Page, cloud: Cloud): Promise<void> {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  if (cloud === 'unreachable') {
    await page.route(CLOUD, (route) => route.abort('internetdisconnected'));
    return;
  }
  await page.route(CLOUD, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, SLOW_CLOUD_MS));
    await route.continue().catch(() => undefined);
  });
}

async function expireStoredToken(page: Page): Promise<void> {
  await page.evaluate(() => {
    const key = 'cuentix_cloud_session_v1';
    const session = JSON.parse(localStorage.getItem(key) ?? '{}') as { expires_at?: number };
    session.expires_at = Math.floor(Date.now() / 1000) - 60;
    localStorage.setItem(key, JSON.stringify(session));
  });
}

/** Signs in while the cloud takes no merge: the account's workspace is never merged on this device. */
async function signedInWithoutMerge(page: Page): Promise<{ app: CuentixApp; sync: SyncBar }> {
  const app = new CuentixApp(page);
  const sync = new SyncBar(page);
  const account = await confirmedAccount('Inés');
  await page.route(/\/rest\/v1\/rpc\//, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await new OnboardingPage(page).signIn(account.email, account.password);
  await expect(app.shown).toBeVisible({ timeout: FIRST_SCREEN_MS });
  await expect(sync.status).toHaveAttribute('data-sync-phase', 'WAITING_FOR_MERGE');
  return { app, sync };
}

for (const [cloud, token] of [
  ['unreachable', 'fresh'],
  ['unreachable', 'expired'],
  ['slow', 'fresh'],
  ['slow', 'expired'],
] as const) {
  test(`with the cloud ${cloud} and a ${token} stored token, a start shows the account's data at once`, async ({
    page,
  }) => {
    const { app, sync } = await signedInWithoutMerge(page);
    await cloudBecomes(page, cloud);
    if (token === 'expired') await expireStoredToken(page);

    const started = Date.now();
    await page.reload();
    await expect(app.shown).toBeVisible({ timeout: FIRST_SCREEN_MS });
    const shownAfterMs = Date.now() - started;
    // Still this account's: no sign-in screen, and the merge is said to be waiting.
    await expect(new OnboardingPage(page).signInChoice).toHaveCount(0);
    await expect(sync.status).toHaveAttribute('data-sync-phase', 'WAITING_FOR_MERGE');
    console.log(`first screen (${cloud}, ${token}): ${shownAfterMs} ms`);

    // Once the cloud answers again, the merge goes on without a restart.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await expect(async () => {
      await sync.wake();
      await expect(sync.status).toHaveAttribute('data-sync-phase', 'UP_TO_DATE', { timeout: 2000 });
    }).toPass({ timeout: 60_000, intervals: [1000, 2000, 5000] });
  });
}
