/*
 * Keeps the device lock's state in two places: the record, flags and guard in `keyValue`, shared
 * between instances, and the unlocked mark in `session`. Reads go to storage each time rather than
 * to a cached copy, so a change made elsewhere is seen at the next call. The closures below
 * enforce the links between the flags, and the fingerprint rules and secret checks are built on
 * top of them.
 */
import { ACTIVE_CLOUD_USER_KEY, type CloudSessionState } from '../account';
import type { Platform } from '../platform';
import { EMPTY_GUARD, parseGuard, validateAuthData, type AuthData, type AuthGuard } from './auth-data';
import { capacitorBiometricBridge, type BiometricBridge } from './biometric/plugin';
import { createBiometricUnlock, type BiometricUnlock } from './biometric/unlock';
import { createSecretChecks, type SecretChecks } from './secret-checks';
import {
  AUTH_DATA_KEY,
  AUTH_GUARD_KEY,
  BIOMETRIC_FLAG_KEY,
  DEVICE_LOCK_KEY,
  SESSION_UNLOCKED_KEY,
} from './stored-names';

/** Every operation of the device lock's stored state; one per running instance. */
export interface CredentialStore extends SecretChecks {
  /** The stored record, null when none; raises "CORRUPT_AUTH_DATA" when it is unreadable. */
  getAuthData(): AuthData | null;
  /** Writes the record as it is; callers validate. */
  saveAuthData(record: AuthData): void;
  removeAuthData(): void;
  /**
   * Replaces salt and verifier together and returns the record as read back; throws when there is
   * no record or the result is invalid.
   */
  updatePasswordCredentials(salt: string, verifier: string): AuthData;
  updatePinCredentials(salt: string, verifier: string): AuthData;
  getGuardData(): AuthGuard;
  updateGuardData(guard: AuthGuard): void;
  resetGuardData(): void;
  /** Calls `listener` when another instance changes the guard. */
  onGuardChange(listener: () => void): () => void;
  isSessionUnlocked(): boolean;
  unlockSession(): void;
  lockSession(): void;
  runLegacyMigration(cloudState: CloudSessionState): void;
  isDeviceLockEnabled(): boolean;
  setDeviceLockEnabled(on: boolean): void;
  isBiometricUnlockEnabled(): boolean;
  /**
   * Throws when switched on while the device lock is off; switching off works in either state.
   */
  setBiometricUnlockEnabled(on: boolean): void;
  disablePin(): void;
  readonly biometric: BiometricUnlock;
  /** Milliseconds since the epoch, from the platform's clock. */
  now(): number;
  /** Logs a failure by its fixed message and the error's class name only: error texts may quote stored data. */
  reportFailure(message: string, error: unknown): void;
}

export interface CredentialStoreOptions {
  /** The fingerprint sensor; the native bridge by default. */
  biometric?: BiometricBridge;
}

type LockPlatform = Pick<Platform, 'keyValue' | 'session' | 'crypto' | 'clock' | 'log' | 'locks'>;

export function createCredentialStore(
  platform: LockPlatform,
  options: CredentialStoreOptions = {},
): CredentialStore {
  const { keyValue, session, log } = platform;
  // Tests presence only, so an unreadable record still counts and keeps the default lock on.
  const hasRecord = () => keyValue.getItem(AUTH_DATA_KEY) !== null;

  // Null means absent and nothing else. Damaged text throws, so callers cannot mistake it for a
  // device that was never set up.
  const getAuthData = (): AuthData | null => {
    const text = keyValue.getItem(AUTH_DATA_KEY);
    if (text === null) return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // Not the parser's message: it quotes the stored text, verifiers included.
      log.error('Stored device-lock credentials are not JSON');
      throw new Error('CORRUPT_AUTH_DATA');
    }
    try {
      return validateAuthData(parsed);
    } catch (error) {
      // The reason is one of `validateAuthData`'s fixed messages, which quote no field values.
      log.error('Stored device-lock credentials do not validate', { reason: (error as Error).message });
      throw new Error('CORRUPT_AUTH_DATA');
    }
  };

  const saveAuthData = (record: AuthData) => keyValue.setItem(AUTH_DATA_KEY, JSON.stringify(record));

  const updatePair = (patch: Partial<AuthData>): AuthData => {
    const current = getAuthData();
    if (!current) throw new Error('No auth data found');
    // Validation runs on the merged record before the write, so a bad patch leaves the stored text
    // untouched.
    saveAuthData(validateAuthData({ ...current, ...patch }));
    const stored = getAuthData();
    if (!stored) throw new Error('No auth data found');
    return stored;
  };

  const isDeviceLockEnabled = () => {
    const flag = keyValue.getItem(DEVICE_LOCK_KEY);
    if (flag === 'true') return true;
    if (flag === 'false') return false;
    // Without a usable flag, the lock is on when a record exists and no cloud user is active.
    return hasRecord() && !keyValue.getItem(ACTIVE_CLOUD_USER_KEY);
  };

  const setDeviceLockEnabled = (on: boolean) => {
    keyValue.setItem(DEVICE_LOCK_KEY, on ? 'true' : 'false');
    // Fingerprint unlock may not outlast the lock: otherwise switching the lock on again would
    // revive it without a new enrolment.
    if (!on) keyValue.removeItem(BIOMETRIC_FLAG_KEY);
  };

  const isBiometricUnlockEnabled = () => keyValue.getItem(BIOMETRIC_FLAG_KEY) === 'true';
  const setBiometricUnlockEnabled = (on: boolean) => {
    // `enable` checks the lock too, but awaits the enrolment prompt afterwards; this second check
    // covers a lock switched off meanwhile.
    if (on && !isDeviceLockEnabled()) throw new Error('Device lock must be enabled before biometric unlock.');
    if (on) keyValue.setItem(BIOMETRIC_FLAG_KEY, 'true');
    else keyValue.removeItem(BIOMETRIC_FLAG_KEY);
  };

  // `parseGuard` handles bad text itself; the catch here covers a storage read that throws.
  const getGuardData = (): AuthGuard => {
    try {
      return parseGuard(keyValue.getItem(AUTH_GUARD_KEY));
    } catch {
      return EMPTY_GUARD;
    }
  };

  const store: Omit<CredentialStore, keyof SecretChecks> = {
    getAuthData,
    saveAuthData,
    removeAuthData: () => keyValue.removeItem(AUTH_DATA_KEY),
    updatePasswordCredentials: (passwordSalt, passwordVerifier) =>
      updatePair({ passwordSalt, passwordVerifier }),
    updatePinCredentials: (pinSalt, pinVerifier) => updatePair({ pinSalt, pinVerifier }),
    getGuardData,
    updateGuardData: (guard) => keyValue.setItem(AUTH_GUARD_KEY, JSON.stringify(guard)),
    resetGuardData: () => keyValue.removeItem(AUTH_GUARD_KEY),
    onGuardChange: (listener) =>
      keyValue.onExternalChange((change) => {
        // A null key names no single entry, as in the browser's storage event after a clear, so
        // the guard may have changed.
        if (change.key === AUTH_GUARD_KEY || change.key === null) listener();
      }),
    isSessionUnlocked: () => session.getItem(SESSION_UNLOCKED_KEY) === 'true',
    unlockSession() {
      session.setItem(SESSION_UNLOCKED_KEY, 'true');
      keyValue.removeItem(AUTH_GUARD_KEY);
    },
    // Leaves the guard alone; only a successful unlock or an explicit reset clears it.
    lockSession: () => session.removeItem(SESSION_UNLOCKED_KEY),
    runLegacyMigration(cloudState) {
      // A stored flag is a decision already made, so repeated calls change nothing once one has
      // been written.
      if (keyValue.getItem(DEVICE_LOCK_KEY) !== null || !hasRecord()) return;
      if (cloudState === 'AUTHENTICATED') setDeviceLockEnabled(false);
      else if (cloudState === 'SIGNED_OUT' || cloudState === 'UNCONFIGURED') setDeviceLockEnabled(true);
    },
    isDeviceLockEnabled,
    setDeviceLockEnabled,
    isBiometricUnlockEnabled,
    setBiometricUnlockEnabled,
    disablePin() {
      // Comes before the record is read, so fingerprint unlock ends up off even if `getAuthData`
      // throws on damaged text.
      setBiometricUnlockEnabled(false);
      const record = getAuthData();
      if (!record) return;
      // A null password verifier means the PIN is the only credential, since a valid record has at
      // least one pair.
      if (record.passwordVerifier === null) {
        keyValue.removeItem(AUTH_DATA_KEY);
        setDeviceLockEnabled(false);
      } else {
        // Needs no new validation: the record was just validated, and its password pair remains.
        saveAuthData({ ...record, pinSalt: null, pinVerifier: null });
      }
    },
    biometric: createBiometricUnlock(options.biometric ?? capacitorBiometricBridge(), {
      isBiometricUnlockEnabled,
      setBiometricUnlockEnabled,
      isDeviceLockEnabled,
    }),
    now: () => platform.clock.now(),
    reportFailure: (message, error) =>
      log.error(message, { error: error instanceof Error ? error.name : typeof error }),
  };
  // `Object.assign` extends `store` itself, so the object handed to `createSecretChecks` is the
  // same one callers receive.
  return Object.assign(store, createSecretChecks(platform, store));
}
