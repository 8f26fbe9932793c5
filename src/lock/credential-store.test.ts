/*
 * Covers the stored state of the device lock: the record, its flags, the guard and the
 * per-instance session. Tests often write raw text through `platform.keyValue` to set up states
 * the store would not write itself, then read the result through the store or from the raw keys.
 * Records come from `makeRecord`, so they hold verifiers that pass validation.
 */
import { describe, expect, it } from 'vitest';
import { ACTIVE_CLOUD_USER_KEY, type CloudSessionState } from '../account';
import { createMemoryDevice } from '../platform/testing';
import { createLockInstance, makeRecord, PASSWORD, PIN } from './credentials.testing';
import { AUTH_DATA_KEY, AUTH_GUARD_KEY, BIOMETRIC_FLAG_KEY, DEVICE_LOCK_KEY } from './stored-names';

describe('runLegacyMigration', () => {
  // Each row gives the cloud state, the flag stored beforehand, whether a record exists, and the
  // flag expected afterwards. States that settle nothing, such as INITIALIZING, must leave the
  // flag null, so that a later run can still decide.
  it.each<[CloudSessionState, string | null, boolean, string | null]>([
    ['AUTHENTICATED', null, true, 'false'],
    ['SIGNED_OUT', null, true, 'true'],
    ['UNCONFIGURED', null, true, 'true'],
    ['ERROR', null, true, null],
    ['INITIALIZING', null, true, null],
    ['PASSWORD_RECOVERY', null, true, null],
    // Only a flag never stored is set; without a record there is nothing to migrate.
    ['AUTHENTICATED', 'true', true, 'true'],
    ['SIGNED_OUT', 'false', true, 'false'],
    ['SIGNED_OUT', null, false, null],
  ])('%s with flag %s and record %s leaves the flag %s', async (state, flag, withRecord, expected) => {
    const { platform, credentials } = createLockInstance();
    if (flag !== null) platform.keyValue.setItem(DEVICE_LOCK_KEY, flag);
    if (withRecord) credentials.saveAuthData(await makeRecord({ password: PASSWORD }));
    credentials.runLegacyMigration(state);
    expect(platform.keyValue.getItem(DEVICE_LOCK_KEY)).toBe(expected);
  });
});

describe('isDeviceLockEnabled', () => {
  // Columns are the stored flag, a record, an active cloud user and the expected answer. An exact
  // "true" or "false" wins over everything else: "true" gives true even without a record. Other
  // text, such as "yes", is treated like no flag, and the answer then comes from the record and
  // the cloud user.
  it.each<[string | null, boolean, boolean, boolean]>([
    ['true', false, false, true],
    ['false', true, false, false],
    [null, true, false, true],
    [null, true, true, false],
    [null, false, false, false],
    ['yes', true, false, true],
  ])('flag %s, record %s, cloud user %s: %s', async (flag, withRecord, cloudUser, expected) => {
    const { platform, credentials } = createLockInstance();
    if (flag !== null) platform.keyValue.setItem(DEVICE_LOCK_KEY, flag);
    if (withRecord) credentials.saveAuthData(await makeRecord({ pin: PIN }));
    // Only the presence of this text matters to the lock check, which does not parse it.
    if (cloudUser) platform.keyValue.setItem(ACTIVE_CLOUD_USER_KEY, '{"userId":"u","epoch":1}');
    expect(credentials.isDeviceLockEnabled()).toBe(expected);
  });

  it('counts an unreadable record as present, so the lock stays on', () => {
    const { platform, credentials } = createLockInstance();
    // `getAuthData` would throw on this text, but the lock check only asks whether the key holds
    // something.
    platform.keyValue.setItem(AUTH_DATA_KEY, 'not json');
    expect(credentials.isDeviceLockEnabled()).toBe(true);
  });
});

describe('getAuthData', () => {
  it('reads nothing as null and a valid record as itself', async () => {
    const { credentials } = createLockInstance();
    expect(credentials.getAuthData()).toBeNull();
    const record = await makeRecord({ password: PASSWORD, pin: PIN });
    credentials.saveAuthData(record);
    expect(credentials.getAuthData()).toEqual(record);
  });

  // The first text lacks its closing brace and fails in `JSON.parse`; the second parses and fails
  // on version 2. Both contain a real verifier, so a log that quoted its input would be caught.
  it.each([
    ['text that is not JSON', (verifier: string) => `{"passwordVerifier":"${verifier}"`],
    [
      'a record failing validation',
      (verifier: string) => JSON.stringify({ version: 2, passwordVerifier: verifier }),
    ],
  ])('raises CORRUPT_AUTH_DATA for %s, logging no stored text', async (_, corrupt) => {
    const { platform, credentials } = createLockInstance();
    const { passwordVerifier } = await makeRecord({ password: PASSWORD });
    platform.keyValue.setItem(AUTH_DATA_KEY, corrupt(passwordVerifier as string));
    expect(() => credentials.getAuthData()).toThrow('CORRUPT_AUTH_DATA');
    // Without this check, the next one would pass on an empty log.
    expect(platform.log.entries.length).toBeGreaterThan(0);
    // Looks for the first 12 characters only, so a shortened quotation is found as well.
    expect(JSON.stringify(platform.log.entries)).not.toContain((passwordVerifier as string).slice(0, 12));
  });
});

describe('credential updates', () => {
  it('replaces one pair and keeps the other', async () => {
    const { credentials } = createLockInstance();
    const record = await makeRecord({ password: PASSWORD });
    credentials.saveAuthData(record);
    // The PIN is derived with the record's own count, because one `kdfIterations` serves both
    // pairs.
    const pin = await credentials.createSecret(PIN, record.kdfIterations);
    const stored = credentials.updatePinCredentials(pin.salt, pin.verifier);
    expect(stored).toEqual({ ...record, pinSalt: pin.salt, pinVerifier: pin.verifier });
  });

  it('writes nothing when the result would not validate', async () => {
    const { platform, credentials } = createLockInstance();
    credentials.saveAuthData(await makeRecord({ password: PASSWORD }));
    const before = platform.keyValue.getItem(AUTH_DATA_KEY);
    // Five characters are below the minimum of ten, so validation throws before the write and the
    // old text stays in place.
    expect(() => credentials.updatePinCredentials('short', 'short')).toThrow('Invalid AuthData pin pair');
    expect(platform.keyValue.getItem(AUTH_DATA_KEY)).toBe(before);
  });

  it('refuses an update without a record', () => {
    const { credentials } = createLockInstance();
    // The missing record is reported before the new values are validated; "a" and "b" would fail
    // that too, with another message.
    expect(() => credentials.updatePasswordCredentials('a', 'b')).toThrow('No auth data found');
  });
});

describe('disablePin', () => {
  // With no password pair, clearing the PIN would leave a record without credentials, which
  // validation refuses. The whole record goes instead.
  it('removes a PIN-only record and switches the lock and fingerprint off', async () => {
    const { platform, credentials } = createLockInstance();
    credentials.saveAuthData(await makeRecord({ pin: PIN }));
    credentials.setDeviceLockEnabled(true);
    credentials.setBiometricUnlockEnabled(true);
    credentials.disablePin();
    expect(platform.keyValue.getItem(AUTH_DATA_KEY)).toBeNull();
    expect(credentials.isDeviceLockEnabled()).toBe(false);
    expect(credentials.isBiometricUnlockEnabled()).toBe(false);
  });

  it('keeps the master password and the lock', async () => {
    const { credentials } = createLockInstance();
    const record = await makeRecord({ password: PASSWORD, pin: PIN });
    credentials.saveAuthData(record);
    credentials.setDeviceLockEnabled(true);
    credentials.disablePin();
    // Compares the full record, so a change to the password pair, profile name or iteration count
    // would show.
    expect(credentials.getAuthData()).toEqual({ ...record, pinSalt: null, pinVerifier: null });
    expect(credentials.isDeviceLockEnabled()).toBe(true);
  });
});

describe('flags', () => {
  it('refuses fingerprint unlock while the lock is off, and drops it when the lock goes off', () => {
    const { platform, credentials } = createLockInstance();
    // Stores an explicit "false", so the refusal below does not depend on the default for a
    // missing flag.
    credentials.setDeviceLockEnabled(false);
    expect(() => credentials.setBiometricUnlockEnabled(true)).toThrow(
      'Device lock must be enabled before biometric unlock.',
    );
    credentials.setDeviceLockEnabled(true);
    credentials.setBiometricUnlockEnabled(true);
    expect(platform.keyValue.getItem(BIOMETRIC_FLAG_KEY)).toBe('true');
    credentials.setDeviceLockEnabled(false);
    // Off means the key is gone, not that it holds "false".
    expect(platform.keyValue.getItem(BIOMETRIC_FLAG_KEY)).toBeNull();
  });

  // Both instances share one device and therefore one guard, but each has its own session.
  // Unlocking the first wipes the failed attempts for both, while the second still has to be
  // unlocked itself.
  it('unlocks one instance only, and clears the shared guard when it does', () => {
    const device = createMemoryDevice();
    const first = createLockInstance(device);
    const second = createLockInstance(device);
    first.credentials.updateGuardData({ failedAttempts: 3, lockUntil: 0 });
    first.credentials.unlockSession();
    expect(first.credentials.isSessionUnlocked()).toBe(true);
    expect(second.credentials.isSessionUnlocked()).toBe(false);
    expect(device.keyValue.entries.has(AUTH_GUARD_KEY)).toBe(false);
    first.credentials.lockSession();
    expect(first.credentials.isSessionUnlocked()).toBe(false);
  });
});
