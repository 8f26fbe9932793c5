/*
 * Fills in the lock setup form over an in-memory device and checks the messages shown, the record
 * stored and what is left behind. It covers a first setup, refused input, replacing a PIN-only
 * record, a failing store and a record that cannot be read. Tests with an existing record must
 * store it before rendering, so that the screen starts out with it.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTranslator } from '../../ui/i18n';
import { createLockInstance, makeRecord, PIN, type LockTestInstance } from '../credentials.testing';
import { DEFAULT_KDF_ITERATIONS } from '../derivation';
import { AUTH_DATA_KEY } from '../stored-names';
import { LockSetupScreen } from './LockSetupScreen';

afterEach(cleanup);

/**
 * Longer than the twelve-character minimum, and distinctive enough to search for in markup,
 * storage and logs.
 */
const MASTER = 'mi clave maestra segura';

/**
 * Returns the instance's parts next to the user and the callback, so a test can look at the store
 * behind the form it fills in.
 */
function renderSetup(instance: LockTestInstance = createLockInstance()) {
  const onComplete = vi.fn();
  const view = render(
    <LockSetupScreen t={createTranslator('es')} onComplete={onComplete} credentials={instance.credentials} />,
  );
  return { ...instance, onComplete, user: userEvent.setup(), view };
}

/**
 * Types into the fields in the order of the object's keys and adds to what a field already holds;
 * it does not clear first.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, fields: Record<string, string>) {
  for (const [label, value] of Object.entries(fields)) await user.type(screen.getByLabelText(label), value);
}

/**
 * The smallest valid input for a first setup; tests spread it and add the field they are about.
 */
const PASSWORD_FIELDS = {
  'Contraseña maestra (min 12)': MASTER,
  'Confirmar contraseña maestra': MASTER,
};

describe('lock setup', () => {
  it('creates a password-only record, switches the lock on and leaves no secret behind', async () => {
    const { user, credentials, platform, onComplete, view } = renderSetup();
    // A name of blanks only must count as no name, so the record is expected to hold null.
    await user.type(screen.getByLabelText('Nombre de perfil (opcional)'), '   ');
    await fill(user, PASSWORD_FIELDS);
    await user.click(screen.getByRole('button', { name: 'Crear acceso' }));
    await vi.waitFor(() => expect(onComplete).toHaveBeenCalledOnce());
    expect(credentials.getAuthData()).toMatchObject({
      profileName: null,
      kdfIterations: DEFAULT_KDF_ITERATIONS,
      pinSalt: null,
      pinVerifier: null,
    });
    expect(credentials.isDeviceLockEnabled()).toBe(true);
    expect(credentials.isSessionUnlocked()).toBe(true);
    // The stored salt, verifier and count must belong together, which only a real check of the
    // password proves.
    expect(await credentials.verifySecret('password', MASTER)).toEqual({ outcome: 'MATCH' });
    // The places where the password could remain readable: the page, the stored entries and the
    // log.
    const everywhere = [
      view.container.innerHTML,
      JSON.stringify([...platform.shared.keyValue.entries]),
      JSON.stringify(platform.log.entries),
    ];
    for (const text of everywhere) expect(text).not.toContain(MASTER);
    // Markup need not reflect an input's live value, so the fields are checked directly as well.
    for (const input of view.container.querySelectorAll('input[type="password"]'))
      expect(input).toHaveValue('');
  });

  it('shows its processing state before the derivation starts', async () => {
    const { user, platform, onComplete } = renderSetup();
    const labels: string[] = [];
    // Bound to its object because the wrapper below calls it as a plain function.
    const derive = platform.crypto.pbkdf2Sha256.bind(platform.crypto);
    platform.crypto.pbkdf2Sha256 = (...args) => {
      // Reads the label at the moment a derivation is asked for; by the time the form is done, it
      // would be too late to see.
      labels.push(screen.getByRole('button', { name: /Procesando|Crear acceso/ }).textContent ?? '');
      return derive(...args);
    };
    await fill(user, { ...PASSWORD_FIELDS, 'PIN de acceso rápido (opcional)': PIN, 'Confirmar PIN': PIN });
    await user.click(screen.getByRole('button', { name: 'Crear acceso' }));
    await vi.waitFor(() => expect(onComplete).toHaveBeenCalledOnce());
    // Two entries because the password and the PIN are derived separately, both after the label
    // has changed.
    expect(labels).toEqual(['Procesando...', 'Procesando...']);
  });

  it('refuses a form error without writing anything', async () => {
    const { user, platform } = renderSetup();
    await fill(user, { ...PASSWORD_FIELDS, 'PIN de acceso rápido (opcional)': '12a45' });
    await user.click(screen.getByRole('button', { name: 'Crear acceso' }));
    expect(screen.getByRole('alert')).toHaveTextContent('El PIN debe ser exactamente 6 dígitos numéricos');
    // Zero entries means that the lock flag was not written either, not only the record.
    expect(platform.shared.keyValue.entries.size).toBe(0);
  });

  // Each row has the fields to type and the label of the one field that must carry the message.
  // The first row leaves the confirmation empty and the third leaves the PIN's confirmation empty,
  // yet the message belongs to the entry itself.
  it.each([
    ['a short password', { 'Contraseña maestra (min 12)': 'corta' }, 'Contraseña maestra (min 12)'],
    [
      'a confirmation that differs',
      { 'Contraseña maestra (min 12)': MASTER, 'Confirmar contraseña maestra': `${MASTER}!` },
      'Confirmar contraseña maestra',
    ],
    [
      'a PIN that is not six digits',
      { ...PASSWORD_FIELDS, 'PIN de acceso rápido (opcional)': '12345' },
      'PIN de acceso rápido (opcional)',
    ],
    [
      'a PIN confirmation that differs',
      { ...PASSWORD_FIELDS, 'PIN de acceso rápido (opcional)': PIN, 'Confirmar PIN': '000000' },
      'Confirmar PIN',
    ],
  ])('ties the message about %s to its field alone', async (_case, fields, invalid) => {
    const { user } = renderSetup();
    await fill(user, fields);
    await user.click(screen.getByRole('button', { name: 'Crear acceso' }));
    const message = screen.getByRole('alert');
    const field = screen.getByLabelText(invalid);
    expect(field).toHaveAttribute('aria-invalid', 'true');
    // The message must be linked to the input as its description, so a screen reader reads it with
    // the field.
    expect(field).toHaveAccessibleDescription(message.textContent!);
    // The pattern matches any label text, which collects the form's labelled inputs; none but the
    // faulty one may be marked.
    const others = screen.getAllByLabelText(/./).filter((input) => input !== field);
    for (const other of others) expect(other).not.toHaveAttribute('aria-invalid');
  });

  it('over a PIN-only record, asks for that PIN before replacing it and keeps it', async () => {
    const instance = createLockInstance();
    const record = await makeRecord({ pin: PIN });
    instance.credentials.saveAuthData(record);
    const { user, credentials, onComplete } = renderSetup(instance);
    await fill(user, { 'PIN actual': '999999', ...PASSWORD_FIELDS });
    await user.click(screen.getByRole('button', { name: 'Crear acceso' }));
    expect(await screen.findByText('Credencial actual incorrecta')).toBeInTheDocument();
    expect(screen.getByLabelText('PIN actual')).toHaveAccessibleDescription('Credencial actual incorrecta');
    // A wrong current PIN leaves the whole old record as it was, including its salt and iteration
    // count.
    expect(credentials.getAuthData()).toEqual(record);
    // The wrong PIN counts as a failed unlock, so this form offers no uncounted way of guessing
    // it.
    expect(credentials.getGuardData().failedAttempts).toBe(1);

    // Only the wrong PIN was emptied; the new password stays typed.
    await fill(user, { 'PIN actual': PIN });
    await user.click(screen.getByRole('button', { name: 'Crear acceso' }));
    await vi.waitFor(() => expect(onComplete).toHaveBeenCalledOnce());
    expect(await credentials.verifySecret('password', MASTER)).toEqual({ outcome: 'MATCH' });
    // The record has one iteration count for both credentials. As it rises from 100,000 to
    // 600,000, the PIN can match only if its verifier was derived again from the typed PIN.
    expect(await credentials.verifySecret('pin', PIN)).toEqual({ outcome: 'MATCH' });
    expect(credentials.getAuthData()?.kdfIterations).toBe(DEFAULT_KDF_ITERATIONS);
  });

  it('on a storage failure, shows the setup error, keeps no new record and stays locked', async () => {
    const { user, credentials, platform, onComplete } = renderSetup();
    // Set after rendering, so the failure strikes when the form tries to save.
    platform.shared.keyValue.failWrites = new Error('QuotaExceededError');
    await fill(user, PASSWORD_FIELDS);
    await user.click(screen.getByRole('button', { name: 'Crear acceso' }));
    expect(await screen.findByText('Error al configurar seguridad local')).toBeInTheDocument();
    expect(platform.shared.keyValue.entries.has(AUTH_DATA_KEY)).toBe(false);
    // The session must not open on a setup that was never stored.
    expect(credentials.isSessionUnlocked()).toBe(false);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('over an unreadable record, offers nothing that could replace it', () => {
    const instance = createLockInstance();
    // Text that is not JSON: a record exists but cannot be read, which must not be treated as
    // having none.
    instance.platform.keyValue.setItem(AUTH_DATA_KEY, '{broken');
    renderSetup(instance);
    expect(screen.getByRole('alert')).toHaveTextContent('Error al configurar seguridad local');
    // Disabling the button keeps a new setup from overwriting credentials that the screen could
    // not verify.
    expect(screen.getByRole('button', { name: 'Crear acceso' })).toBeDisabled();
  });
});
