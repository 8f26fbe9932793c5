import type { BiometricAvailability, BiometricBridge, BiometricPrompt } from './plugin';

export interface BiometricCheck extends BiometricAvailability {
  supported: boolean;
}

/** The app's fingerprint rules over the native plugin. */
export interface BiometricUnlock {
  isNativeAndroid(): boolean;
  isEnabled(): boolean;
  checkAvailability(): Promise<BiometricCheck>;
  /** Enrols a fingerprint and switches fingerprint unlock on. */
  enable(prompt: BiometricPrompt): Promise<void>;
  /** Switches fingerprint unlock off and drops the native state. */
  disable(): Promise<void>;
  authenticate(prompt: BiometricPrompt): Promise<void>;
}

/** The flags the fingerprint rules read and write, kept by the credential store. */
export interface BiometricFlags {
  isBiometricUnlockEnabled(): boolean;
  setBiometricUnlockEnabled(on: boolean): void;
  isDeviceLockEnabled(): boolean;
}

export const DEFAULT_BIOMETRIC_PROMPT: BiometricPrompt = {
  title: 'Desbloquear Cuentix',
  subtitle: 'Confirma tu identidad con la biometría del dispositivo.',
  cancel: 'Cancelar',
};

export class BiometricError extends Error {
  constructor(readonly code: string) {
    super(`Biometric unlock failed: ${code}`);
    this.name = 'BiometricError';
  }
}

/** The error's `code` when it is non-empty text, else "BIOMETRIC_ERROR". */
export function getErrorCode(error: unknown): string {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  return typeof code === 'string' && code !== '' ? code : 'BIOMETRIC_ERROR';
}

export function createBiometricUnlock(bridge: BiometricBridge, flags: BiometricFlags): BiometricUnlock {
  const isNativeAndroid = () => bridge.platform() === 'android';
  const checkAvailability = async (): Promise<BiometricCheck> => {
    if (!isNativeAndroid()) return { supported: false, available: false, code: 'UNSUPPORTED_PLATFORM' };
    try {
      const result = await bridge.plugin.checkAvailability();
      return { supported: true, available: result.available === true, code: String(result.code ?? '') };
    } catch (error) {
      return { supported: true, available: false, code: getErrorCode(error) };
    }
  };
  return {
    isNativeAndroid,
    isEnabled: () => flags.isBiometricUnlockEnabled(),
    checkAvailability,
    async enable(prompt = DEFAULT_BIOMETRIC_PROMPT) {
      if (!flags.isDeviceLockEnabled()) throw new BiometricError('DEVICE_LOCK_DISABLED');
      const check = await checkAvailability();
      if (!check.available) throw new BiometricError(check.code || 'BIOMETRIC_ERROR');
      await bridge.plugin.enroll(prompt);
      flags.setBiometricUnlockEnabled(true);
    },
    async disable() {
      flags.setBiometricUnlockEnabled(false);
      if (!isNativeAndroid()) return;
      try {
        await bridge.plugin.reset();
      } catch {
        // The flag is already off, so a stale native key can unlock nothing.
      }
    },
    async authenticate(prompt = DEFAULT_BIOMETRIC_PROMPT) {
      if (!flags.isBiometricUnlockEnabled()) throw new BiometricError('BIOMETRIC_DISABLED');
      if (!isNativeAndroid()) throw new BiometricError('UNSUPPORTED_PLATFORM');
      await bridge.plugin.authenticate(prompt);
    },
  };
}
