/*
 * Draws the dialog that creates or changes the device PIN. What it does depends on the stored
 * record: with none it saves a new PIN-only record, with one it first asks for a current
 * credential and then replaces just the PIN pair. `save` runs through `useCredentialSubmit`, which
 * checks the two typed PINs beforehand and turns a thrown error into the generic message. The
 * device lock is switched on only after the credentials are written, so a failed write never
 * leaves it newly enabled.
 */
import { useState } from 'react';
import { Modal } from '../../ui/controls';
import { inlinePair, languageProbe, type Translate } from '../../ui/i18n';
import type { CredentialStore } from '../credential-store';
import { DEFAULT_KDF_ITERATIONS } from '../derivation';
import { pinError } from '../screens/form-rules';
import { SecretInput, useSecretField } from '../screens/secret-field';
import { CurrentCredentialInput, readRecord, useCurrentCredential } from './current-credential';
import { FormFooter, SuccessView, useCredentialSubmit } from './dialog-parts';

export interface PinDialogProps {
  isOpen: boolean;
  onClose: () => void;
  t: Translate;
  credentials: CredentialStore;
  reload: () => void;
  /** "create" when a signed-in user switches the device lock on with a PIN. */
  mode?: 'create';
}

/** Sets or changes the PIN. Mounted afresh at each opening. */
export function PinDialog(props: PinDialogProps) {
  return props.isOpen ? <PinForm {...props} /> : null;
}

function PinForm({ onClose, t, credentials, reload, mode }: PinDialogProps) {
  const [record] = useState(() => readRecord(credentials));
  // An absent or unreadable record counts as creating, even when no mode was passed.
  const creating = mode === 'create' || record === null;
  // Whatever the mode, a stored secret is only replaced or joined by whoever can show it.
  const needsProof = record !== null;
  // A first PIN beside a master password is still switched on, not changed.
  const hasPin = record?.pinVerifier != null;
  // No fixed kind here: a password-only record asks for the password, a PIN-only one for the PIN,
  // and with both the user may switch.
  const proof = useCurrentCredential({ credentials, record, t, reload });
  const next = useSecretField(true);
  const confirm = useSecretField(true);
  const [success, setSuccess] = useState(false);
  const language = languageProbe(t);

  const close = () => {
    [proof.field, next, confirm].forEach((field) => field.clear());
    onClose();
  };

  const save = async () => {
    const current = credentials.getAuthData();
    if (needsProof) {
      // The record seen at the first draw may be gone by now, and then there is nothing to prove
      // against.
      if (!current) {
        setError(t('authError'));
        return;
      }
      if ((await proof.prove(setError)) !== 'PROVED') return;
      // A record without a PIN has nothing to compare, so a first PIN skips this check.
      if (current.pinVerifier !== null && (await credentials.sameAsStored('pin', next.read()))) {
        setError(t('authSamePin'));
        return;
      }
    }
    // An existing record dictates the iteration count, which its password shares; the default
    // serves only a new record, which stores that same default below.
    const made = await credentials.createSecret(
      next.read(),
      current?.kdfIterations ?? DEFAULT_KDF_ITERATIONS,
    );
    if (current) {
      // A master password already here stays: only the PIN pair changes.
      credentials.updatePinCredentials(made.salt, made.verifier);
      // A password-only record opened without a mode has `creating` false but no PIN yet, so the
      // lock goes on. Changing an existing PIN without a mode leaves the lock setting as it was.
      if (creating || (current.passwordVerifier !== null && current.pinVerifier === null)) {
        credentials.setDeviceLockEnabled(true);
      }
    } else {
      // A null password pair marks the record as PIN-only, which is what `defaultProofKind` later
      // reads to ask for the PIN.
      credentials.saveAuthData({
        version: 1,
        profileName: null,
        kdfIterations: DEFAULT_KDF_ITERATIONS,
        passwordSalt: null,
        passwordVerifier: null,
        pinSalt: made.salt,
        pinVerifier: made.verifier,
      });
      credentials.setDeviceLockEnabled(true);
    }
    next.clear();
    confirm.clear();
    setSuccess(true);
  };

  const { error, setError, busy, submit } = useCredentialSubmit({
    t,
    credentials,
    failure: 'PIN change failed',
    // Gives a translation key or null, judged before the busy state starts.
    invalid: () => pinError(next.read(), confirm.read()),
    run: () => save(),
  });

  return (
    <Modal isOpen onClose={close} title={t(creating || !hasPin ? 'enablePin' : 'changePin')}>
      {success ? (
        <SuccessView text={t('authChangeSuccess')} onClose={close} />
      ) : (
        <form className="space-y-4" onSubmit={(event) => void submit(event)} noValidate>
          {needsProof && (
            <CurrentCredentialInput proof={proof} t={t} disabled={busy} onSwitched={() => setError(null)} />
          )}
          <SecretInput
            field={next}
            label={`${t('newPin')} ${inlinePair(language, '(6 dígitos)', '(6 digits)')}`}
            placeholder="••••••"
            autoComplete="new-password"
            disabled={busy}
            required
            autoFocus={!needsProof}
          />
          <SecretInput
            field={confirm}
            label={t('confirmNewPin')}
            placeholder="••••••"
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
