import { inlinePair, type DictionaryLanguage } from '../../ui/i18n';

/** The word for what the user types instead of a fingerprint: "PIN" when the record has one. */
export function credentialNoun(language: DictionaryLanguage, hasPin: boolean): string {
  return hasPin ? 'PIN' : inlinePair(language, 'contraseña', 'password');
}

/** The notice after a fingerprint attempt failed with `code`; null keeps the fingerprint panel. */
export function fingerprintFallbackNotice(
  language: DictionaryLanguage,
  code: string,
  noun: string,
): string | null {
  const pair = (spanish: string, english: string) => inlinePair(language, spanish, english);
  switch (code) {
    case 'USER_CANCEL':
      return null;
    case 'BIOMETRIC_MAX_ATTEMPTS':
      return pair(
        `No pudimos verificar tu huella después de 4 intentos. Ingresa tu ${noun}.`,
        `We could not verify your fingerprint after 4 attempts. Enter your ${noun}.`,
      );
    case 'BIOMETRIC_CHANGED':
    case 'BIOMETRIC_STATE_MISSING':
      return pair(
        `La biometría cambió. Ingresa tu ${noun} y actívala nuevamente en Configuración.`,
        `Biometrics changed. Enter your ${noun} and enable it again in Settings.`,
      );
    case 'LOCKOUT':
    case 'NOT_ENROLLED':
    case 'HW_UNAVAILABLE':
      return pair(
        `La huella no está disponible en este momento. Ingresa tu ${noun}.`,
        `Fingerprint is unavailable right now. Enter your ${noun}.`,
      );
    default:
      return pair(
        `No se pudo validar la biometría. Ingresa tu ${noun}.`,
        `Biometric authentication failed. Enter your ${noun}.`,
      );
  }
}

/** Whether a failure with `code` means the enrolment is gone and fingerprint unlock must switch off. */
export function enrolmentLost(code: string): boolean {
  return code === 'BIOMETRIC_CHANGED' || code === 'BIOMETRIC_STATE_MISSING';
}

/** The first word of a name, for the greeting; null for a blank or absent one. */
export function firstWord(name: string | null | undefined): string | null {
  const word = name?.trim().split(/\s+/)[0];
  return word ? word : null;
}
