// Test supports of the device lock, for tests elsewhere and for seeding screenshot states: a lockout
// in progress is the guard JSON under its key, fingerprint panels need the in-memory sensor.
export {
  createLockInstance,
  makeRecord,
  TEST_ITERATIONS,
  type LockTestInstance,
} from './credentials.testing';
export { createMemoryBiometricBridge, type MemoryBiometricBridge } from './biometric/memory.testing';
export {
  AUTH_DATA_KEY,
  AUTH_GUARD_KEY,
  BIOMETRIC_FLAG_KEY,
  DEVICE_LOCK_KEY,
  SESSION_UNLOCKED_KEY,
} from './stored-names';

/** The guard text of a lockout `secondsLeft` long at `now`, as five failures leave it. */
export function lockedOutGuardText(now: number, secondsLeft = 30): string {
  return JSON.stringify({ failedAttempts: 5, lockUntil: now + secondsLeft * 1000 });
}
