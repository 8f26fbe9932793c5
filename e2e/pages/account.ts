/*
 * Lets tests drive the gate's account screens and the cloud card in the settings. Both classes
 * find controls by their labels and act on them, but neither waits for the outcome, so the caller
 * must check the screen that follows. Patterns with two wordings serve the Spanish and English
 * runs.
 */
import { type Locator, type Page } from '@playwright/test';

/** The full-screen account screens the gate shows before the ledger. */
export class OnboardingPage {
  constructor(readonly page: Page) {}

  get createAccountChoice(): Locator {
    return this.page.getByRole('button', { name: /Crear cuenta en la nube/ });
  }

  get signInChoice(): Locator {
    return this.page.getByRole('button', { name: /Ya tengo una cuenta/ });
  }

  get message(): Locator {
    return this.page.getByRole('alert');
  }

  /**
   * Must start on the first onboarding screen, where the choice button is. One password fills both
   * fields, so a test that needs a mismatch has to type it itself.
   */
  async signUp(fields: { firstName: string; lastName: string; email: string; password: string }) {
    await this.createAccountChoice.click();
    await this.page.getByLabel(/^(Nombre|First name)$/).fill(fields.firstName);
    await this.page.getByLabel(/^(Apellido|Last name)$/).fill(fields.lastName);
    await this.page.getByLabel('Correo electrónico', { exact: true }).fill(fields.email);
    // The end is left open so that a label with more text after the word still matches, while `^`
    // leaves out the confirmation field, whose label begins with another word.
    await this.page.getByLabel(/^Contraseña/).fill(fields.password);
    await this.page.getByLabel(/^(Confirmar contraseña|Confirm password)$/).fill(fields.password);
    await this.page.getByRole('button', { name: 'Crear cuenta', exact: true }).click();
  }

  async signIn(email: string, password: string) {
    await this.signInChoice.click();
    await this.page.getByLabel('Correo electrónico', { exact: true }).fill(email);
    await this.page.getByLabel(/^Contraseña/).fill(password);
    await this.page.getByRole('button', { name: 'Entrar', exact: true }).click();
  }

  /**
   * The recovery button is reached through the sign-in form, so this too starts from the first
   * onboarding screen.
   */
  async requestReset(email: string) {
    await this.signInChoice.click();
    await this.page
      .getByRole('button', { name: /^(¿Olvidaste tu contraseña\?|Forgot your password\?)$/ })
      .click();
    await this.page.getByLabel(/^(Correo electrónico|Email address)$/).fill(email);
    await this.page
      .getByRole('button', { name: /^(Enviar enlace de recuperación|Send recovery link)$/ })
      .click();
  }

  /**
   * Expects the reset form to be showing already, as it is after a recovery link has been opened.
   */
  async setNewPassword(password: string) {
    await this.page.getByLabel(/^(Nueva contraseña|New password)/).fill(password);
    await this.page.getByLabel(/^(Confirmar nueva contraseña|Confirm new password)$/).fill(password);
    await this.page.getByRole('button', { name: /^(Restablecer contraseña|Reset password)$/ }).click();
  }
}

/** The cloud account card of the settings screen's SECURITY tab. */
export class CloudCard {
  constructor(readonly page: Page) {}

  /**
   * Keeps the searches below inside the main area, so a control with the same label elsewhere on
   * the page is not matched.
   */
  private get main(): Locator {
    return this.page.getByRole('main');
  }

  get connectedAs(): Locator {
    return this.main.getByText(/^(Conectado como|Connected as)/);
  }

  /**
   * Does not open the settings or the SECURITY tab; the caller has to do that first.
   */
  async signIn(email: string, password: string) {
    await this.main.getByLabel(/^(Correo electrónico de la nube|Cloud email)$/).fill(email);
    await this.main.getByLabel(/^(Contraseña|Password)$/).fill(password);
    await this.main.getByRole('button', { name: /^(Iniciar sesión en la nube|Sign in to cloud)$/ }).click();
  }

  async signOut() {
    await this.main.getByRole('button', { name: /^(Cerrar sesión|Sign out)$/ }).click();
  }
}
