// Public face of the device lock: the credential store, its derivation, the lock screens and the
// settings section that manages the credentials.
export { createCredentialStore, type CredentialStore, type CredentialStoreOptions } from './credential-store';
export type { SecretCheckResult } from './secret-checks';
export { DEFAULT_KDF_ITERATIONS, deriveVerifier, generateSalt, verifiersEqual } from './derivation';
export { validateAuthData, type AuthData, type AuthGuard, type SecretKind } from './auth-data';
export type { BiometricBridge, BiometricPrompt, CuentixBiometricPlugin } from './biometric/plugin';
export { getErrorCode, type BiometricUnlock } from './biometric/unlock';
export { LockSetupScreen, type LockSetupScreenProps } from './screens/LockSetupScreen';
export { LockScreen, type LockScreenProps } from './screens/LockScreen';
export {
  DeviceProtectionSection,
  type DeviceProtectionSectionProps,
} from './settings/DeviceProtectionSection';
