/*
 * Switches fingerprint unlock on and off from the settings. The outer component decides whether
 * anything is drawn, and the inner one asks once per mount whether biometrics are available and
 * keeps the visible state. Switching on goes from the button to a dialog that proves the current
 * secret, and from there to the native enrolment; switching off goes directly to
 * `biometric.disable`. `busy` blocks the button while either call runs, and the result appears as
 * a status line, except when the user cancels.
 */
import { Fingerprint } from 'lucide-react';
import { useEffect, useState, type FormEvent } from 'react';
import { Button, Modal } from '../../ui/controls';
import { inlinePair, languageProbe, type Translate } from '../../ui/i18n';
import { getErrorCode } from '../biometric/unlock';
import type { CredentialStore } from '../credential-store';
import { nextPaint } from '../screens/secret-field';
import { CurrentCredentialInput, readRecord, useCurrentCredential } from './current-credential';
import { FormFooter } from './dialog-parts';
import { Pill } from './section-parts';

/**
 * Shared by the panel, the switch and the proof dialog. `reload` is only passed along, ending in
 * the proof hook.
 */
interface PanelProps {
  t: Translate;
  credentials: CredentialStore;
  reload: () => void;
}

/** Fingerprint unlock on or off; drawn only in the Android build, with the device lock on. */
export function FingerprintSettingsPanel(props: PanelProps) {
  const { credentials } = props;
  // Tested in a component of its own, because a return ahead of the switch's hooks would break
  // React's rule on hook order. It also means that no availability check starts where the panel is
  // not drawn.
  if (!credentials.biometric.isNativeAndroid() || !credentials.isDeviceLockEnabled()) return null;
  return <FingerprintSwitch {...props} />;
}

function FingerprintSwitch({ t, credentials, reload }: PanelProps) {
  const { biometric } = credentials;
  const language = languageProbe(t);
  const pair = (spanish: string, english: string) => inlinePair(language, spanish, english);
  // A local copy of the stored setting, changed only after a native call has succeeded.
  const [enabled, setEnabled] = useState(() => biometric.isEnabled());
  // `done` tells "not answered yet" from "not available". Until the answer comes the button is
  // disabled, but no warning is shown.
  const [check, setCheck] = useState<{ done: boolean; available: boolean }>({
    done: false,
    available: false,
  });
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // True only while the proof dialog is mounted; each opening therefore starts with an empty form
  // and a fresh record.
  const [proving, setProving] = useState(false);

  useEffect(() => {
    // Cleared on unmount, or when `biometric` changes, so that a late answer does not overwrite
    // newer state.
    let live = true;
    void biometric.checkAvailability().then((result) => {
      if (live) setCheck({ done: true, available: result.available });
    });
    return () => {
      live = false;
    };
  }, [biometric]);

  // Reached only from the dialog's `onProved`. The dialog is taken down first, leaving the panel
  // alone behind the native prompt.
  const switchOn = async () => {
    setProving(false);
    setMessage(null);
    setBusy(true);
    try {
      // The prompt's texts are passed in so that it speaks the application's language. Nothing
      // below is marked as enabled until this call resolves.
      await biometric.enable({
        title: pair('Activar desbloqueo biométrico', 'Enable biometric unlock'),
        subtitle: pair(
          'Confirma tu huella para proteger el acceso a Cuentix.',
          'Confirm your fingerprint to protect access to Cuentix.',
        ),
        cancel: pair('Cancelar', 'Cancel'),
      });
      setEnabled(true);
      // A completed enrolment shows that biometrics are available, so the button can be used again
      // if fingerprint unlock is later switched off.
      setCheck({ done: true, available: true });
      setMessage(pair('Desbloqueo biométrico activado.', 'Biometric unlock enabled.'));
    } catch (error) {
      // Cancelling leaves `message` at the null set above, so no line appears and the pill still
      // reads disabled. Any other code shows the advice to check for an enrolled fingerprint.
      if (getErrorCode(error) !== 'USER_CANCEL') {
        setMessage(
          pair(
            'No se pudo activar la biometría. Verifica que tengas una huella registrada.',
            'Biometric unlock could not be enabled. Make sure a fingerprint is enrolled.',
          ),
        );
      }
    } finally {
      setBusy(false);
    }
  };

  // Asks for no secret, unlike switching on: it takes away a way in and does not add one.
  const switchOff = async () => {
    setMessage(null);
    setBusy(true);
    try {
      await biometric.disable();
      // Set after the await, so the pill keeps reading enabled until the native side has finished.
      setEnabled(false);
      setMessage(pair('Desbloqueo biométrico desactivado.', 'Biometric unlock disabled.'));
    } finally {
      setBusy(false);
    }
  };

  // The enable button needs a finished check with a positive answer, while the disable button
  // waits only for `busy`. Fingerprint unlock can therefore still be switched off on a device
  // where biometrics are no longer available.
  return (
    <div className="mt-4 rounded-xl border border-slate-200 p-4 dark:border-slate-800">
      <div className="flex items-start gap-3">
        <Fingerprint className="mt-0.5 size-5 shrink-0 text-blue-600 dark:text-blue-400" aria-hidden="true" />
        <div className="min-w-0 flex-1">
          <div className="flex flex-wrap items-center gap-2">
            <p className="font-medium text-slate-900 dark:text-slate-100">
              {pair('Desbloqueo biométrico', 'Biometric unlock')}
            </p>
            <Pill on={enabled}>
              {enabled ? pair('Activado', 'Enabled') : pair('Desactivado', 'Disabled')}
            </Pill>
          </div>
          <p className="text-sm text-slate-500 dark:text-slate-400">
            {pair(
              'Usa la huella del dispositivo para desbloquear Cuentix.',
              'Use the device fingerprint to unlock Cuentix.',
            )}
          </p>
          {check.done && !check.available && !enabled && (
            <p className="mt-2 text-sm text-amber-700 dark:text-amber-300">
              {pair(
                'No hay una biometría fuerte disponible. Registra una huella en Android e inténtalo de nuevo.',
                'Strong biometrics are not available. Enroll a fingerprint in Android and try again.',
              )}
            </p>
          )}
          {message && (
            <p role="status" className="mt-2 text-sm text-slate-700 dark:text-slate-300">
              {message}
            </p>
          )}
        </div>
      </div>
      <div className="mt-3 flex justify-end">
        {enabled ? (
          <Button variant="secondary" disabled={busy} onClick={() => void switchOff()}>
            {busy
              ? pair('Procesando...', 'Processing...')
              : pair('Desactivar biometría', 'Disable biometrics')}
          </Button>
        ) : (
          <Button disabled={busy || !check.done || !check.available} onClick={() => setProving(true)}>
            {busy
              ? pair('Procesando...', 'Processing...')
              : pair('Activar con huella', 'Enable with fingerprint')}
          </Button>
        )}
      </div>
      {proving && (
        <ProveIdentityDialog
          t={t}
          credentials={credentials}
          reload={reload}
          title={pair('Confirma tu identidad', 'Confirm your identity')}
          onClose={() => setProving(false)}
          onProved={() => void switchOn()}
        />
      )}
    </div>
  );
}

/** Asks for the PIN (or the master password) before fingerprint unlock is switched on. */
function ProveIdentityDialog(
  props: PanelProps & { title: string; onClose: () => void; onProved: () => void },
) {
  const { t, credentials, reload } = props;
  // Read once per opening, so the choice of secrets stays the same while the dialog is up.
  const [record] = useState(() => readRecord(credentials));
  const proof = useCurrentCredential({ credentials, record, t, reload });
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Drops a submit while a check is running or the field is empty, matching the button's
    // disabled state.
    if (busy || proof.field.length === 0) return;
    setError(null);
    setBusy(true);
    try {
      await nextPaint();
      // `onProved` starts the enrolment without being awaited, so its failures are handled in
      // `switchOn` and not in the catch below. Any other result has already set its message, and
      // the dialog stays open.
      if ((await proof.prove(setError)) === 'PROVED') props.onProved();
    } catch (failure) {
      // For a check that could not be completed. A wrong secret does not throw but comes back as a
      // result other than "PROVED".
      credentials.reportFailure('Credential check failed', failure);
      setError(t('authError'));
    } finally {
      setBusy(false);
    }
  };

  // Drops the typed secret before the panel unmounts the dialog.
  const close = () => {
    proof.field.clear();
    props.onClose();
  };

  return (
    <Modal isOpen onClose={close} title={props.title}>
      <form className="space-y-4" onSubmit={(event) => void submit(event)} noValidate>
        <CurrentCredentialInput proof={proof} t={t} disabled={busy} onSwitched={() => setError(null)} />
        <FormFooter
          t={t}
          error={error}
          busy={busy}
          onCancel={close}
          action={
            <Button type="submit" disabled={busy || proof.field.length === 0}>
              {busy ? t('authProcessing') : t('authEnter')}
            </Button>
          }
        />
      </form>
    </Modal>
  );
}
