import { expect, test } from '@playwright/test';
import { OnboardingPage } from './pages/account';
import { CuentixApp } from './pages/cuentix-app';
import { SyncBar } from './pages/sync';
import { confirmedAccount } from './support/cloud-accounts';

// Every cloud request is seen here, none answered by the offline worker.
test.use({ locale: 'es-ES', serviceWorkers: 'block' });
test.setTimeout(120_000);

const RPC = /\/rest\/v1\/rpc\//;
const BOOTSTRAP_RPC = /\/rest\/v1\/rpc\/cx_sync_bootstrap_v3/;
// The first merge's patience at the start (6 s), with room.
const FIRST_SCREEN_MS = 15_000;

test('waiting for the first merge says why, and a retry merges at once, even past a call that never answers', async ({
  page,
}) => {
  const app = new CuentixApp(page);
  const sync = new SyncBar(page);
  const account = await confirmedAccount('Lucía');
  await page.route(RPC, (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await new OnboardingPage(page).signIn(account.email, account.password);
  await expect(app.shown).toBeVisible({ timeout: FIRST_SCREEN_MS });
  await expect(sync.status).toHaveAttribute('data-sync-phase', 'WAITING_FOR_MERGE');
  await expect(sync.status).toContainText('No se puede conectar con tu cuenta');
  await expect(sync.retryButton).toBeVisible();

  // Now the cloud takes the call and never answers it.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.route(BOOTSTRAP_RPC, () => new Promise<void>(() => undefined));
  await sync.retryButton.click();
  await expect(sync.status).toContainText('Uniendo los datos de este dispositivo con tu cuenta');
  await expect(sync.retryButton).toHaveAttribute('aria-disabled', 'true');
  await expect(sync.retryButton).toBeFocused();
  await expect(sync.status).toContainText('Tu cuenta no responde todavía', { timeout: 10_000 });

  // The cloud answers again; the unanswered call is still pending, and the retry does not wait for it.
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  const asked = Date.now();
  await sync.retryButton.click();
  await expect(sync.status).toHaveAttribute('data-sync-phase', 'UP_TO_DATE', { timeout: 15_000 });
  console.log(`retry past an unanswered call to up to date: ${Date.now() - asked} ms`);
  await expect(sync.retryButton).toHaveCount(0);
});
