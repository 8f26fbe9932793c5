/*
 * Shows the lock screen and decides when this running instance opens. A fingerprint hook chooses
 * between the checking view, the fingerprint panel and the form, and falls back to the form when
 * the fingerprint cannot be used. A submitted secret goes through the credential store, whose
 * outcome either opens the session and calls `onUnlock` or sets an error and re-reads the lockout
 * countdown. The countdown and busy flag only steer the display; the store's guard has the final
 * say.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { Button } from '../../ui/controls';
import { greeting, languageProbe, type Translate } from '../../ui/i18n';
import type { AuthData, SecretKind } from '../auth-data';
import type { CredentialStore } from '../credential-store';
import { CheckingFingerprint, FingerprintUnlockPanel } from './FingerprintUnlockPanel';
import { ErrorBox, LinkButton, LockFrame, NoticeBox } from './frame';
import { nextPaint, SecretInput, useSecretField } from './secret-field';
import { credentialNoun, firstWord } from './unlock-texts';
import { useFingerprintUnlock } from './use-fingerprint-unlock';
import { useLockoutSeconds } from './use-lockout';

export interface LockScreenProps {
  /** The record the gate read; what is typed is checked against the stored record at each attempt. */
  authData: AuthData;
  firstName?: string | null;
  t: Translate;
  onUnlock: () => void;
  credentials: CredentialStore;
}

/**
 * Prefers the PIN; the password comes first only when it is the sole credential. A record with
 * neither starts on the PIN.
 */
function startMode(authData: AuthData): SecretKind {
  return authData.pinVerifier === null && authData.passwordVerifier !== null ? 'password' : 'pin';
}

/** Unlocks this running instance with the PIN, the master password or a fingerprint. */
export function LockScreen({ authData, firstName, t, onUnlock, credentials }: LockScreenProps) {
  const language = languageProbe(t);
  const hasPin = authData.pinVerifier !== null;
  const hasBoth = hasPin && authData.passwordVerifier !== null;
  const noun = credentialNoun(language, hasPin);
  const [mode, setMode] = useState<SecretKind>(() => startMode(authData));
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [countdown, refreshCountdown] = useLockoutSeconds(credentials);
  const pinField = useSecretField(true);
  const passwordField = useSecretField(false);
  // Each kind has its own field state, so text typed for one is never submitted as the other.
  const field = mode === 'pin' ? pinField : passwordField;
  const fingerprint = useFingerprintUnlock({
    credentials,
    language,
    noun,
    onUnlocked: onUnlock,
    // Starts from the preferred credential again, whatever mode was chosen before.
    onFallback: () => setMode(startMode(authData)),
  });

  const focusField = field.focus;
  // A disabled input cannot hold focus, so focus is given back when a check ends, when the
  // countdown reaches zero or when the form replaces the fingerprint panel.
  useEffect(() => {
    if (!busy && countdown === 0 && fingerprint.panel === 'FORM') focusField();
  }, [busy, countdown, focusField, fingerprint.panel]);

  const switchMode = () => {
    field.clear();
    setError(null);
    setMode(mode === 'pin' ? 'password' : 'pin');
  };

  const unlock = async () => {
    // Kept in a local because the field is emptied before the iteration upgrade, which needs the
    // plain secret again.
    const typed = field.read();
    const result = await credentials.verifySecret(mode, typed);
    field.clear();
    switch (result.outcome) {
      case 'MATCH':
        try {
          await credentials.upgradeIterations(mode, typed);
        } catch (failure) {
          // The old count still unlocks; raising it can wait for the next unlock.
          credentials.reportFailure('Device-lock iteration upgrade failed', failure);
        }
        // The session is opened before the parent is told, so a parent that asks the store in its
        // callback finds it unlocked.
        credentials.unlockSession();
        onUnlock();
        return;
      case 'MISMATCH':
        setError(t(mode === 'password' ? 'authIncorrectPassword' : 'authIncorrect'));
        // This failure may have started a lockout: the fifth gives 30 s. The countdown then takes
        // the place of the error just set.
        refreshCountdown();
        return;
      case 'LOCKED_OUT':
        // No error is set, because the countdown is itself the message. This happens when the
        // stored guard is locked although the screen showed no countdown.
        refreshCountdown();
        return;
      case 'NO_CREDENTIAL':
        setError(t('authError'));
    }
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The countdown is only what this screen last saw; the stored guard decides at every attempt.
    if (busy || countdown > 0 || field.length === 0) return;
    setError(null);
    fingerprint.clearNotice();
    setBusy(true);
    try {
      // Lets the processing label appear before the costly key derivation begins.
      await nextPaint();
      await unlock();
    } catch (failure) {
      // `unlock` clears the field only after the check returns, so a check that throws would
      // otherwise leave the secret in it.
      field.clear();
      credentials.reportFailure('Device unlock failed', failure);
      setError(t('authError'));
    } finally {
      // Runs on every outcome; without it a failed attempt would leave the form disabled.
      setBusy(false);
    }
  };

  // The record's profile name is used only when no first name is given; with neither, the greeting
  // stands alone.
  const name = firstWord(firstName) ?? firstWord(authData.profileName);
  const hello = greeting(language === 'es', credentials.now());
  const locked = countdown > 0;
  return (
    <LockFrame heading={name ? `${hello}, ${name}` : hello}>
      {fingerprint.panel === 'CHECKING' && <CheckingFingerprint language={language} />}
      {fingerprint.panel === 'FINGERPRINT' && (
        <FingerprintUnlockPanel
          language={language}
          authenticating={fingerprint.authenticating}
          notice={fingerprint.notice}
          switchLabel={t(hasPin ? 'authUsePin' : 'authUsePassword')}
          onAuthenticate={() => void fingerprint.authenticate()}
          onUseCredential={() => fingerprint.showForm()}
        />
      )}
      {fingerprint.panel === 'FORM' && (
        <form className="space-y-4" onSubmit={(event) => void submit(event)} noValidate>
          {fingerprint.notice && <NoticeBox>{fingerprint.notice}</NoticeBox>}
          <SecretInput
            key={mode}
            field={field}
            label={t(mode === 'password' ? 'authPassword' : 'authPin')}
            placeholder={mode === 'password' ? '••••••••••••' : '••••••'}
            autoComplete="current-password"
            disabled={locked || busy}
            autoFocus
          />
          {!locked && error && <ErrorBox>{error}</ErrorBox>}
          {locked && <ErrorBox>{`${t('authLocked')} ${countdown}s`}</ErrorBox>}
          <Button type="submit" className="w-full" disabled={locked || busy || field.length === 0}>
            {busy ? t('authProcessing') : t('authEnter')}
          </Button>
          {hasBoth && (
            <div className="text-center">
              <LinkButton onClick={switchMode}>
                {t(mode === 'password' ? 'authUsePin' : 'authUsePassword')}
              </LinkButton>
            </div>
          )}
        </form>
      )}
    </LockFrame>
  );
}
