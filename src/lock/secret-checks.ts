import type { Platform } from '../platform';
import { secretPair, validateAuthData, type AuthData, type AuthGuard, type SecretKind } from './auth-data';
import { DEFAULT_KDF_ITERATIONS, deriveVerifier, generateSalt, verifiersEqual } from './derivation';
import { guardAfterFailure, lockoutRemainingMs } from './lockout';
import { SECRET_CHECK_LOCK } from './stored-names';

export type SecretCheckResult =
  | { outcome: 'MATCH' }
  /** Wrong; `lockUntil` is later than now when this failure started a lockout. */
  | { outcome: 'MISMATCH'; guard: AuthGuard }
  /** Refused without deriving: a lockout, perhaps started by another instance, is running. */
  | { outcome: 'LOCKED_OUT'; remainingMs: number }
  /** The stored record holds no secret of that kind, or no record exists. */
  | { outcome: 'NO_CREDENTIAL' };

/** Checks of typed secrets against the stored record, all behind the shared failed-attempt guard. */
export interface SecretChecks {
  verifySecret(kind: SecretKind, secret: string): Promise<SecretCheckResult>;
  /** What is left of the lockout in the stored guard; 0 for none. */
  lockoutRemainingMs(): number;
  /** Whether `secret` is the stored one of its kind: no guard, for refusing a "new" secret equal to the old. */
  sameAsStored(kind: SecretKind, secret: string): Promise<boolean>;
  /** A fresh salt and the secret's verifier at `iterations`. */
  createSecret(secret: string, iterations?: number): Promise<{ salt: string; verifier: string }>;
  /**
   * Raises a single-secret record below the default iteration count to it, with a fresh salt; the
   * count covers both secrets, so a record with two can only rise when both are typed again.
   * Answers whether it wrote.
   */
  upgradeIterations(kind: SecretKind, secret: string): Promise<boolean>;
}

interface GuardedStore {
  getAuthData(): AuthData | null;
  saveAuthData(record: AuthData): void;
  getGuardData(): AuthGuard;
  updateGuardData(guard: AuthGuard): void;
}

export function createSecretChecks(
  platform: Pick<Platform, 'crypto' | 'clock' | 'locks'>,
  store: GuardedStore,
): SecretChecks {
  const { crypto, clock, locks } = platform;

  // Every instance takes its turn, and reads the guard afresh inside it: a lockout another tab
  // started while this one waited is honoured.
  const exclusive = <T>(work: () => Promise<T>): Promise<T> =>
    locks.available ? locks.request(SECRET_CHECK_LOCK, {}, work) : work();

  const check = async (kind: SecretKind, secret: string): Promise<SecretCheckResult> => {
    const remainingMs = lockoutRemainingMs(store.getGuardData(), clock.now());
    if (remainingMs > 0) return { outcome: 'LOCKED_OUT', remainingMs };
    const record = store.getAuthData();
    const { salt, verifier } = record ? secretPair(record, kind) : { salt: null, verifier: null };
    if (!record || salt === null || verifier === null) return { outcome: 'NO_CREDENTIAL' };
    const typed = await deriveVerifier(secret, salt, record.kdfIterations, crypto);
    if (verifiersEqual(typed, verifier)) return { outcome: 'MATCH' };
    const guard = guardAfterFailure(store.getGuardData(), clock.now());
    store.updateGuardData(guard);
    return { outcome: 'MISMATCH', guard };
  };

  const createSecret = async (secret: string, iterations = DEFAULT_KDF_ITERATIONS) => {
    const salt = generateSalt(crypto);
    return { salt, verifier: await deriveVerifier(secret, salt, iterations, crypto) };
  };

  return {
    verifySecret: (kind, secret) => exclusive(() => check(kind, secret)),
    lockoutRemainingMs: () => lockoutRemainingMs(store.getGuardData(), clock.now()),
    async sameAsStored(kind, secret) {
      const record = store.getAuthData();
      const { salt, verifier } = record ? secretPair(record, kind) : { salt: null, verifier: null };
      if (!record || salt === null || verifier === null) return false;
      return verifiersEqual(await deriveVerifier(secret, salt, record.kdfIterations, crypto), verifier);
    },
    createSecret,
    async upgradeIterations(kind, secret) {
      const record = store.getAuthData();
      if (!record || record.kdfIterations >= DEFAULT_KDF_ITERATIONS) return false;
      const other = kind === 'password' ? record.pinVerifier : record.passwordVerifier;
      if (other !== null || secretPair(record, kind).verifier === null) return false;
      const { salt, verifier } = await createSecret(secret);
      const pair =
        kind === 'password'
          ? { passwordSalt: salt, passwordVerifier: verifier }
          : { pinSalt: salt, pinVerifier: verifier };
      // Re-read: another instance may have changed the record while this one derived.
      const latest = store.getAuthData();
      if (!latest || JSON.stringify(latest) !== JSON.stringify(record)) return false;
      store.saveAuthData(validateAuthData({ ...record, ...pair, kdfIterations: DEFAULT_KDF_ITERATIONS }));
      return true;
    },
  };
}
