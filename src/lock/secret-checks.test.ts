/*
 * Tests the lockout rule alone, then secret checking and iteration upgrades through a whole lock
 * instance on an in-memory device. Time comes from the platform's clock, which the tests move by
 * hand, so waits of minutes take no real time. Several tests depend on the exact count of earlier
 * failures, so the order of their calls matters.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDevice } from '../platform/testing';
import { createLockInstance, makeRecord, PASSWORD, PIN } from './credentials.testing';
import { DEFAULT_KDF_ITERATIONS } from './derivation';
import { lockoutDelayMs, lockoutRemainingMs } from './lockout';

describe('lockout rule', () => {
  // The rows sit on both sides of the steps: the fourth failure is free and the fifth locks, the
  // ninth still waits 30 seconds and the tenth 60. The 500 row shows that the wait stops growing
  // at one hour.
  it.each([
    [1, 0],
    [4, 0],
    [5, 30_000],
    [9, 30_000],
    [10, 60_000],
    [14, 60_000],
    // Repeated lockouts wait longer and longer.
    [15, 300_000],
    [20, 900_000],
    [25, 3_600_000],
    [500, 3_600_000],
  ])('failure %i locks for %i ms', (failures, delay) => {
    expect(lockoutDelayMs(failures)).toBe(delay);
  });

  it('never reports more than the rule allows, even with a clock set back', () => {
    // The stored end is 10,000 seconds ahead of a clock at 0, yet five failures allow only 30
    // seconds, so the answer is capped at 30,000. The next line has an end already past, which
    // gives 0 and not -1,000.
    expect(lockoutRemainingMs({ failedAttempts: 5, lockUntil: 10_000_000 }, 0)).toBe(30_000);
    expect(lockoutRemainingMs({ failedAttempts: 5, lockUntil: 1_000 }, 2_000)).toBe(0);
  });
});

describe('verifySecret', () => {
  it('tells a right secret from a wrong one, per kind', async () => {
    const { credentials } = createLockInstance();
    credentials.saveAuthData(await makeRecord({ password: PASSWORD, pin: PIN }));
    expect(await credentials.verifySecret('pin', PIN)).toEqual({ outcome: 'MATCH' });
    expect(await credentials.verifySecret('password', PASSWORD)).toEqual({ outcome: 'MATCH' });
    // The PIN is a valid secret of the other kind, so this shows that kinds are not
    // interchangeable.
    expect((await credentials.verifySecret('password', PIN)).outcome).toBe('MISMATCH');
  });

  it('answers NO_CREDENTIAL for a kind the record lacks', async () => {
    const { credentials } = createLockInstance();
    // Nothing has been saved yet, so a missing record gets the same answer as a record without
    // that kind.
    expect(await credentials.verifySecret('pin', PIN)).toEqual({ outcome: 'NO_CREDENTIAL' });
    credentials.saveAuthData(await makeRecord({ pin: PIN }));
    expect(await credentials.verifySecret('password', PASSWORD)).toEqual({ outcome: 'NO_CREDENTIAL' });
  });

  it('locks after the fifth failure, again after each later one, and refuses even the right PIN meanwhile', async () => {
    const { platform, credentials } = createLockInstance();
    credentials.saveAuthData(await makeRecord({ pin: PIN }));
    for (let i = 0; i < 4; i += 1) await credentials.verifySecret('pin', '000000');
    expect(credentials.lockoutRemainingMs()).toBe(0);
    await credentials.verifySecret('pin', '000000');
    expect(credentials.lockoutRemainingMs()).toBe(30_000);
    // Ten of the 30 seconds pass, which leaves the 20,000 ms expected below.
    platform.clock.advance(10_000);
    expect(await credentials.verifySecret('pin', PIN)).toEqual({
      outcome: 'LOCKED_OUT',
      remainingMs: 20_000,
    });
    // A refused attempt is not a failure: the count stays at five.
    expect(credentials.getGuardData().failedAttempts).toBe(5);
    // The remaining 20 seconds bring the clock to the end of the lockout, so the next wrong PIN is
    // really checked. It becomes failure six and starts a new 30-second wait.
    platform.clock.advance(20_000);
    await credentials.verifySecret('pin', '000000');
    expect(credentials.getGuardData()).toEqual({
      failedAttempts: 6,
      lockUntil: platform.clock.now() + 30_000,
    });
    // Each 60-second step outlasts the 30-second wait, so all four guesses count, as failures
    // seven to ten. The tenth moves the wait up to 60 seconds.
    for (let i = 0; i < 4; i += 1) {
      platform.clock.advance(60_000);
      await credentials.verifySecret('pin', '000000');
    }
    expect(credentials.lockoutRemainingMs()).toBe(60_000);
  });

  it('lets tabs guessing side by side go no further than the lockout', async () => {
    // Both instances share one device and so one stored guard, as two tabs would.
    const device = createMemoryDevice();
    const first = createLockInstance(device);
    const second = createLockInstance(device);
    first.credentials.saveAuthData(await makeRecord({ pin: PIN }));
    // Each instance has its own clock. They are set equal so that a lockout written by one is
    // measured the same way by the other.
    second.platform.clock.set(first.platform.clock.now());
    // Each check waits its turn and reads the guard afresh, so the sixth guess meets the lockout.
    const outcomes = await Promise.all([
      ...Array.from({ length: 4 }, () => first.credentials.verifySecret('pin', '111111')),
      ...Array.from({ length: 3 }, () => second.credentials.verifySecret('pin', '222222')),
    ]);
    // Of seven wrong guesses, five are counted and the last two are refused, whichever instance
    // they came from.
    expect(outcomes.filter((result) => result.outcome === 'LOCKED_OUT')).toHaveLength(2);
    expect(first.credentials.getGuardData().failedAttempts).toBe(5);
    expect((await second.credentials.verifySecret('pin', PIN)).outcome).toBe('LOCKED_OUT');
  });
});

describe('upgradeIterations', () => {
  it('raises a single-secret record to the default count with a fresh salt', async () => {
    const { credentials } = createLockInstance();
    const record = await makeRecord({ pin: PIN, profileName: 'Ana' });
    credentials.saveAuthData(record);
    expect(await credentials.upgradeIterations('pin', PIN)).toBe(true);
    const stored = credentials.getAuthData();
    expect(stored).toMatchObject({ kdfIterations: DEFAULT_KDF_ITERATIONS, profileName: 'Ana' });
    // A changed salt shows that the verifier was derived anew, and the check after it shows that
    // the same PIN still matches.
    expect(stored?.pinSalt).not.toBe(record.pinSalt);
    expect(await credentials.verifySecret('pin', PIN)).toEqual({ outcome: 'MATCH' });
  });

  // A record has one iteration count for both secrets, and an upgrade is given only one of them,
  // so the other could not be derived again. The second row has nothing left to raise.
  it.each([
    ['a record with both secrets', { password: PASSWORD, pin: PIN }, 100_000],
    ['a record already at the default', { password: PASSWORD }, DEFAULT_KDF_ITERATIONS],
  ])('leaves %s alone', async (_, secrets, iterations) => {
    const { credentials } = createLockInstance();
    const record = await makeRecord(secrets, iterations);
    credentials.saveAuthData(record);
    expect(await credentials.upgradeIterations('password', PASSWORD)).toBe(false);
    // The whole record is compared, so a changed salt or verifier would fail the test even if the
    // call returned false.
    expect(credentials.getAuthData()).toEqual(record);
  });
});
