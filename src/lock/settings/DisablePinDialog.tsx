/*
 * Asks for the current PIN or master password in a modal form and removes the PIN once that is
 * proved. The record read on opening decides both what can be proved and how the dialog is titled.
 * A submit runs in a fixed order: proof, removal from the store, switching off fingerprint unlock,
 * then `onDisabled`. A refused secret or a failure leaves the dialog open with a message.
 */
import { useState, type FormEvent } from 'react';
import { Button, Modal } from '../../ui/controls';
import { inlinePair, languageProbe, type Translate } from '../../ui/i18n';
import type { CredentialStore } from '../credential-store';
import { nextPaint } from '../screens/secret-field';
import { CurrentCredentialInput, readRecord, useCurrentCredential } from './current-credential';
import { FormFooter } from './dialog-parts';

export interface DisablePinDialogProps {
  t: Translate;
  credentials: CredentialStore;
  /**
   * Chooses the explanatory text only; the removal itself is the same either way.
   */
  signedIn: boolean;
  /**
   * Handed to the proof hook; nothing in this dialog calls it directly.
   */
  reload: () => void;
  onClose: () => void;
  onDisabled: () => void;
}

/** Confirms removing the PIN; the PIN (or the master password) must be shown first. */
export function DisablePinDialog({
  t,
  credentials,
  signedIn,
  reload,
  onClose,
  onDisabled,
}: DisablePinDialogProps) {
  // Kept as it was on opening, so the secret asked for does not change under the user while
  // typing.
  const [record] = useState(() => readRecord(credentials));
  const proof = useCurrentCredential({ credentials, record, t, reload });
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // With a master password the lock stays on, so the dialog must not promise to remove protection.
  const keepsPassword = record !== null && record.passwordVerifier !== null;
  // This dialog gets no language setting, so the language is worked out from `t`.
  const pair = (spanish: string, english: string) => inlinePair(languageProbe(t), spanish, english);
  // With a password and a PIN the title speaks of the access PIN; with a PIN alone it speaks of
  // the device's protection, which goes away with it.
  const title = keepsPassword
    ? pair('Deshabilitar PIN de acceso', 'Disable access PIN')
    : t('disablePinConfirmTitle');

  // Empties the field first, so that a secret typed before cancelling does not stay behind.
  const close = () => {
    proof.field.clear();
    onClose();
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The same condition that disables the button, applied to any submit event however it was
    // raised.
    if (busy || proof.field.length === 0) return;
    setError(null);
    setBusy(true);
    try {
      // Gives the busy label set above a chance to appear before the check begins.
      await nextPaint();
      // `prove` puts its own message through `setError`, so anything but "PROVED" just stops here.
      // The `finally` still runs and frees the form for another try.
      if ((await proof.prove(setError)) !== 'PROVED') return;
      // `disablePin` is given no secret, so the proof above is all that stands before the removal.
      credentials.disablePin();
      // The flag is already off; this also drops the native fingerprint key.
      await credentials.biometric.disable();
      onDisabled();
    } catch (failure) {
      credentials.reportFailure('PIN removal failed', failure);
      setError(t('authError'));
    } finally {
      setBusy(false);
    }
  };

  return (
    <Modal isOpen onClose={close} title={title}>
      <form className="space-y-4" onSubmit={(event) => void submit(event)} noValidate>
        <p className="text-sm text-slate-600 dark:text-slate-300">
          {t(signedIn ? 'disablePinConfirmDesc' : 'disablePinConfirmDescOffline')}
          {signedIn && keepsPassword && (
            <>
              {' '}
              {pair(
                'La protección del dispositivo sigue activa con tu contraseña maestra.',
                'Device protection stays on with your master password.',
              )}
            </>
          )}
        </p>
        <CurrentCredentialInput proof={proof} t={t} disabled={busy} onSwitched={() => setError(null)} />
        <FormFooter
          t={t}
          error={error}
          busy={busy}
          onCancel={close}
          action={
            <Button type="submit" variant="danger" disabled={busy || proof.field.length === 0}>
              {busy ? t('authProcessing') : t('disablePin')}
            </Button>
          }
        />
      </form>
    </Modal>
  );
}
