/*
 * Draws the two fingerprint views of the lock screen: the short wait while availability is
 * checked, and the panel with its unlock button. Neither holds state or talks to the sensor; the
 * lock screen passes in what to show and receives the clicks through callbacks.
 */
import { Fingerprint } from 'lucide-react';
import { Button } from '../../ui/controls';
import { inlinePair, type DictionaryLanguage } from '../../ui/i18n';
import { LinkButton, NoticeBox } from './frame';

/**
 * The status role lets screen readers announce the wait without moving focus; the icon is hidden
 * from them because the text says the same.
 */
export function CheckingFingerprint({ language }: { language: DictionaryLanguage }) {
  return (
    <div className="flex flex-col items-center gap-3 py-6 text-slate-600 dark:text-slate-300" role="status">
      <Fingerprint className="size-12 text-blue-600 dark:text-blue-400" aria-hidden="true" />
      <p>{inlinePair(language, 'Verificando huella...', 'Checking fingerprint...')}</p>
    </div>
  );
}

export function FingerprintUnlockPanel(props: {
  language: DictionaryLanguage;
  /**
   * Disables the unlock button and changes its label while a prompt is open, so a second click
   * cannot start another. The link to the form stays usable meanwhile.
   */
  authenticating: boolean;
  /**
   * Shown between the button and the link; null or an empty text draws no box.
   */
  notice: string | null;
  /** The link to the PIN or password form: a cancelled prompt or a failing sensor must not strand the user. */
  switchLabel: string;
  onAuthenticate: () => void;
  /**
   * Called by the link; the parent must then replace this panel with the form.
   */
  onUseCredential: () => void;
}) {
  const { language } = props;
  return (
    <div className="flex flex-col items-center gap-4 text-center">
      <span className="flex size-16 items-center justify-center rounded-2xl bg-blue-50 text-blue-600 dark:bg-blue-500/10 dark:text-blue-300">
        <Fingerprint className="size-9" aria-hidden="true" />
      </span>
      <div>
        <h2 className="text-lg font-semibold">
          {inlinePair(language, 'Desbloqueo con huella', 'Fingerprint unlock')}
        </h2>
        <p className="mt-1 text-sm text-slate-500 dark:text-slate-400">
          {inlinePair(
            language,
            'Confirma tu identidad para entrar a Cuentix.',
            'Confirm your identity to enter Cuentix.',
          )}
        </p>
      </div>
      <Button className="w-full" onClick={props.onAuthenticate} disabled={props.authenticating}>
        {props.authenticating
          ? inlinePair(language, 'Validando...', 'Authenticating...')
          : inlinePair(language, 'Desbloquear con huella', 'Unlock with fingerprint')}
      </Button>
      {props.notice && <NoticeBox>{props.notice}</NoticeBox>}
      <LinkButton onClick={props.onUseCredential}>{props.switchLabel}</LinkButton>
    </div>
  );
}
