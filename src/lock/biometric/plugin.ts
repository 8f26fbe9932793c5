import { Capacitor, registerPlugin } from '@capacitor/core';

export interface BiometricPrompt {
  title: string;
  subtitle: string;
  cancel: string;
}

export interface BiometricAvailability {
  available: boolean;
  code: string;
}

/** The native `CuentixBiometric` plugin of the Android build, as this app calls it. */
export interface CuentixBiometricPlugin {
  checkAvailability(): Promise<BiometricAvailability>;
  enroll(prompt: BiometricPrompt): Promise<void>;
  authenticate(prompt: BiometricPrompt): Promise<void>;
  reset(): Promise<void>;
}

/** What the fingerprint rules need of the device: its platform word and the plugin. */
export interface BiometricBridge {
  /** "android", "ios" or "web". */
  platform(): string;
  plugin: CuentixBiometricPlugin;
}

function unsupported(): Promise<never> {
  return Promise.reject(
    Object.assign(new Error('Biometric unlock is not supported here'), { code: 'UNSUPPORTED_PLATFORM' }),
  );
}

// Browsers have no fingerprint unlock; this stand-in answers for the plugin there.
const webStandIn: CuentixBiometricPlugin = {
  checkAvailability: () => Promise.resolve({ available: false, code: 'UNSUPPORTED_PLATFORM' }),
  enroll: unsupported,
  authenticate: unsupported,
  reset: () => Promise.resolve(),
};

let capacitorBridge: BiometricBridge | null = null;

/** The native bridge, registered on first use so that importing this module has no effect. */
export function capacitorBiometricBridge(): BiometricBridge {
  capacitorBridge ??= {
    platform: () => Capacitor.getPlatform(),
    plugin: registerPlugin<CuentixBiometricPlugin>('CuentixBiometric', { web: () => webStandIn }),
  };
  return capacitorBridge;
}
