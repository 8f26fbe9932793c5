/*
 * Draws the dialog that replaces the master password and carries the change through. A submit
 * first runs the form check, then `change`: it proves the current password, refuses a new one
 * equal to the stored one, derives a fresh salt and verifier and writes them. `PasswordForm`
 * exists only while the dialog is open, so its fields, error and count of wrong attempts start
 * again at each opening.
 */
import { useState } from 'react';
import { Modal } from '../../ui/controls';
import type { Translate } from '../../ui/i18n';
import type { CredentialStore } from '../credential-store';
import { passwordError } from '../screens/form-rules';
import { SecretInput, useSecretField } from '../screens/secret-field';
import { CurrentCredentialInput, readRecord, useCurrentCredential } from './current-credential';
import { FormFooter, SuccessView, useCredentialSubmit } from './dialog-parts';

export interface PasswordDialogProps {
  isOpen: boolean;
  onClose: () => void;
  t: Translate;
  credentials: CredentialStore;
  reload: () => void;
}

/** Changes the master password after proof of the current one. Mounted afresh at each opening. */
export function PasswordDialog(props: PasswordDialogProps) {
  return props.isOpen ? <PasswordForm {...props} /> : null;
}

function PasswordForm({ onClose, t, credentials, reload }: PasswordDialogProps) {
  // Read once per mount for drawing; `change` reads the store again, because the record may have
  // altered since.
  const [record] = useState(() => readRecord(credentials));
  // A fixed kind turns the switch link off: a PIN cannot prove the right to change the password.
  const proof = useCurrentCredential({ credentials, record, t, reload, kind: 'password' });
  const next = useSecretField(false);
  const confirm = useSecretField(false);
  const [success, setSuccess] = useState(false);

  const close = () => {
    // Both the cancel and the success path end here, so no typed secret outlives the dialog.
    [proof.field, next, confirm].forEach((field) => field.clear());
    onClose();
  };

  const change = async () => {
    const current = credentials.getAuthData();
    if (!current || current.passwordSalt === null || current.passwordVerifier === null) {
      setError(t('authError'));
      return;
    }
    const outcome = await proof.prove(setError);
    // `prove` has already shown its message or locked the instance, so nothing is added here.
    if (outcome !== 'PROVED') return;
    const typed = next.read();
    // Asked only after the proof, since the answer tells whether the typed text is the stored
    // password.
    if (await credentials.sameAsStored('password', typed)) {
      setError(t('authSamePassword'));
      return;
    }
    // The record holds one iteration count and the update passes only salt and verifier, so the
    // derivation must use that stored count.
    const made = await credentials.createSecret(typed, current.kdfIterations);
    credentials.updatePasswordCredentials(made.salt, made.verifier);
    next.clear();
    confirm.clear();
    setSuccess(true);
  };

  const { error, setError, busy, submit } = useCredentialSubmit({
    t,
    credentials,
    failure: 'Master password change failed',
    // Gives a translation key or null; `submit` translates it and stops before any derivation.
    invalid: () => passwordError(next.read(), confirm.read()),
    run: () => change(),
  });

  return (
    <Modal isOpen onClose={close} title={t('changePassword')}>
      {success ? (
        <SuccessView text={t('authChangeSuccess')} onClose={close} />
      ) : (
        <form className="space-y-4" onSubmit={(event) => void submit(event)} noValidate>
          <CurrentCredentialInput proof={proof} t={t} disabled={busy} onSwitched={() => setError(null)} />
          <SecretInput
            field={next}
            label={t('newPassword')}
            autoComplete="new-password"
            disabled={busy}
            required
          />
          <SecretInput
            field={confirm}
            label={t('confirmNewPassword')}
            autoComplete="new-password"
            disabled={busy}
            required
          />
          <FormFooter t={t} error={error} busy={busy} onCancel={close} />
        </form>
      )}
    </Modal>
  );
}
