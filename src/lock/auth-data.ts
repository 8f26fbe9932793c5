import { isValidBase64Text } from './base64';

/** The device-lock credential record: a salt and a PBKDF2 verifier per secret, never the secret. */
export interface AuthData {
  version: 1;
  profileName: string | null;
  kdfIterations: number;
  passwordSalt: string | null;
  passwordVerifier: string | null;
  pinSalt: string | null;
  pinVerifier: string | null;
}

/** Consecutive failed unlock attempts, and the end of the current lockout (0 for none). */
export interface AuthGuard {
  failedAttempts: number;
  lockUntil: number;
}

export type SecretKind = 'password' | 'pin';

export const MIN_KDF_ITERATIONS = 100_000;
export const MAX_KDF_ITERATIONS = 5_000_000;

export const EMPTY_GUARD: AuthGuard = { failedAttempts: 0, lockUntil: 0 };

function validPair(salt: unknown, verifier: unknown): boolean {
  if (salt === null && verifier === null) return true;
  return isValidBase64Text(salt) && isValidBase64Text(verifier);
}

/** The record, copied with its fields in stored order, or an error naming the first rule it breaks. */
export function validateAuthData(value: unknown): AuthData {
  const record = (typeof value === 'object' && value !== null ? value : null) as Record<
    string,
    unknown
  > | null;
  const iterations = record?.kdfIterations;
  if (
    !record ||
    record.version !== 1 ||
    typeof iterations !== 'number' ||
    // A fractional count is not a count; Web Crypto would refuse it at the first unlock.
    !Number.isInteger(iterations) ||
    iterations < MIN_KDF_ITERATIONS ||
    iterations > MAX_KDF_ITERATIONS
  ) {
    throw new Error('Invalid AuthData basic schema');
  }
  if (!validPair(record.passwordSalt, record.passwordVerifier))
    throw new Error('Invalid AuthData password pair');
  if (!validPair(record.pinSalt, record.pinVerifier)) throw new Error('Invalid AuthData pin pair');
  if (record.passwordVerifier === null && record.pinVerifier === null) {
    throw new Error('AuthData requires at least one credential pair');
  }
  if (!('profileName' in record) || (record.profileName !== null && typeof record.profileName !== 'string')) {
    throw new Error('Invalid profileName');
  }
  return {
    version: 1,
    profileName: record.profileName as string | null,
    kdfIterations: iterations,
    passwordSalt: record.passwordSalt as string | null,
    passwordVerifier: record.passwordVerifier as string | null,
    pinSalt: record.pinSalt as string | null,
    pinVerifier: record.pinVerifier as string | null,
  };
}

export function secretPair(
  record: AuthData,
  kind: SecretKind,
): { salt: string | null; verifier: string | null } {
  return kind === 'password'
    ? { salt: record.passwordSalt, verifier: record.passwordVerifier }
    : { salt: record.pinSalt, verifier: record.pinVerifier };
}

/** The stored guard, or the empty one when it is absent or unreadable. */
export function parseGuard(text: string | null): AuthGuard {
  if (text === null) return EMPTY_GUARD;
  try {
    const value = JSON.parse(text) as Partial<AuthGuard> | null;
    const { failedAttempts, lockUntil } = value ?? {};
    if (
      typeof failedAttempts === 'number' &&
      Number.isInteger(failedAttempts) &&
      failedAttempts >= 0 &&
      typeof lockUntil === 'number' &&
      Number.isFinite(lockUntil) &&
      lockUntil >= 0
    ) {
      return { failedAttempts, lockUntil };
    }
  } catch {
    // Unreadable counts as empty, as for an absent record.
  }
  return EMPTY_GUARD;
}
