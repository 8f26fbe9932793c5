/*
 * Builds the in-memory pieces that lock tests run on: a platform, a biometric bridge and a
 * credential store joined together, plus auth records derived with the production derivation code.
 * The store is created over the same platform and bridge that are handed back, so a test that
 * moves the clock, edits stored entries or sets a bridge failure changes what the store sees.
 * Records are only returned, not stored; a test saves one through the store before the code under
 * test can check a secret against it.
 */
import {
  createMemoryDevice,
  createMemoryPlatform,
  type MemoryDevice,
  type MemoryPlatform,
} from '../platform/testing';
import type { AuthData } from './auth-data';
import { createMemoryBiometricBridge, type MemoryBiometricBridge } from './biometric/memory.testing';
import { createCredentialStore, type CredentialStore } from './credential-store';
import { deriveVerifier, generateSalt } from './derivation';

export interface LockTestInstance {
  platform: MemoryPlatform;
  credentials: CredentialStore;
  bridge: MemoryBiometricBridge;
}

/** One running instance on `device`; two on one device behave like two tabs. */
export function createLockInstance(
  device: MemoryDevice = createMemoryDevice(),
  platformName = 'web',
): LockTestInstance {
  const platform = createMemoryPlatform(device);
  const bridge = createMemoryBiometricBridge(platformName);
  return { platform, bridge, credentials: createCredentialStore(platform, { biometric: bridge }) };
}

/** The lowest accepted count keeps tests quick; the upgrade to the default is tested on its own. */
export const TEST_ITERATIONS = 100_000;

export async function makeRecord(
  secrets: { password?: string; pin?: string; profileName?: string | null },
  iterations = TEST_ITERATIONS,
): Promise<AuthData> {
  // A secret left out yields a null salt and a null verifier, the record's way of saying that this
  // credential is not set. An empty string is not left out and is derived like any other.
  const pair = async (secret: string | undefined) => {
    if (secret === undefined) return { salt: null, verifier: null };
    const salt = generateSalt();
    return { salt, verifier: await deriveVerifier(secret, salt, iterations) };
  };
  const password = await pair(secrets.password);
  const pin = await pair(secrets.pin);
  return {
    version: 1,
    profileName: secrets.profileName ?? null,
    kdfIterations: iterations,
    passwordSalt: password.salt,
    passwordVerifier: password.verifier,
    pinSalt: pin.salt,
    pinVerifier: pin.verifier,
  };
}

export const PASSWORD = 'correct horse battery';
export const PIN = '246810';
