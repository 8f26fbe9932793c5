/*
 * Takes a full-page picture of each screen for the eight combinations of layout, language and
 * theme. One test per combination walks the screens in order: the lock set up in the first tab is
 * what makes a second tab ask to unlock, while password reset and the integrity error get browser
 * contexts of their own. `shoot` gathers raw text keys along the way, and they fail the test only
 * after the last picture.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { OnboardingPage } from './pages/account';
import { CuentixApp } from './pages/cuentix-app';
import { GatePage } from './pages/gate';
import { confirmedAccount } from './support/cloud-accounts';
import { newAddress, newestLink } from './support/mailbox';
import { rawKeys } from './support/screen-texts';

// Every screen before the ledger (account, lock setup, unlock, integrity error) and the settings'
// security tab, in both layouts, themes and languages, written under test-results/ to be looked at.

const LAYOUTS = { phone: { width: 390, height: 844 }, wide: { width: 1440, height: 900 } } as const;
const LOCALES = { es: 'es-ES', en: 'en-US' } as const;
const PIN = '135790';

// `Object.keys` is typed as `string[]`; the cast restores the key names so that they can index
// `LAYOUTS` and `LOCALES`.
for (const layout of Object.keys(LAYOUTS) as (keyof typeof LAYOUTS)[]) {
  for (const language of Object.keys(LOCALES) as (keyof typeof LOCALES)[]) {
    for (const theme of ['light', 'dark'] as const) {
      const name = `${layout}-${language}-${theme}`;
      test.describe(name, () => {
        test.use({
          locale: LOCALES[language],
          viewport: LAYOUTS[layout],
          colorScheme: theme,
          ...(layout === 'phone' ? { hasTouch: true, isMobile: true } : {}),
        });

        test(`gate, account and lock screens, ${name}`, async ({ page, context, browser }, testInfo) => {
          test.setTimeout(120_000);
          // SHOTS_DIR keeps them out of test-results/, which the next run empties.
          const folder = process.env.SHOTS_DIR ?? testInfo.outputPath('gate-screens');
          // With `recursive` an existing folder is not an error, which matters when all
          // combinations share one SHOTS_DIR. The combination's name in each file name keeps their
          // pictures apart.
          mkdirSync(folder, { recursive: true });
          const problems: string[] = [];
          const shoot = async (target: Page, shot: string) => {
            // Without this wait a picture could show fallback fonts, or text that shifts once the
            // real ones load.
            await target.evaluate(() => document.fonts.ready);
            const keys = await rawKeys(target);
            // Recorded instead of thrown, so that one bad screen does not cost the pictures of
            // those after it.
            if (keys.length > 0) problems.push(`${shot}: raw keys ${keys.join(', ')}`);
            await target.screenshot({ path: path.join(folder, `${shot}-${name}.png`), fullPage: true });
          };
          // The English runs use this button too, so they rely on its label being the same Spanish
          // text there.
          const back = () => page.getByRole('button', { name: '← Volver' }).click();
          const onboarding = new OnboardingPage(page);
          const gate = new GatePage(page);

          await page.goto('/');
          await expect(onboarding.createAccountChoice).toBeVisible();
          await shoot(page, 'onboarding');
          await onboarding.createAccountChoice.click();
          // The two entries differ in their last letter, so the picture shows the form with a
          // confirmation that does not match.
          await page.getByLabel(/^Contraseña/).fill('abc');
          await page.getByLabel(/^(Confirmar contraseña|Confirm password)$/).fill('abd');
          await shoot(page, 'sign-up');
          await back();
          await onboarding.signInChoice.click();
          await shoot(page, 'sign-in');
          await page.getByRole('button', { name: /Olvidaste|Forgot/ }).click();
          await shoot(page, 'forgot-password');
          // `requestReset` begins by clicking a choice on the first onboarding screen, as `signUp`
          // does further down, so the test has to step back there before calling either.
          await back();
          await onboarding.requestReset(newAddress('nadie'));
          await expect(
            page.getByRole('heading', { name: /Revisa tu correo|Check your email/ }),
          ).toBeVisible();
          await shoot(page, 'reset-requested');
          await page.getByRole('button', { name: /Volver a iniciar sesión|Back to sign in/ }).click();
          await back();
          const email = newAddress('captura');
          await onboarding.signUp({
            firstName: 'Ana',
            lastName: 'Pérez',
            email,
            password: 'contraseña larga',
          });
          // Waiting for the address on screen makes sure the sign-up was answered before the
          // picture is taken.
          await expect(page.getByText(email)).toBeVisible();
          await shoot(page, 'confirm-email');
          await page.getByRole('button', { name: 'Volver al inicio' }).click();

          await gate.continueOffline.click();
          await expect(gate.setupButton).toBeVisible();
          await shoot(page, 'lock-setup');
          await gate.setUpLock({ pin: PIN });
          const app = new CuentixApp(page);
          await app.startEmpty();
          await app.goTo('settings');
          await app.settings.openTab('SECURITY');
          await shoot(page, 'settings-security');

          // A new page in the same context shares its storage, so it finds the lock that was just
          // set up, but nobody has unlocked it in this tab.
          const locked = await context.newPage();
          await locked.goto('/');
          const lockedGate = new GatePage(locked);
          await expect(lockedGate.unlockButton).toBeVisible();
          await shoot(locked, 'unlock');
          // Any PIN other than `PIN` would do; this one has the same length, so it is refused for
          // its value and not for being too short.
          await lockedGate.unlock('000000');
          await expect(locked.getByText(/Credenciales incorrectas|Incorrect credentials/)).toBeVisible();
          await shoot(locked, 'unlock-wrong');

          // A device without credentials, where the link lands on the account screens.
          const options = { locale: LOCALES[language], viewport: LAYOUTS[layout], colorScheme: theme };
          const fresh = await browser.newContext(options);
          const account = await confirmedAccount();
          const recovery = await fresh.newPage();
          await recovery.goto('/');
          await new OnboardingPage(recovery).requestReset(account.email);
          await recovery.goto(await newestLink(account.email, 2));
          await expect(
            recovery.getByRole('heading', { name: /Restablecer contraseña|Reset password/ }),
          ).toBeVisible();
          await shoot(recovery, 'reset-password');
          await fresh.close();

          const corrupt = await browser.newContext(options);
          const broken = await corrupt.newPage();
          // Init scripts run before the page's own, so the app already meets this unparsable value
          // the first time it reads the key.
          await broken.addInitScript(() => localStorage.setItem('cuentix_auth_v1', 'not json'));
          await broken.goto('/');
          await expect(new GatePage(broken).integrityError).toBeVisible();
          await shoot(broken, 'integrity-error');
          await corrupt.close();

          // Comparing with an empty list, rather than checking a length, prints each recorded
          // problem when the test fails.
          expect(problems).toEqual([]);
        });
      });
    }
  }
}
