/*
 * Exercises the fingerprint rules through a credential store backed by a scripted sensor. The
 * tests set flags on the store and answers on the bridge, then compare error codes, the stored
 * flag and the list of plugin calls. That list shows whether a refusal came before the native side
 * was reached.
 */
import { describe, expect, it } from 'vitest';
import { createLockInstance } from '../credentials.testing';
import { getErrorCode } from './unlock';

const PROMPT = { title: 't', subtitle: 's', cancel: 'c' };

function androidWithLock(on = true) {
  const instance = createLockInstance(undefined, 'android');
  instance.credentials.setDeviceLockEnabled(on);
  return instance;
}

describe('fingerprint rules', () => {
  it('reports the feature unsupported off Android without asking the plugin', async () => {
    const { credentials, bridge } = createLockInstance(undefined, 'web');
    expect(await credentials.biometric.checkAvailability()).toEqual({
      supported: false,
      available: false,
      code: 'UNSUPPORTED_PLATFORM',
    });
    // Both flags must be on here: `authenticate` checks the fingerprint flag before the platform,
    // so otherwise the code would be BIOMETRIC_DISABLED.
    credentials.setDeviceLockEnabled(true);
    credentials.setBiometricUnlockEnabled(true);
    await expect(credentials.biometric.authenticate(PROMPT)).rejects.toMatchObject({
      code: 'UNSUPPORTED_PLATFORM',
    });
    expect(bridge.calls).toEqual([]);
  });

  it('turns a plugin failure into an unavailable answer with its code', async () => {
    const { credentials, bridge } = androidWithLock();
    // Replaces the scripted method, so this call is not recorded in `bridge.calls`.
    bridge.plugin.checkAvailability = () =>
      Promise.reject(Object.assign(new Error('x'), { code: 'HW_UNAVAILABLE' }));
    expect(await credentials.biometric.checkAvailability()).toEqual({
      supported: true,
      available: false,
      code: 'HW_UNAVAILABLE',
    });
  });

  // In the first row the sensor is available, so only the lock check can refuse. In the second the
  // lock is on, and the sensor's own code must come through.
  it.each([
    ['the device lock is off', false, true, 'DEVICE_LOCK_DISABLED'],
    ['no fingerprint is available', true, false, 'NOT_ENROLLED'],
  ])('refuses to enable when %s, leaving the flag off', async (_, lockOn, available, code) => {
    const { credentials, bridge } = androidWithLock(lockOn);
    bridge.availability = { available, code: available ? 'OK' : 'NOT_ENROLLED' };
    await expect(credentials.biometric.enable(PROMPT)).rejects.toMatchObject({ code });
    expect(credentials.isBiometricUnlockEnabled()).toBe(false);
    expect(bridge.calls).not.toContain('enroll');
  });

  it('enables after enrolment only, and disables even when the native reset fails', async () => {
    const { credentials, bridge } = androidWithLock();
    // A rejected enrolment has to leave `enable` before it writes the flag.
    bridge.enrollFailure = 'USER_CANCEL';
    await expect(credentials.biometric.enable(PROMPT)).rejects.toMatchObject({ code: 'USER_CANCEL' });
    expect(credentials.biometric.isEnabled()).toBe(false);
    bridge.enrollFailure = null;
    await credentials.biometric.enable(PROMPT);
    expect(credentials.biometric.isEnabled()).toBe(true);
    // The reset error carries no code and is swallowed; the flag was cleared before the plugin was
    // called.
    bridge.plugin.reset = () => Promise.reject(new Error('gone'));
    await credentials.biometric.disable();
    expect(credentials.biometric.isEnabled()).toBe(false);
  });

  it('refuses to authenticate while fingerprint unlock is off', async () => {
    const { credentials, bridge } = androidWithLock();
    await expect(credentials.biometric.authenticate(PROMPT)).rejects.toMatchObject({
      code: 'BIOMETRIC_DISABLED',
    });
    expect(bridge.calls).toEqual([]);
  });

  // Only non-empty text counts as a code, so an empty string, the number 7, a plain error and null
  // share the fallback.
  it.each([
    [{ code: 'LOCKOUT' }, 'LOCKOUT'],
    [{ code: '' }, 'BIOMETRIC_ERROR'],
    [{ code: 7 }, 'BIOMETRIC_ERROR'],
    [new Error('plain'), 'BIOMETRIC_ERROR'],
    [null, 'BIOMETRIC_ERROR'],
  ])('reads the code of %o as %s', (error, code) => {
    expect(getErrorCode(error)).toBe(code);
  });
});
