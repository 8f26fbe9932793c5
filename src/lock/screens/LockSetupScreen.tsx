/*
 * Renders the form that sets a master password and an optional PIN, and turns a valid submission
 * into the stored device-lock record. The record found at mount decides whether a current secret
 * has to be proved first. A submit runs in a fixed order: form rules, a paint, proof of the
 * current secret, then creation. Typed secrets stay in their inputs and are read at the moment of
 * use, so the fields must not be cleared before the last read. A failed creation puts the earlier
 * record back, or removes the new one, and locks the session.
 */
import { useId, useState, type FormEvent } from 'react';
import { Button, TextInput } from '../../ui/controls';
import type { Translate } from '../../ui/i18n';
import type { AuthData, SecretKind } from '../auth-data';
import type { CredentialStore } from '../credential-store';
import { DEFAULT_KDF_ITERATIONS } from '../derivation';
import { remainingSeconds } from '../lockout';
import { checkSetupForm, FIELD_OF_ERROR, type SetupForm } from './form-rules';
import { ErrorBox, LockFrame, NoticeBox } from './frame';
import { invalidProps, nextPaint, SecretInput, useSecretField } from './secret-field';

export interface LockSetupScreenProps {
  t: Translate;
  /**
   * Called only after the new record has read back and the session is unlocked.
   */
  onComplete: () => void;
  credentials: CredentialStore;
}

/**
 * A null record means nothing is stored, while corrupt means the read threw. The two are kept
 * apart because the first allows a setup and the second blocks it.
 */
type Existing = { record: AuthData | null } | { corrupt: true };

function readExisting(credentials: CredentialStore): Existing {
  try {
    return { record: credentials.getAuthData() };
  } catch {
    return { corrupt: true };
  }
}

/** Creates the first master password (and optional PIN), then switches the device lock on. */
export function LockSetupScreen({ t, onComplete, credentials }: LockSetupScreenProps) {
  // A record already here (a PIN made while signed in) is only replaced by whoever knows it.
  const [existing] = useState(() => readExisting(credentials));
  const current = 'record' in existing ? existing.record : null;
  // A record that has a PIN is proved by that PIN, even when it also holds a password. With no
  // record this comes out as 'pin', but the current-secret field is then not rendered and
  // proveCurrent returns early.
  const currentKind: SecretKind = current && current.pinVerifier === null ? 'password' : 'pin';
  const [name, setName] = useState('');
  // A corrupt record shows its message from the first render, before any submit.
  const [error, setError] = useState<string | null>('corrupt' in existing ? t('authSetupFail') : null);
  const [busy, setBusy] = useState(false);
  // The field the message is about, if one is: it is marked invalid and described by the message.
  const [errorField, setErrorField] = useState<keyof SetupForm | 'current' | null>(null);
  const errorId = useId();
  // Gives the error id to one field at most. A general failure such as authSetupFail leaves
  // errorField null, so the message shows without marking a field.
  const describedBy = (field: keyof SetupForm | 'current') =>
    error && errorField === field ? errorId : null;
  const currentSecret = useSecretField(currentKind === 'pin');
  const password = useSecretField(false);
  const confirmPassword = useSecretField(false);
  const pin = useSecretField(true);
  const confirmPin = useSecretField(true);
  const fields = [currentSecret, password, confirmPassword, pin, confirmPin];

  const proveCurrent = async (): Promise<boolean> => {
    if (!current) return true;
    const result = await credentials.verifySecret(currentKind, currentSecret.read());
    if (result.outcome === 'MATCH') return true;
    // Only the refused secret is wiped. The new password and PIN stay typed for the next try.
    currentSecret.clear();
    setErrorField('current');
    // A mismatch can itself start a lockout, so the wait is read again after it. On the fifth
    // wrong entry the result is MISMATCH but the guard now holds 30 seconds, and the user sees the
    // wait instead of the plain "incorrect" message.
    const wait = result.outcome === 'LOCKED_OUT' ? result.remainingMs : credentials.lockoutRemainingMs();
    if (wait > 0) setError(`${t('authLocked')} ${remainingSeconds(wait)}s`);
    else setError(t(result.outcome === 'MISMATCH' ? 'authIncorrectCurrent' : 'authError'));
    return false;
  };

  const create = async (profileName: string | null) => {
    const previous = current;
    try {
      // Both secrets are derived before anything is saved, so a failure during derivation happens
      // while the store still holds what it held before.
      const made = await credentials.createSecret(password.read(), DEFAULT_KDF_ITERATIONS);
      // With no new PIN typed, the PIN just proved is kept, at the current iteration count.
      const pinText = pin.read() || (current && currentKind === 'pin' ? currentSecret.read() : '');
      const madePin = pinText ? await credentials.createSecret(pinText, DEFAULT_KDF_ITERATIONS) : null;
      // The record has one kdfIterations for both secrets. That is why a kept PIN is derived again
      // above: its old verifier may belong to another count, and mixing the two would make the PIN
      // fail to verify.
      credentials.saveAuthData({
        version: 1,
        profileName,
        kdfIterations: DEFAULT_KDF_ITERATIONS,
        passwordSalt: made.salt,
        passwordVerifier: made.verifier,
        pinSalt: madePin?.salt ?? null,
        pinVerifier: madePin?.verifier ?? null,
      });
      credentials.setDeviceLockEnabled(true);
      // Reading the record back proves that it was stored before the session opens. A null or a
      // different version throws into the catch below, which undoes the save.
      if (credentials.getAuthData()?.version !== 1) throw new Error('Device-lock record did not read back');
      credentials.unlockSession();
      // Wiping waits until here because createSecret reads the password, and perhaps the proved
      // PIN, straight from the inputs.
      fields.forEach((field) => field.clear());
      onComplete();
    } catch (failure) {
      credentials.reportFailure('Device lock setup failed', failure);
      // Never leave a half-made record; a record that was here before stays as it was.
      try {
        if (previous) credentials.saveAuthData(previous);
        else credentials.removeAuthData();
      } catch (restoreFailure) {
        credentials.reportFailure('Device lock setup could not be undone', restoreFailure);
      }
      // The failure may come after unlockSession, for instance from onComplete, so the session is
      // closed again whatever step failed.
      credentials.lockSession();
      fields.forEach((field) => field.clear());
      setError(t('authSetupFail'));
    }
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // With a corrupt record there is no secret that could be proved, so nothing may be replaced.
    // The same condition disables the controls.
    if (busy || 'corrupt' in existing) return;
    setError(null);
    setErrorField(null);
    // The form rules run before the current secret is checked, so a slip in the new fields costs
    // no attempt against the lockout. An 11-character password, for example, stops here with
    // authPassError and verifySecret is not called.
    const checked = checkSetupForm({
      name,
      password: password.read(),
      confirmPassword: confirmPassword.read(),
      pin: pin.read(),
      confirmPin: confirmPin.read(),
    });
    if ('error' in checked) {
      setError(t(checked.error));
      setErrorField(FIELD_OF_ERROR[checked.error]);
      return;
    }
    setBusy(true);
    try {
      // Key derivation follows, so the busy label has to reach the screen first.
      await nextPaint();
      // A false result needs no handling here, since proveCurrent has already set the message and
      // the field.
      if (await proveCurrent()) await create(checked.profileName);
    } catch (failure) {
      // Failures inside create are handled there. This catches a rejection from the steps before
      // it, such as verifySecret, when no record has been touched yet.
      credentials.reportFailure('Device lock setup failed', failure);
      setError(t('authSetupFail'));
    } finally {
      setBusy(false);
    }
  };

  const disabled = busy || 'corrupt' in existing;
  return (
    <LockFrame heading={t('authSetupTitle')}>
      <form className="space-y-4" onSubmit={(event) => void submit(event)} noValidate>
        <NoticeBox>{t('authSetupDesc')}</NoticeBox>
        {current && (
          <SecretInput
            field={currentSecret}
            label={t(currentKind === 'pin' ? 'currentPin' : 'currentPassword')}
            placeholder={currentKind === 'pin' ? '••••••' : undefined}
            autoComplete="current-password"
            disabled={disabled}
            errorId={describedBy('current')}
            required
            autoFocus
          />
        )}
        <TextInput
          label={`${t('authName')} (${t('optional')})`}
          value={name}
          maxLength={50}
          placeholder="María Pérez"
          autoComplete="name"
          disabled={disabled}
          {...invalidProps(describedBy('name'))}
          onChange={(event) => setName(event.target.value)}
        />
        <SecretInput
          field={password}
          label={`${t('authPassword')} (min 12)`}
          autoComplete="new-password"
          disabled={disabled}
          errorId={describedBy('password')}
          required
        />
        <SecretInput
          field={confirmPassword}
          label={t('authConfirmPassword')}
          autoComplete="new-password"
          disabled={disabled}
          errorId={describedBy('confirmPassword')}
          required
        />
        <SecretInput
          field={pin}
          label={`${t('authPin')} (${t('optional')})`}
          placeholder="••••••"
          autoComplete="new-password"
          disabled={disabled}
          errorId={describedBy('pin')}
        />
        <SecretInput
          field={confirmPin}
          label={t('authConfirmPin')}
          placeholder="••••••"
          autoComplete="new-password"
          disabled={disabled}
          errorId={describedBy('confirmPin')}
        />
        {error && <ErrorBox id={errorId}>{error}</ErrorBox>}
        <Button type="submit" className="w-full" disabled={disabled}>
          {busy ? t('authProcessing') : t('authCreateAccess')}
        </Button>
      </form>
    </LockFrame>
  );
}
