/*
 * Mounts the device protection section over a lock instance made for tests and drives it as a user
 * would, through Spanish labels, roles and typed keys. Each test gets its instance from
 * `renderSection`, which stores the record and the lock flag before drawing. The tests then open a
 * dialog, fill it in and submit it. They compare what the screen says with what the same
 * `credentials` object holds afterwards, so a success message alone is seldom the whole evidence.
 * Reloading is a spy, and the fingerprint tests read the fake native side through `bridge`.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CloudSessionState } from '../../account';
import { createTranslator } from '../../ui/i18n';
import { createLockInstance, makeRecord, PASSWORD, PIN, type LockTestInstance } from '../credentials.testing';
import { DeviceProtectionSection } from './DeviceProtectionSection';

// Unmounts the section after each test. The queries search the whole document, so a section left
// behind would add its buttons to the next test's list.
afterEach(cleanup);

/**
 * Six digits, as the field label asks, and different from the wrong PINs typed below.
 */
const NEW_PIN = '975310';

/**
 * Without options the section is signed out, on the web, with the lock on and no record stored.
 */
async function renderSection(options: {
  cloudState?: CloudSessionState;
  secrets?: { password?: string; pin?: string } | null;
  lockOn?: boolean;
  platformName?: string;
}) {
  const instance: LockTestInstance = createLockInstance(undefined, options.platformName ?? 'web');
  const { credentials } = instance;
  // The record and the flag have to be stored before `render`, because the section reads them once
  // when it mounts and does not watch the store.
  if (options.secrets) credentials.saveAuthData(await makeRecord(options.secrets));
  // `??` and not `||`, so that an explicit `false` keeps the lock off.
  credentials.setDeviceLockEnabled(options.lockOn ?? true);
  // Stands in for the default, which would call `window.location.reload`; it also lets tests count
  // the reloads.
  const reload = vi.fn();
  render(
    <DeviceProtectionSection
      t={createTranslator('es')}
      language="es"
      cloudState={options.cloudState ?? 'SIGNED_OUT'}
      credentials={credentials}
      reload={reload}
    />,
  );
  // Spreading the instance gives the tests the very `credentials` and `bridge` the section works
  // on.
  return { ...instance, reload, user: userEvent.setup() };
}

/**
 * Looked up afresh on each call, since dialogs come and go during a test. `getByRole` throws on
 * none or on several, so each use also demands exactly one open dialog.
 */
const dialog = () => within(screen.getByRole('dialog'));
/**
 * Labels in document order, so comparing with `toEqual` checks the order and the absence of extra
 * buttons too.
 */
const buttonNames = () => screen.getAllByRole('button').map((button) => button.textContent);

/**
 * Fills the fields one after another, because keystrokes go to whichever field has the focus.
 * `user.type` adds to what a field already holds, so a test that fills one twice has to clear it
 * in between.
 */
async function type(user: ReturnType<typeof userEvent.setup>, fields: Record<string, string>) {
  for (const [label, value] of Object.entries(fields)) await user.type(dialog().getByLabelText(label), value);
}

/**
 * Returns once the busy label is gone, so the outcome can be checked straight away. It needs the
 * dialog to stay open after saving; a dialog that closes itself would make `dialog()` throw until
 * the wait gives up.
 */
async function save(user: ReturnType<typeof userEvent.setup>) {
  await user.click(dialog().getByRole('button', { name: 'Guardar' }));
  await vi.waitFor(() => expect(dialog().queryByRole('button', { name: 'Procesando...' })).toBeNull());
}

// Each row gives the full button list for one state. With the session signed in and the lock off,
// the credential panels are hidden, leaving the single enable button. "UNCONFIGURED" behaves like
// signed out, as only "AUTHENTICATED" counts as signed in.
describe('security section', () => {
  it.each<[string, CloudSessionState, { password?: string; pin?: string } | null, boolean, string[]]>([
    ['signed in, lock off', 'AUTHENTICATED', null, false, ['Habilitar PIN']],
    [
      'signed in, PIN lock on',
      'AUTHENTICATED',
      { pin: PIN },
      true,
      ['Bloquear Cuentix', 'Cambiar PIN', 'Deshabilitar PIN'],
    ],
    [
      'offline, password only',
      'SIGNED_OUT',
      { password: PASSWORD },
      true,
      ['Bloquear Cuentix', 'Cambiar contraseña', 'Habilitar PIN'],
    ],
    [
      'offline, password and PIN',
      'UNCONFIGURED',
      { password: PASSWORD, pin: PIN },
      true,
      ['Bloquear Cuentix', 'Cambiar contraseña', 'Cambiar PIN', 'Deshabilitar PIN'],
    ],
  ])('%s: the buttons fit', async (_, cloudState, secrets, lockOn, buttons) => {
    await renderSection({ cloudState, secrets, lockOn });
    // The platform is "web" here, so no fingerprint button joins the list even in the rows with a
    // PIN and the lock on.
    expect(buttonNames()).toEqual(buttons);
    // The note on what the lock does not do belongs under the card in all of these states.
    expect(screen.getByText(/no cifra los datos guardados/)).toBeInTheDocument();
  });

  it('locks this instance at once and reloads', async () => {
    const { user, credentials, reload } = await renderSection({ secrets: { password: PASSWORD } });
    // Unlocked first, so that the `false` below can only come from the click.
    credentials.unlockSession();
    await user.click(screen.getByRole('button', { name: 'Bloquear Cuentix' }));
    expect(credentials.isSessionUnlocked()).toBe(false);
    expect(reload).toHaveBeenCalledOnce();
  });
});

describe('PIN dialog', () => {
  it('signed in with nothing stored, makes a PIN-only record and switches the lock on', async () => {
    const { user, credentials } = await renderSection({
      cloudState: 'AUTHENTICATED',
      secrets: null,
      lockOn: false,
    });
    await user.click(screen.getByRole('button', { name: 'Habilitar PIN' }));
    // With no record there is no secret to prove, so no field for a current one may appear.
    expect(dialog().queryByLabelText(/actual/)).toBeNull();
    await type(user, { 'Nuevo PIN (6 dígitos)': NEW_PIN, 'Confirmar nuevo PIN': NEW_PIN });
    await save(user);
    expect(dialog().getByText('Cambio realizado correctamente')).toBeInTheDocument();
    // The null password verifier shows that the record holds a PIN alone. The PIN's own salt and
    // verifier are left out of the comparison.
    expect(credentials.getAuthData()).toMatchObject({ passwordVerifier: null, kdfIterations: 600_000 });
    expect(credentials.isDeviceLockEnabled()).toBe(true);
  });

  it('switching the lock on over a kept master password asks for it and keeps it', async () => {
    const { user, credentials } = await renderSection({
      cloudState: 'AUTHENTICATED',
      secrets: { password: PASSWORD },
      lockOn: false,
    });
    // Taken before the dialog opens, to compare the stored password fields with later.
    const before = credentials.getAuthData();
    await user.click(screen.getByRole('button', { name: 'Habilitar PIN' }));
    await type(user, {
      'Contraseña actual': PASSWORD,
      'Nuevo PIN (6 dígitos)': NEW_PIN,
      'Confirmar nuevo PIN': NEW_PIN,
    });
    await save(user);
    // The same salt together with the same verifier shows that the password was carried over as
    // stored and not derived again.
    expect(credentials.getAuthData()).toMatchObject({
      passwordSalt: before?.passwordSalt,
      passwordVerifier: before?.passwordVerifier,
    });
    // Checks the new PIN through the real verification path, not just that some PIN verifier
    // exists.
    expect(await credentials.verifySecret('pin', NEW_PIN)).toEqual({ outcome: 'MATCH' });
    expect(credentials.isDeviceLockEnabled()).toBe(true);
  });

  it.each([
    ['a master password and no PIN yet', { password: PASSWORD }, 'Habilitar PIN'],
    ['a PIN', { password: PASSWORD, pin: PIN }, 'Cambiar PIN'],
  ])('offline with %s, the dialog is named after the button that opened it', async (_, secrets, name) => {
    const { user } = await renderSection({ secrets });
    const buttons = screen.getAllByRole('button', { name });
    // Takes the last match because the PIN panel is drawn after the top panel, which has an enable
    // button of its own while the lock is off. Here the lock is on, so there is one match.
    await user.click(buttons[buttons.length - 1]!);
    expect(screen.getByRole('dialog', { name })).toBeInTheDocument();
  });

  // The sequence is wrong, wrong, right, wrong, wrong, wrong. Without the reset the fourth entry
  // would already be the third wrong one and would reload too early.
  it('locks and reloads at the third wrong current PIN of one opening; a right one resets the count', async () => {
    const { user, credentials, reload } = await renderSection({ secrets: { password: PASSWORD, pin: PIN } });
    credentials.unlockSession();
    await user.click(screen.getByRole('button', { name: 'Cambiar PIN' }));
    // Clears only the two new-PIN fields. The current-PIN field is typed into as it stands, so the
    // test relies on the dialog having emptied it after the previous check.
    const attempt = async (current: string, next: string) => {
      await user.clear(dialog().getByLabelText('Nuevo PIN (6 dígitos)'));
      await user.clear(dialog().getByLabelText('Confirmar nuevo PIN'));
      await type(user, { 'PIN actual': current, 'Nuevo PIN (6 dígitos)': next, 'Confirmar nuevo PIN': next });
      await save(user);
    };
    await attempt('111111', NEW_PIN);
    await attempt('222222', NEW_PIN);
    expect(dialog().getByRole('alert')).toHaveTextContent('Credencial actual incorrecta');
    // Right, but the new PIN is the old one: refused, and the count starts again.
    await attempt(PIN, PIN);
    expect(dialog().getByRole('alert')).toHaveTextContent('El nuevo PIN no puede ser igual al actual');
    await attempt('333333', NEW_PIN);
    await attempt('444444', NEW_PIN);
    // Four wrong PINs so far, but only two since the right one, so nothing may have reloaded yet.
    expect(reload).not.toHaveBeenCalled();
    await attempt('555555', NEW_PIN);
    expect(reload).toHaveBeenCalledOnce();
    // The session was unlocked at the start, so this shows that the third wrong PIN locked it as
    // well as reloading.
    expect(credentials.isSessionUnlocked()).toBe(false);
  });

  it('shares the lockout with the lock screen, so reopening the dialog is no way round it', async () => {
    const { user, credentials } = await renderSection({ secrets: { password: PASSWORD, pin: PIN } });
    // Two tries per opening stay below the three that would lock and reload, so only the stored
    // guard can stop the user.
    for (let opening = 0; opening < 3; opening += 1) {
      await user.click(screen.getByRole('button', { name: 'Cambiar PIN' }));
      // If each wrong PIN adds one to the guard, the openings make 2, 2 and 1 tries, and the loop
      // ends at 5 failures instead of making a sixth.
      for (let i = 0; i < 2 && credentials.getGuardData().failedAttempts < 5; i += 1) {
        await type(user, {
          'PIN actual': '000000',
          'Nuevo PIN (6 dígitos)': NEW_PIN,
          'Confirmar nuevo PIN': NEW_PIN,
        });
        await save(user);
        await user.clear(dialog().getByLabelText('Nuevo PIN (6 dígitos)'));
        await user.clear(dialog().getByLabelText('Confirmar nuevo PIN'));
      }
      // Closing ends this opening's own count; the failures in the stored guard must survive it.
      await user.click(dialog().getByRole('button', { name: 'Cancelar' }));
    }
    await user.click(screen.getByRole('button', { name: 'Cambiar PIN' }));
    // This time the PIN is the right one, so the refusal below can only come from the lockout.
    await type(user, { 'PIN actual': PIN, 'Nuevo PIN (6 dígitos)': NEW_PIN, 'Confirmar nuevo PIN': NEW_PIN });
    await save(user);
    expect(dialog().getByRole('alert')).toHaveTextContent(/Demasiados intentos/);
    // Asks the store directly, without the dialog: `verifySecret` reads the guard before it
    // derives anything, so even the right PIN is answered with the lockout.
    expect(await credentials.verifySecret('pin', PIN)).toMatchObject({ outcome: 'LOCKED_OUT' });
  });
});

describe('password dialog', () => {
  it('refuses the same password without counting it as wrong, then changes it', async () => {
    const { user, credentials } = await renderSection({ secrets: { password: PASSWORD } });
    await user.click(screen.getByRole('button', { name: 'Cambiar contraseña' }));
    // Types the current password again on each round, since every save has to prove it anew.
    const fill = async (next: string) =>
      type(user, {
        'Contraseña actual': PASSWORD,
        'Nueva contraseña': next,
        'Confirmar nueva contraseña': next,
      });
    await fill(PASSWORD);
    await save(user);
    expect(dialog().getByRole('alert')).toHaveTextContent(
      'La nueva contraseña no puede ser igual a la actual',
    );
    // The current password was right and only the new one was refused. Comparing new with old goes
    // past the guard, so the count stays at 0.
    expect(credentials.getGuardData().failedAttempts).toBe(0);
    await user.clear(dialog().getByLabelText('Nueva contraseña'));
    await user.clear(dialog().getByLabelText('Confirmar nueva contraseña'));
    await fill('otra clave bastante larga');
    await save(user);
    expect(dialog().getByText('Cambio realizado correctamente')).toBeInTheDocument();
    // The new password has to match in the store; the success message alone would not show that it
    // was saved.
    expect(await credentials.verifySecret('password', 'otra clave bastante larga')).toEqual({
      outcome: 'MATCH',
    });
  });
});

describe('disabling the PIN', () => {
  it('needs the current PIN, then keeps the password and the lock', async () => {
    const { user, credentials } = await renderSection({ secrets: { password: PASSWORD, pin: PIN } });
    await user.click(screen.getByRole('button', { name: 'Deshabilitar PIN' }));
    // Matches both labels, because the same button reads "Procesando..." while the check runs.
    const confirm = () => dialog().getByRole('button', { name: /Deshabilitar PIN|Procesando/ });
    // Nothing is typed yet, and an empty field keeps the button disabled.
    expect(confirm()).toBeDisabled();
    await type(user, { 'PIN actual': '000000' });
    await user.click(confirm());
    expect(await dialog().findByText('Credencial actual incorrecta')).toBeInTheDocument();
    // A wrong PIN must leave the stored one in place.
    expect(credentials.getAuthData()?.pinVerifier).not.toBeNull();
    await type(user, { 'PIN actual': PIN });
    await user.click(confirm());
    // Removal ends in an awaited call before the dialog closes, so its disappearance has to be
    // waited for.
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(credentials.getAuthData()).toMatchObject({
      pinVerifier: null,
      passwordVerifier: expect.any(String),
    });
    expect(credentials.isDeviceLockEnabled()).toBe(true);
    // The label goes back to enabling only because closing the dialog makes the section read the
    // store again.
    expect(buttonNames()).toContain('Habilitar PIN');
  });
});

describe('the disable-PIN confirmation says what will happen', () => {
  const OFFLINE_DESC =
    'Se eliminará el PIN de acceso y se desactivará el desbloqueo con huella. Seguirás entrando a Cuentix con tu contraseña maestra.';
  const SIGNED_IN_DESC =
    'Se eliminará el PIN de acceso de este dispositivo. Tu cuenta en la nube y tus datos no cambian.';
  // The title depends on whether a password is stored, the text on the session, and the extra
  // sentence on both. A signed-out record with a PIN alone has no row, since the section offers no
  // disable button for it.
  it.each<[string, CloudSessionState, { password?: string; pin?: string }, string, string]>([
    [
      'a PIN-only lock goes away',
      'AUTHENTICATED',
      { pin: PIN },
      'Deshabilitar protección del dispositivo',
      SIGNED_IN_DESC,
    ],
    [
      'a signed-in lock with a password stays on',
      'AUTHENTICATED',
      { password: PASSWORD, pin: PIN },
      'Deshabilitar PIN de acceso',
      `${SIGNED_IN_DESC} La protección del dispositivo sigue activa con tu contraseña maestra.`,
    ],
    [
      'the master password keeps the lock',
      'SIGNED_OUT',
      { password: PASSWORD, pin: PIN },
      'Deshabilitar PIN de acceso',
      OFFLINE_DESC,
    ],
  ])('%s', async (_case, cloudState, secrets, title, text) => {
    const { user } = await renderSection({ cloudState, secrets });
    await user.click(screen.getByRole('button', { name: 'Deshabilitar PIN' }));
    expect(screen.getByRole('dialog', { name: title })).toBeInTheDocument();
    // The extra sentence is a further text node in the same paragraph, so the whole text must
    // match as one string, including the single space between the sentences.
    expect(dialog().getByText(text)).toBeInTheDocument();
  });
});

describe('fingerprint panel', () => {
  it('is drawn only in the Android build', async () => {
    // The PIN and the lock, which the panel also needs, are both present, so the platform alone
    // keeps it away.
    await renderSection({ secrets: { pin: PIN }, cloudState: 'AUTHENTICATED' });
    expect(screen.queryByText('Desbloqueo biométrico')).toBeNull();
  });

  it('switches fingerprint unlock on only after the current PIN', async () => {
    const { user, credentials, bridge } = await renderSection({
      secrets: { pin: PIN },
      cloudState: 'AUTHENTICATED',
      platformName: 'android',
    });
    const enable = await screen.findByRole('button', { name: 'Activar con huella' });
    // The button stays disabled until the availability check answers, and a click before that
    // would open nothing.
    await vi.waitFor(() => expect(enable).toBeEnabled());
    await user.click(enable);
    await type(user, { 'PIN actual': '000000' });
    await user.click(dialog().getByRole('button', { name: 'Entrar' }));
    expect(await dialog().findByText('Credencial actual incorrecta')).toBeInTheDocument();
    // Enrolment must not even be tried while the PIN is unproved.
    expect(bridge.calls).not.toContain('enroll');
    await type(user, { 'PIN actual': PIN });
    await user.click(dialog().getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByText('Desbloqueo biométrico activado.')).toBeInTheDocument();
    expect(bridge.calls).toContain('enroll');
    expect(credentials.isBiometricUnlockEnabled()).toBe(true);
  });

  it('stays silent when the enrolment prompt is cancelled', async () => {
    const { user, credentials, bridge } = await renderSection({
      secrets: { pin: PIN },
      cloudState: 'AUTHENTICATED',
      platformName: 'android',
    });
    // Set before the click, since the bridge is asked to enrol only after the PIN has been proved.
    bridge.enrollFailure = 'USER_CANCEL';
    const enable = await screen.findByRole('button', { name: 'Activar con huella' });
    await vi.waitFor(() => expect(enable).toBeEnabled());
    await user.click(enable);
    await type(user, { 'PIN actual': PIN });
    await user.click(dialog().getByRole('button', { name: 'Entrar' }));
    await vi.waitFor(() => expect(bridge.calls).toContain('enroll'));
    // Neither a success nor a failure line may show: cancelling is the user's own choice.
    expect(screen.queryByRole('status')).toBeNull();
    expect(credentials.isBiometricUnlockEnabled()).toBe(false);
  });
});
