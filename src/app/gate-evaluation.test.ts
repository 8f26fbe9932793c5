/*
 * Checks the gate's decision against credentials held in real storage form: a record, a lock flag
 * and a session flag are written to an in-memory platform, and evaluateGate reads them through an
 * actual credential store. The first group covers ordinary combinations and the lock flag left
 * behind by an evaluation. The second makes the read itself fail and expects the integrity screen.
 */
import { describe, expect, it } from 'vitest';
import type { CloudSessionState } from '../account';
import { createCredentialStore } from '../lock';
import { createMemoryDevice, createMemoryPlatform } from '../platform/testing';
import { evaluateGate, type GateState } from './gate-evaluation';

const SALT = 'c2FsdHNhbHRzYWx0c2FsdA==';
const VERIFIER = 'dmVyaWZpZXJ2ZXJpZmllcnZlcmlmaWVydmVyaWZpZXI=';

type Stored = 'none' | 'pin only' | 'with password' | 'corrupt';

/**
 * Gives the stored text for a credential record, or null when nothing is to be written.
 */
function record(stored: Stored): string | null {
  if (stored === 'none') return null;
  // Corrupt here means valid JSON whose salt and verifier fields are missing, not set to null as
  // they are for an absent password.
  if (stored === 'corrupt') return JSON.stringify({ version: 1, profileName: null, kdfIterations: 600000 });
  const password = stored === 'with password';
  return JSON.stringify({
    version: 1,
    profileName: null,
    kdfIterations: 600000,
    passwordSalt: password ? SALT : null,
    passwordVerifier: password ? VERIFIER : null,
    pinSalt: SALT,
    pinVerifier: VERIFIER,
  });
}

interface Row {
  cloud: CloudSessionState;
  stored: Stored;
  /** "cuentix_device_lock" as stored; absent lets the legacy rule decide. */
  lock?: 'true' | 'false';
  /**
   * Sets the session's unlocked flag; when absent the flag is not written at all.
   */
  unlocked?: boolean;
  /**
   * The state the gate showed before, LOADING by default. It matters only while AUTHENTICATING,
   * where ONBOARDING is kept and anything else becomes LOADING.
   */
  current?: GateState;
  expected: GateState;
}

/**
 * Writes the row's state to a fresh device before the store is created, then evaluates once. The
 * expected field is not read here; it is for the caller's assertions.
 */
async function decide(row: Row) {
  const device = createMemoryDevice();
  const platform = createMemoryPlatform(device);
  const text = record(row.stored);
  if (text !== null) platform.keyValue.setItem('cuentix_auth_v1', text);
  if (row.lock) platform.keyValue.setItem('cuentix_device_lock', row.lock);
  if (row.unlocked) platform.session.setItem('cuentix_session_unlocked', 'true');
  const decision = await evaluateGate(row.cloud, row.current ?? 'LOADING', createCredentialStore(platform));
  return { decision, platform, device };
}

describe('the gate over stored state', () => {
  // The rows pair cases that differ in one respect. A PIN without a password is enough while
  // AUTHENTICATED or ERROR, but SIGNED_OUT goes to ONBOARDING and UNCONFIGURED to SETUP. A lock
  // flag of false opens the gate only while AUTHENTICATED: UNCONFIGURED with the same flag and no
  // unlocked session stays LOCKED.
  it.each<Row>([
    { cloud: 'INITIALIZING', stored: 'with password', lock: 'true', unlocked: true, expected: 'LOADING' },
    { cloud: 'AUTHENTICATING', stored: 'none', current: 'ONBOARDING', expected: 'ONBOARDING' },
    { cloud: 'AUTHENTICATING', stored: 'with password', current: 'UNLOCKED', expected: 'LOADING' },
    {
      cloud: 'PASSWORD_RECOVERY',
      stored: 'with password',
      lock: 'true',
      unlocked: true,
      expected: 'ONBOARDING',
    },
    { cloud: 'AUTHENTICATED', stored: 'with password', lock: 'false', expected: 'UNLOCKED' },
    { cloud: 'AUTHENTICATED', stored: 'none', lock: 'false', expected: 'UNLOCKED' },
    { cloud: 'AUTHENTICATED', stored: 'none', lock: 'true', expected: 'SETUP' },
    { cloud: 'AUTHENTICATED', stored: 'pin only', lock: 'true', unlocked: true, expected: 'UNLOCKED' },
    { cloud: 'AUTHENTICATED', stored: 'pin only', lock: 'true', expected: 'LOCKED' },
    { cloud: 'ERROR', stored: 'with password', lock: 'true', unlocked: true, expected: 'UNLOCKED' },
    { cloud: 'ERROR', stored: 'pin only', lock: 'true', expected: 'LOCKED' },
    { cloud: 'ERROR', stored: 'none', expected: 'SETUP' },
    { cloud: 'SIGNED_OUT', stored: 'none', expected: 'ONBOARDING' },
    { cloud: 'SIGNED_OUT', stored: 'pin only', lock: 'true', unlocked: true, expected: 'ONBOARDING' },
    { cloud: 'UNCONFIGURED', stored: 'none', expected: 'SETUP' },
    { cloud: 'UNCONFIGURED', stored: 'pin only', lock: 'true', expected: 'SETUP' },
    { cloud: 'SIGNED_OUT', stored: 'with password', lock: 'true', unlocked: true, expected: 'UNLOCKED' },
    { cloud: 'SIGNED_OUT', stored: 'with password', lock: 'true', expected: 'LOCKED' },
    { cloud: 'UNCONFIGURED', stored: 'with password', lock: 'false', unlocked: true, expected: 'UNLOCKED' },
    { cloud: 'UNCONFIGURED', stored: 'with password', lock: 'false', expected: 'LOCKED' },
  ])('$cloud, credentials $stored, lock $lock, unlocked $unlocked: $expected', async (row) => {
    const { decision } = await decide(row);
    expect(decision.state).toBe(row.expected);
    // Only a decision made through the credentials hands them on to the unlock screen.
    const throughLockOff = row.cloud === 'AUTHENTICATED' && row.lock === 'false';
    // AUTHENTICATED with lock false gives UNLOCKED but returns before the credentials are used, so
    // nothing is expected. ERROR with an unlocked session is also UNLOCKED, yet came through them,
    // so authData must be present.
    const remembered = row.expected === 'LOCKED' || (row.expected === 'UNLOCKED' && !throughLockOff);
    expect(decision.authData !== undefined).toBe(remembered);
  });

  it.each<[CloudSessionState, string, GateState]>([
    ['AUTHENTICATED', 'false', 'UNLOCKED'],
    ['SIGNED_OUT', 'true', 'LOCKED'],
    ['UNCONFIGURED', 'true', 'LOCKED'],
  ])('stores the lock flag of an older release from %s as %s', async (cloud, flag, expected) => {
    // No lock value is passed, so a flag found in storage afterwards was written during the
    // evaluation.
    const { decision, platform } = await decide({ cloud, stored: 'with password', expected });
    expect(platform.keyValue.getItem('cuentix_device_lock')).toBe(flag);
    expect(decision.state).toBe(expected);
  });
});

describe('the gate fails closed', () => {
  // PASSWORD_RECOVERY belongs here because the credentials are read before its own branch, so a
  // bad record wins over ONBOARDING. INITIALIZING and AUTHENTICATING are absent, since they return
  // before any read.
  it.each<CloudSessionState>(['SIGNED_OUT', 'AUTHENTICATED', 'ERROR', 'UNCONFIGURED', 'PASSWORD_RECOVERY'])(
    'shows the integrity screen for a corrupt record while %s',
    async (cloud) => {
      const { decision } = await decide({ cloud, stored: 'corrupt', lock: 'true', expected: 'ERROR' });
      // The exact shape matters: no credentials may come along with the error.
      expect(decision).toEqual({ state: 'ERROR' });
    },
  );

  it.each<CloudSessionState>(['SIGNED_OUT', 'AUTHENTICATED', 'ERROR'])(
    'shows the integrity screen, never setup, when storage cannot be read while %s',
    async (cloud) => {
      const platform = createMemoryPlatform(createMemoryDevice());
      const broken = {
        ...platform,
        keyValue: {
          ...platform.keyValue,
          // Only reading fails; the rest of the platform is kept. Were the failure taken for an
          // empty record, SIGNED_OUT would lead to ONBOARDING and ERROR to SETUP.
          getItem: () => {
            throw new Error('SecurityError: storage is unavailable');
          },
        },
      };
      const decision = await evaluateGate(cloud, 'LOADING', createCredentialStore(broken));
      expect(decision).toEqual({ state: 'ERROR' });
    },
  );
});
