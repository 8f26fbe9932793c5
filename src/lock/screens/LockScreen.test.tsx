/*
 * Drives the lock screen as a user would, over an in-memory device, and checks both what is shown
 * and what the credential store holds afterwards. The first group covers the typed PIN and
 * password, the failure guard and its countdown; the second covers the fingerprint prompt and its
 * ways back to the form. Tests render through one helper that prepares the stored record first,
 * and time-dependent ones move the platform's clock rather than wait.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryDevice } from '../../platform/testing';
import { createTranslator } from '../../ui/i18n';
import type { AuthData } from '../auth-data';
import { createLockInstance, makeRecord, PASSWORD, PIN, type LockTestInstance } from '../credentials.testing';
import { DEFAULT_KDF_ITERATIONS } from '../derivation';
import { AUTH_DATA_KEY } from '../stored-names';
import { LockScreen } from './LockScreen';

afterEach(() => {
  cleanup();
  // One test replaces the interval functions; without this the fakes would leak into the tests
  // after it.
  vi.useRealTimers();
});

/**
 * Renders the screen over a stored record with the device lock on. A record already stored in the
 * given instance wins, and `secrets` is then ignored. The record is saved as well as passed as a
 * prop, because attempts are checked against the stored one.
 */
async function renderLock(
  secrets: { password?: string; pin?: string; profileName?: string },
  options: { instance?: LockTestInstance; firstName?: string | null; language?: 'es' | 'en' } = {},
) {
  const instance = options.instance ?? createLockInstance();
  const authData: AuthData = instance.credentials.getAuthData() ?? (await makeRecord(secrets));
  instance.credentials.saveAuthData(authData);
  instance.credentials.setDeviceLockEnabled(true);
  const onUnlock = vi.fn();
  const view = render(
    <LockScreen
      authData={authData}
      firstName={options.firstName ?? null}
      t={createTranslator(options.language ?? 'es')}
      onUnlock={onUnlock}
      credentials={instance.credentials}
    />,
  );
  return { ...instance, authData, onUnlock, view, user: userEvent.setup() };
}

const field = () => screen.getByLabelText(/PIN de acceso rápido|Contraseña maestra/);
/**
 * Matches both labels of the submit button, so it is found whether the screen is idle or busy.
 */
const enter = () => screen.getByRole('button', { name: /Entrar|Procesando/ });
const LOCKED = /Demasiados intentos\. Intenta nuevamente en\s+(\d+)s/;

/**
 * Makes one attempt and waits until the button has its idle label again. Without the wait, the
 * next attempt would type into a field still disabled by the running check.
 */
async function tryPin(user: ReturnType<typeof userEvent.setup>, pin: string) {
  await user.type(field(), pin);
  await user.click(enter());
  await vi.waitFor(() => expect(enter()).toHaveTextContent('Entrar'));
}

describe('lock screen', () => {
  it.each([
    ['a PIN and a password', { pin: PIN, password: PASSWORD }, 'PIN de acceso rápido', 'Usar contraseña'],
    ['only a password', { password: PASSWORD }, 'Contraseña maestra', null],
    ['only a PIN', { pin: PIN }, 'PIN de acceso rápido', null],
  ])('with %s starts on its field', async (_, secrets, label, link) => {
    await renderLock(secrets);
    expect(field()).toHaveAccessibleName(label);
    // The switch link appears only when both credentials exist; a missing button becomes null so
    // that one comparison covers every row.
    expect(screen.queryByRole('button', { name: /^Usar/ })?.textContent ?? null).toBe(link);
  });

  it('greets by the time of day and the first word of the first name', async () => {
    const instance = createLockInstance();
    // Built from local time parts, so the hour is 13 in whatever time zone the test runs. The
    // account's first name is expected to win over the record's profile name.
    instance.platform.clock.set(new Date(2026, 0, 15, 13, 0).getTime());
    await renderLock({ pin: PIN, profileName: 'Perfil' }, { instance, firstName: 'Ana María' });
    expect(screen.getByText('Buenas tardes, Ana')).toBeInTheDocument();
  });

  it('refuses a wrong PIN, empties the field and counts it in the guard', async () => {
    const { user, credentials, onUnlock, view } = await renderLock({ pin: PIN, password: PASSWORD });
    await tryPin(user, '135790');
    expect(screen.getByRole('alert')).toHaveTextContent('Credenciales incorrectas');
    expect(field()).toHaveValue('');
    // The rejected PIN must not survive in the markup either, for example in a value attribute.
    expect(view.container.innerHTML).not.toContain('135790');
    expect(credentials.getGuardData().failedAttempts).toBe(1);
    // Switching to the other credential drops the old error, which spoke of the PIN.
    await user.click(screen.getByRole('button', { name: 'Usar contraseña' }));
    expect(screen.queryByRole('alert')).toBeNull();
    await user.type(field(), 'not the password');
    await user.click(enter());
    expect(await screen.findByText(/Contraseña incorrecta\. Si cambiaste/)).toBeInTheDocument();
    expect(onUnlock).not.toHaveBeenCalled();
  });

  it('locks for 30 s at the fifth failure, with the field and button disabled', async () => {
    const { user, credentials } = await renderLock({ pin: PIN });
    // Four failures stay below the first lockout step, which begins at five.
    for (let i = 0; i < 4; i += 1) await tryPin(user, '000000');
    expect(screen.queryByText(LOCKED)).toBeNull();
    await user.type(field(), '000000');
    await user.click(enter());
    expect(await screen.findByText(LOCKED)).toHaveTextContent(/en\s+30s/);
    expect(field()).toBeDisabled();
    expect(enter()).toBeDisabled();
    expect(credentials.getGuardData().failedAttempts).toBe(5);
  });

  it('shows what is left of a stored lockout after a reload, and counts it down', async () => {
    const instance = createLockInstance();
    // Written before rendering, as a lockout from before a reload would be.
    instance.credentials.updateGuardData({
      failedAttempts: 5,
      lockUntil: instance.platform.clock.now() + 12_500,
    });
    // Only the interval functions are faked. Timeouts and promises stay real, so the key
    // derivation and the rendering can still finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await renderLock({ pin: PIN }, { instance });
    // 12,500 ms left is rounded up to 13 s, so the display does not reach zero before the lockout
    // ends.
    expect(screen.getByText(LOCKED)).toHaveTextContent(/en\s+13s/);
    act(() => {
      // The clock jumps 12 s but the interval advances only one second. Showing 1 s (500 ms
      // rounded up) proves that the screen recomputes from the stored end time instead of
      // subtracting one per tick.
      instance.platform.clock.advance(12_000);
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByText(LOCKED)).toHaveTextContent(/en\s+1s/);
    act(() => {
      // Now 500 ms past the end: the message goes and the field opens without any click.
      instance.platform.clock.advance(1000);
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByText(LOCKED)).toBeNull();
    expect(field()).toBeEnabled();
  });

  it('follows a lockout started in another tab', async () => {
    const device = createMemoryDevice();
    const other = createLockInstance(device);
    const { credentials } = await renderLock({ pin: PIN }, { instance: createLockInstance(device) });
    // Each instance has a clock of its own. They must agree, or the end time written by the other
    // tab would not read as 30 s here.
    other.platform.clock.set(credentials.now());
    // The failures happen in the other instance, so this screen can learn of them only through the
    // shared device. `act` lets React apply the resulting update before the checks.
    for (let i = 0; i < 5; i += 1) await act(() => other.credentials.verifySecret('pin', '000000'));
    expect(screen.getByText(LOCKED)).toHaveTextContent(/en\s+30s/);
    expect(field()).toBeDisabled();
  });

  it('unlocks with the right PIN, clears the failures and raises a weak record to the default count', async () => {
    const { user, credentials, onUnlock } = await renderLock({ pin: PIN });
    // One failure first, so that the cleared guard below is a real change.
    await tryPin(user, '000000');
    await user.type(field(), PIN);
    await user.click(enter());
    await vi.waitFor(() => expect(onUnlock).toHaveBeenCalledOnce());
    expect(credentials.isSessionUnlocked()).toBe(true);
    expect(credentials.getGuardData()).toEqual({ failedAttempts: 0, lockUntil: 0 });
    // The record was made with 100,000 iterations and must now carry 600,000. The check after it
    // shows that the PIN still matches the new verifier.
    expect(credentials.getAuthData()?.kdfIterations).toBe(DEFAULT_KDF_ITERATIONS);
    expect(await credentials.verifySecret('pin', PIN)).toEqual({ outcome: 'MATCH' });
  });

  it('checks against the stored record: a record gone corrupt shows the verification error', async () => {
    const { user, platform, onUnlock } = await renderLock({ pin: PIN });
    // Cut-off JSON replaces the stored record after rendering. The prop still holds the good
    // record, so a screen that checked against the prop would unlock here.
    platform.keyValue.setItem(AUTH_DATA_KEY, '{"version":1');
    await user.type(field(), PIN);
    await user.click(enter());
    expect(await screen.findByText('Error al verificar credenciales')).toBeInTheDocument();
    expect(onUnlock).not.toHaveBeenCalled();
  });
});

describe('fingerprint unlock', () => {
  // `setup` runs before rendering because the screen prompts by itself as soon as it appears; a
  // failure or availability set later could miss that prompt.
  async function renderFingerprint(setup: (instance: LockTestInstance) => void = () => {}) {
    const instance = createLockInstance(undefined, 'android');
    instance.credentials.setDeviceLockEnabled(true);
    instance.credentials.setBiometricUnlockEnabled(true);
    setup(instance);
    return renderLock({ pin: PIN }, { instance });
  }

  it('prompts once by itself and unlocks on a verified fingerprint', async () => {
    const { onUnlock, bridge, credentials } = await renderFingerprint();
    await vi.waitFor(() => expect(onUnlock).toHaveBeenCalledOnce());
    // Counts the prompts, since a repeated one would also end in an unlock and go unnoticed.
    expect(bridge.calls.filter((call) => call === 'authenticate')).toHaveLength(1);
    expect(credentials.isSessionUnlocked()).toBe(true);
  });

  it('after a cancel keeps the panel, and its link leads to the PIN form', async () => {
    const { bridge, user, onUnlock } = await renderFingerprint(
      (i) => (i.bridge.authenticateFailure = 'USER_CANCEL'),
    );
    await vi.waitFor(() => expect(bridge.calls).toContain('authenticate'));
    // A cancel is the user's choice, so the panel stays and the fingerprint can be tried again,
    // unlike the failures in the table below.
    expect(await screen.findByRole('button', { name: 'Desbloquear con huella' })).toBeEnabled();
    await user.click(screen.getByRole('button', { name: 'Usar PIN' }));
    await user.type(field(), PIN);
    await user.click(enter());
    await vi.waitFor(() => expect(onUnlock).toHaveBeenCalledOnce());
  });

  // Each row has the failure code, the notice above the form and whether fingerprint unlock stays
  // switched on. Only changed biometrics switch it off; the other failures leave it for the next
  // time.
  it.each([
    [
      'BIOMETRIC_CHANGED',
      'La biometría cambió. Ingresa tu PIN y actívala nuevamente en Configuración.',
      false,
    ],
    ['BIOMETRIC_MAX_ATTEMPTS', 'No pudimos verificar tu huella después de 4 intentos. Ingresa tu PIN.', true],
    ['HW_UNAVAILABLE', 'La huella no está disponible en este momento. Ingresa tu PIN.', true],
    ['SOMETHING_ELSE', 'No se pudo validar la biometría. Ingresa tu PIN.', true],
  ])('falls back to the form after %s', async (code, notice, flagKept) => {
    const { credentials } = await renderFingerprint((i) => (i.bridge.authenticateFailure = code));
    expect(await screen.findByText(notice)).toBeInTheDocument();
    expect(field()).toBeInTheDocument();
    expect(credentials.isBiometricUnlockEnabled()).toBe(flagKept);
  });

  it('goes straight to the form when no fingerprint is available', async () => {
    const { bridge } = await renderFingerprint(
      (i) => (i.bridge.availability = { available: false, code: 'NOT_ENROLLED' }),
    );
    expect(await screen.findByText('La huella no está disponible. Ingresa tu PIN.')).toBeInTheDocument();
    // The notice alone would not show that the sensor was left alone.
    expect(bridge.calls).not.toContain('authenticate');
  });
});
