/*
 * Draws the device protection card from a snapshot of the credential store and decides which
 * actions fit the session, the lock and the stored secrets. One `open` value picks the dialog, so
 * at most one is showing. The dialogs work on the store themselves; closing one clears `open` and
 * takes a new snapshot, which is how a change reaches the buttons. Locking now goes straight to
 * the store and then reloads. When the store cannot be read, an error card replaces the panels and
 * the dialogs.
 */
import { ShieldCheck } from 'lucide-react';
import { useState } from 'react';
import type { CloudSessionState } from '../../account';
import { Button, Card } from '../../ui/controls';
import type { Translate } from '../../ui/i18n';
import type { AuthData } from '../auth-data';
import type { CredentialStore } from '../credential-store';
import { ErrorBox } from '../screens/frame';
import { DisablePinDialog } from './DisablePinDialog';
import { FingerprintSettingsPanel } from './FingerprintSettingsPanel';
import { PasswordDialog } from './PasswordDialog';
import { PinDialog } from './PinDialog';
import { Panel, Pill } from './section-parts';

export interface DeviceProtectionSectionProps {
  t: Translate;
  /** `settings.language`; the section's own lines are Spanish for "es". */
  language: string;
  /**
   * Only "AUTHENTICATED" counts as signed in; every other state is treated as offline use.
   */
  cloudState: CloudSessionState;
  credentials: CredentialStore;
  /** Reloads the application so that the gate shows the lock screen. */
  reload?: () => void;
}

/**
 * Either both values or neither, so the panels can't be drawn from half a reading.
 */
type View = { record: AuthData | null; lockOn: boolean } | { unreadable: true };

/**
 * A null record is a normal answer meaning nothing is stored. Only a read that throws gives the
 * unreadable view, whichever of the two it was.
 */
function readView(credentials: CredentialStore): View {
  try {
    return { record: credentials.getAuthData(), lockOn: credentials.isDeviceLockEnabled() };
  } catch {
    return { unreadable: true };
  }
}

/**
 * "PIN_CREATE" opens the same dialog as "PIN" but in its create mode, for switching the lock on
 * while signed in.
 */
type OpenDialog = 'PASSWORD' | 'PIN' | 'PIN_CREATE' | 'DISABLE_PIN' | null;

const reloadApp = () => window.location.reload();

/** The settings' device protection: lock now, switch the lock on, password, PIN and fingerprint. */
export function DeviceProtectionSection({
  t,
  language,
  cloudState,
  credentials,
  reload = reloadApp,
}: DeviceProtectionSectionProps) {
  // Read once on mount. A change made elsewhere in the store stays unseen until `refresh` runs.
  const [view, setView] = useState(() => readView(credentials));
  const [open, setOpen] = useState<OpenDialog>(null);
  const spanish = language === 'es';
  const refresh = () => setView(readView(credentials));
  // Serves cancelling as well as a finished change, so the dialogs need not say whether they wrote
  // anything.
  const closeDialog = () => {
    setOpen(null);
    refresh();
  };

  const scope = (
    <p className="px-4 pb-4 text-xs text-slate-500 sm:px-5 dark:text-slate-400">
      {spanish
        ? 'El bloqueo impide abrir Cuentix en este dispositivo sin tu PIN o contraseña; no cifra los datos guardados en él.'
        : 'The lock stops Cuentix from opening on this device without your PIN or password; it does not encrypt the data stored on it.'}
    </p>
  );

  // Has to follow the hooks above, which must run on every render, and precede the destructuring
  // below, which needs the readable form. No action is offered here, as none can be matched to an
  // unknown state.
  if ('unreadable' in view) {
    return (
      <Card>
        <SectionHeading title={t('deviceProtectionTitle')} />
        <div className="px-4 pb-4 sm:px-5">
          <ErrorBox>{t('authError')}</ErrorBox>
        </div>
      </Card>
    );
  }

  const { record, lockOn } = view;
  const signedIn = cloudState === 'AUTHENTICATED';
  // The loose `!= null` covers two cases: no record gives undefined, and a record without that
  // secret gives null. With `!==` a missing record would count as having a password.
  const hasPassword = record?.passwordVerifier != null;
  const hasPin = record?.pinVerifier != null;
  // Signed in with the lock off, the secrets guard nothing on this device, so their panels are
  // hidden even if a record remains. Signed out with the lock off they are still shown.
  const showCredentials = !signedIn || lockOn;
  // The session must be locked before the reload, or the reloaded application could find it still
  // unlocked.
  const lockNow = () => {
    credentials.lockSession();
    reload();
  };

  // The disable button needs a PIN plus either a signed-in session or a password: offline with a
  // PIN alone, it would remove the only secret. The disable dialog is mounted only while open, so
  // it reads the record anew each time, whereas the password and PIN dialogs stay mounted and
  // follow `isOpen`.
  return (
    <Card>
      <div className="divide-y divide-slate-100 dark:divide-slate-800">
        <Panel
          title={t('deviceProtectionTitle')}
          pill={<Pill on={lockOn}>{t(lockOn ? 'statusEnabled' : 'statusDisabled')}</Pill>}
          text={t(lockOn ? 'lockCuentixDesc' : 'enablePinDesc')}
          actions={
            lockOn ? (
              <Button variant="secondary" onClick={lockNow}>
                {t('lockCuentix')}
              </Button>
            ) : (
              <Button onClick={() => setOpen(signedIn ? 'PIN_CREATE' : 'PIN')}>{t('enablePin')}</Button>
            )
          }
        />
        {hasPassword && showCredentials && (
          <Panel
            title={t('changePassword')}
            text={spanish ? 'Actualizar la contraseña maestra.' : 'Update the master password.'}
            actions={
              <Button variant="secondary" onClick={() => setOpen('PASSWORD')}>
                {t('changePassword')}
              </Button>
            }
          />
        )}
        {showCredentials && (
          <Panel
            title={t('pinAccessTitle')}
            pill={hasPin ? <Pill on>{t('pinConfigured')}</Pill> : undefined}
            text={t('managePinDesc')}
            actions={
              <>
                <Button variant="secondary" onClick={() => setOpen('PIN')}>
                  {t(hasPin ? 'changePin' : 'enablePin')}
                </Button>
                {hasPin && (signedIn || hasPassword) && (
                  <Button variant="danger" onClick={() => setOpen('DISABLE_PIN')}>
                    {t('disablePin')}
                  </Button>
                )}
              </>
            }
          >
            {hasPin && lockOn && <FingerprintSettingsPanel t={t} credentials={credentials} reload={reload} />}
          </Panel>
        )}
      </div>
      {scope}
      <PasswordDialog
        isOpen={open === 'PASSWORD'}
        onClose={closeDialog}
        t={t}
        credentials={credentials}
        reload={reload}
      />
      <PinDialog
        isOpen={open === 'PIN' || open === 'PIN_CREATE'}
        mode={open === 'PIN_CREATE' ? 'create' : undefined}
        onClose={closeDialog}
        t={t}
        credentials={credentials}
        reload={reload}
      />
      {open === 'DISABLE_PIN' && (
        <DisablePinDialog
          t={t}
          credentials={credentials}
          signedIn={signedIn}
          reload={reload}
          onClose={closeDialog}
          onDisabled={closeDialog}
        />
      )}
    </Card>
  );
}

/**
 * Heading for the error card only; the normal card gets its title from the first `Panel`.
 */
function SectionHeading({ title }: { title: string }) {
  return (
    <div className="flex items-center gap-2 border-b border-slate-100 px-4 py-4 sm:px-5 dark:border-slate-800">
      <ShieldCheck className="size-5 text-blue-600 dark:text-blue-400" aria-hidden="true" />
      <h3 className="font-semibold text-slate-900 dark:text-slate-100">{title}</h3>
    </div>
  );
}
