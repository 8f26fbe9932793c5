/*
 * Stands in for the native fingerprint plugin in tests, answering from mutable fields on the
 * bridge and logging each call by name. Fields are read at call time, so a test can change an
 * answer between two calls.
 */
import type { BiometricAvailability, BiometricBridge, CuentixBiometricPlugin } from './plugin';

/** A scripted fingerprint sensor: set what the next calls answer, read what they were asked. */
export interface MemoryBiometricBridge extends BiometricBridge {
  platformName: string;
  availability: BiometricAvailability;
  /** The error code the next `authenticate` fails with; null succeeds. */
  authenticateFailure: string | null;
  enrollFailure: string | null;
  calls: string[];
}

/**
 * The code sits on the error object as its own property, which is where `getErrorCode` looks for
 * it.
 */
function failure(code: string): Error {
  return Object.assign(new Error(`native failure ${code}`), { code });
}

export function createMemoryBiometricBridge(platformName = 'android'): MemoryBiometricBridge {
  const bridge: MemoryBiometricBridge = {
    platformName,
    availability: { available: true, code: 'OK' },
    authenticateFailure: null,
    enrollFailure: null,
    calls: [],
    platform: () => bridge.platformName,
    plugin: {} as CuentixBiometricPlugin,
  };
  bridge.plugin = {
    checkAvailability: () => {
      bridge.calls.push('checkAvailability');
      return Promise.resolve(bridge.availability);
    },
    enroll: () => {
      bridge.calls.push('enroll');
      return bridge.enrollFailure ? Promise.reject(failure(bridge.enrollFailure)) : Promise.resolve();
    },
    authenticate: () => {
      bridge.calls.push('authenticate');
      // The field is not cleared after a rejection, so every later call fails too until the test
      // sets it back to null.
      return bridge.authenticateFailure
        ? Promise.reject(failure(bridge.authenticateFailure))
        : Promise.resolve();
    },
    reset: () => {
      bridge.calls.push('reset');
      return Promise.resolve();
    },
  };
  return bridge;
}
