import { expect, type Locator, type Page } from '@playwright/test';

/** The master password every test that goes on offline sets up. */
export const MASTER_PASSWORD = 'contraseña maestra de prueba';

export interface LockSetup {
  password?: string;
  pin?: string;
}

/**
 * What the application shows before the ledger: the account screens, lock setup and unlock. Labels
 * match in Spanish and English, since the gate speaks the device's language.
 */
export class GatePage {
  constructor(readonly page: Page) {}

  get continueOffline(): Locator {
    return this.page.getByRole('button', { name: 'Continuar sin cuenta (Solo offline)' });
  }

  get setupButton(): Locator {
    return this.page.getByRole('button', { name: /^(Crear acceso|Create access)$/ });
  }

  get unlockButton(): Locator {
    return this.page.getByRole('button', { name: /^(Entrar|Enter|Unlock)$/ });
  }

  get unlockField(): Locator {
    return this.page.locator('input[type="password"]').first();
  }

  get integrityError(): Locator {
    return this.page.getByRole('heading', { name: 'Error de Integridad' });
  }

  /** The lock screen's countdown line, such as "Demasiados intentos. Intenta nuevamente en 30s". */
  get lockoutNotice(): Locator {
    return this.page.getByText(/(Demasiados intentos|Too many attempts).*\d+s/);
  }

  async setUpLock({ password = MASTER_PASSWORD, pin }: LockSetup = {}): Promise<void> {
    await this.page.getByLabel(/^(Contraseña maestra|Master password) \(min 12\)$/).fill(password);
    await this.page.getByLabel(/^(Confirmar contraseña maestra|Confirm master password)$/).fill(password);
    if (pin) {
      await this.page.getByLabel(/^(PIN de acceso rápido|Quick access PIN) \(/).fill(pin);
      await this.page.getByLabel(/^(Confirmar PIN|Confirm PIN)$/).fill(pin);
    }
    await this.setupButton.click();
  }

  async unlock(secret: string): Promise<void> {
    await this.unlockField.fill(secret);
    await this.unlockButton.click();
  }

  /** Goes on without an account and protects the device with a master password (and a PIN). */
  async continueWithoutAccount(setup: LockSetup = {}): Promise<void> {
    await this.continueOffline.click();
    await this.setUpLock(setup);
  }

  /**
   * Whatever the gate shows first (the account screens, lock setup, unlock, or the application once
   * this tab is unlocked), gets past it offline with the test's master password.
   */
  async passOffline(appShown: Locator): Promise<void> {
    const first = this.continueOffline.or(this.setupButton).or(this.unlockButton).or(appShown);
    await expect(first.first()).toBeVisible({ timeout: 30_000 });
    if (await this.continueOffline.isVisible()) {
      await this.continueOffline.click();
      await expect(this.setupButton).toBeVisible();
    }
    if (await this.setupButton.isVisible()) await this.setUpLock();
    else if (await this.unlockButton.isVisible()) await this.unlock(MASTER_PASSWORD);
    await expect(appShown.first()).toBeVisible({ timeout: 60_000 });
  }
}
