import { useState } from 'react';
import type { Translate } from '../../ui/i18n';
import type { AuthData, SecretKind } from '../auth-data';
import type { CredentialStore } from '../credential-store';
import { remainingSeconds } from '../lockout';
import { LinkButton } from '../screens/frame';
import { SecretInput, useSecretField, type SecretField } from '../screens/secret-field';

/** Wrong current credentials in one opening of a dialog before the instance locks. */
export const DIALOG_WRONG_LIMIT = 3;

export type ProofOutcome = 'PROVED' | 'REFUSED' | 'LOCKED';

export interface CurrentCredential {
  kind: SecretKind;
  field: SecretField;
  canSwitch: boolean;
  switchKind(): void;
  /**
   * Checks the typed credential behind the stored guard, so a dialog is no quicker an oracle than
   * the lock screen. `onError` receives the text to show; the third wrong one locks the instance.
   */
  prove(onError: (text: string) => void): Promise<ProofOutcome>;
}

/** The stored record for a dialog's first draw; an unreadable one shows as none, and its checks fail. */
export function readRecord(credentials: CredentialStore): AuthData | null {
  try {
    return credentials.getAuthData();
  } catch {
    return null;
  }
}

/** The password when the record has only a password, otherwise the PIN. */
export function defaultProofKind(record: AuthData): SecretKind {
  return record.passwordVerifier !== null && record.pinVerifier === null ? 'password' : 'pin';
}

export function useCurrentCredential(options: {
  credentials: CredentialStore;
  record: AuthData | null;
  t: Translate;
  reload: () => void;
  kind?: SecretKind;
}): CurrentCredential {
  const { credentials, record, t, reload } = options;
  const [kind, setKind] = useState<SecretKind>(options.kind ?? (record ? defaultProofKind(record) : 'pin'));
  const [wrong, setWrong] = useState(0);
  const pin = useSecretField(true);
  const password = useSecretField(false);
  const field = kind === 'pin' ? pin : password;
  const canSwitch =
    options.kind === undefined &&
    record !== null &&
    record.pinVerifier !== null &&
    record.passwordVerifier !== null;

  const lockedText = (ms: number) => `${t('authLocked')} ${remainingSeconds(ms)}s`;

  return {
    kind,
    field,
    canSwitch,
    switchKind() {
      field.clear();
      setKind(kind === 'pin' ? 'password' : 'pin');
    },
    async prove(onError) {
      const result = await credentials.verifySecret(kind, field.read());
      field.clear();
      if (result.outcome === 'MATCH') {
        setWrong(0);
        // A proved credential ends the run of failures, as an unlock does.
        credentials.resetGuardData();
        return 'PROVED';
      }
      if (result.outcome === 'LOCKED_OUT') {
        onError(lockedText(result.remainingMs));
        return 'REFUSED';
      }
      if (result.outcome === 'NO_CREDENTIAL') {
        onError(t('authError'));
        return 'REFUSED';
      }
      const count = wrong + 1;
      setWrong(count);
      if (count >= DIALOG_WRONG_LIMIT) {
        credentials.lockSession();
        reload();
        return 'LOCKED';
      }
      const wait = credentials.lockoutRemainingMs();
      onError(wait > 0 ? lockedText(wait) : t('authIncorrectCurrent'));
      return 'REFUSED';
    },
  };
}

export function CurrentCredentialInput(props: {
  proof: CurrentCredential;
  t: Translate;
  disabled: boolean;
  /** After the kind switched; the dialog empties its error. */
  onSwitched: () => void;
}) {
  const { proof, t, disabled } = props;
  return (
    <div className="space-y-2">
      <SecretInput
        key={proof.kind}
        field={proof.field}
        label={t(proof.kind === 'pin' ? 'currentPin' : 'currentPassword')}
        autoComplete="current-password"
        disabled={disabled}
        required
        autoFocus
      />
      {proof.canSwitch && (
        <LinkButton
          onClick={() => {
            proof.switchKind();
            props.onSwitched();
          }}
        >
          {t(proof.kind === 'pin' ? 'usePasswordInstead' : 'usePinInstead')}
        </LinkButton>
      )}
    </div>
  );
}
