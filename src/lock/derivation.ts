import { currentCrypto, type CryptoProvider } from '../platform';
import { base64ToBytes, bytesToBase64 } from './base64';

/** Iterations of PBKDF2-HMAC-SHA-256 for new records. */
export const DEFAULT_KDF_ITERATIONS = 600_000;

const SALT_BYTES = 16;
const VERIFIER_BYTES = 32;

/** 16 bytes from the secure random source, as base64 text. */
export function generateSalt(crypto: CryptoProvider = currentCrypto()): string {
  return bytesToBase64(crypto.randomBytes(SALT_BYTES));
}

/** PBKDF2-HMAC-SHA-256 of the secret's UTF-8 bytes over the decoded salt, 256 bits, as base64. */
export async function deriveVerifier(
  secret: string,
  salt: string,
  iterations: number = DEFAULT_KDF_ITERATIONS,
  crypto: CryptoProvider = currentCrypto(),
): Promise<string> {
  const saltBytes = base64ToBytes(salt);
  if (!saltBytes) throw new Error('Invalid salt');
  return bytesToBase64(await crypto.pbkdf2Sha256(secret, saltBytes, iterations, VERIFIER_BYTES));
}

/** Compares every byte whatever the first difference, so the time taken tells nothing about where it is. */
export function verifiersEqual(a: string, b: string): boolean {
  const left = base64ToBytes(a);
  const right = base64ToBytes(b);
  if (!left || !right || left.length !== right.length) return false;
  let difference = 0;
  for (let i = 0; i < left.length; i += 1) difference |= (left[i] as number) ^ (right[i] as number);
  return difference === 0;
}
