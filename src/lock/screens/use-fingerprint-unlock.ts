/*
 * Drives fingerprint unlock as a small state machine. The panel starts at CHECKING when
 * fingerprint is switched on and the platform is native Android, and otherwise goes straight to
 * FORM. An availability check then leads to FINGERPRINT, which prompts once by itself after a
 * short delay, or to FORM with a notice. A successful prompt unlocks the session before onUnlocked
 * runs, and a failure is mapped by its code to a notice or to staying on the panel.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { inlinePair, type DictionaryLanguage } from '../../ui/i18n';
import { getErrorCode } from '../biometric/unlock';
import type { CredentialStore } from '../credential-store';
import { enrolmentLost, fingerprintFallbackNotice } from './unlock-texts';

export type UnlockPanel = 'CHECKING' | 'FINGERPRINT' | 'FORM';

const AUTO_PROMPT_DELAY_MS = 180;

export interface FingerprintUnlock {
  panel: UnlockPanel;
  authenticating: boolean;
  notice: string | null;
  clearNotice(): void;
  authenticate(): Promise<void>;
  /** Leaves the fingerprint for the PIN or password form. */
  showForm(notice?: string | null): void;
}

export function useFingerprintUnlock(options: {
  credentials: CredentialStore;
  language: DictionaryLanguage;
  noun: string;
  onUnlocked: () => void;
  /** The form is shown again, in its starting mode. */
  onFallback: () => void;
}): FingerprintUnlock {
  const { credentials, language, noun } = options;
  const { biometric } = credentials;
  const [possible] = useState(() => biometric.isEnabled() && biometric.isNativeAndroid());
  const [panel, setPanel] = useState<UnlockPanel>(possible ? 'CHECKING' : 'FORM');
  const [authenticating, setAuthenticating] = useState(false);
  const [notice, setNotice] = useState<string | null>(null);
  const running = useRef(false);
  const autoPrompted = useRef(false);
  // Holds the newest options so that the callbacks reach the current onUnlocked and onFallback
  // without listing them as dependencies. Otherwise, inline functions from the caller would
  // restart the effects on each render.
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const showForm = useCallback((next: string | null = null) => {
    setPanel('FORM');
    setNotice(next);
    latest.current.onFallback();
  }, []);

  useEffect(() => {
    if (!possible) return;
    // Cleared on cleanup, so a check that resolves late cannot change the panel after an unmount
    // or a newer run.
    let live = true;
    void biometric.checkAvailability().then((check) => {
      if (!live) return;
      if (check.available) setPanel('FINGERPRINT');
      else
        showForm(
          inlinePair(
            language,
            `La huella no está disponible. Ingresa tu ${noun}.`,
            `Fingerprint is unavailable. Enter your ${noun}.`,
          ),
        );
    });
    return () => {
      live = false;
    };
  }, [biometric, language, noun, possible, showForm]);

  const authenticate = useCallback(async () => {
    // A ref changes at once, whereas the authenticating state is seen only after a render, so a
    // tap that meets the automatic prompt cannot open a second one.
    if (running.current) return;
    running.current = true;
    setNotice(null);
    setAuthenticating(true);
    try {
      await biometric.authenticate({
        title: inlinePair(language, 'Desbloquear Cuentix', 'Unlock Cuentix'),
        subtitle: inlinePair(
          language,
          'Confirma tu identidad con tu huella.',
          'Confirm your identity with your fingerprint.',
        ),
        cancel: inlinePair(language, 'Cancelar', 'Cancel'),
      });
      credentials.unlockSession();
      latest.current.onUnlocked();
    } catch (error) {
      const code = getErrorCode(error);
      // A lost enrolment would fail again next time, so the setting is switched off before the
      // form is shown.
      if (enrolmentLost(code)) credentials.setBiometricUnlockEnabled(false);
      const fallback = fingerprintFallbackNotice(language, code, noun);
      // USER_CANCEL gives null: the fingerprint panel stays, and the user can start the prompt
      // again.
      if (fallback !== null) showForm(fallback);
    } finally {
      running.current = false;
      setAuthenticating(false);
    }
  }, [biometric, credentials, language, noun, showForm]);

  useEffect(() => {
    if (panel !== 'FINGERPRINT' || autoPrompted.current) return;
    const timer = setTimeout(() => {
      // Marked when the timer fires, not when it is set. If the effect is cleaned up within the
      // 180 ms, the next run can still schedule the prompt.
      autoPrompted.current = true;
      void authenticate();
    }, AUTO_PROMPT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [authenticate, panel]);

  return { panel, authenticating, notice, clearNotice: () => setNotice(null), authenticate, showForm };
}
