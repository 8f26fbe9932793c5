/*
 * Supplies random values, SHA-256 and PBKDF2 from a Web Crypto object. Each method checks for the
 * part it needs and throws when that is absent; the two async ones report this as a rejected
 * promise. `available` speaks for the random sources alone, not for `subtle`.
 */
import type { CryptoProvider } from './contract';

/** Web Crypto, which Node 20 provides on globalThis as well. */
export function createWebCryptoProvider(source: Crypto | undefined = globalThis.crypto): CryptoProvider {
  // Browsers leave `subtle` undefined on pages outside a secure context, even where random values
  // work.
  const subtle = source?.subtle;
  return {
    available: Boolean(
      source && typeof source.getRandomValues === 'function' && typeof source.randomUUID === 'function',
    ),
    randomBytes(length) {
      if (!source) throw new Error('No secure random source');
      const bytes = new Uint8Array(length);
      // Web Crypto refuses more than 65,536 bytes in one call, so a larger `length` throws.
      source.getRandomValues(bytes);
      return bytes;
    },
    randomUuid() {
      if (!source || typeof source.randomUUID !== 'function') throw new Error('No secure UUID source');
      return source.randomUUID().toLowerCase();
    },
    async sha256(data) {
      if (!subtle) throw new Error('No digest provider');
      return new Uint8Array(await subtle.digest('SHA-256', data as Uint8Array<ArrayBuffer>));
    },
    async pbkdf2Sha256(password, salt, iterations, lengthBytes) {
      if (!subtle) throw new Error('No key derivation provider');
      const key = await subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
        'deriveBits',
      ]);
      // `deriveBits` counts in bits: a `lengthBytes` of 32 asks for 256.
      const bits = await subtle.deriveBits(
        { name: 'PBKDF2', hash: 'SHA-256', salt: salt as Uint8Array<ArrayBuffer>, iterations },
        key,
        lengthBytes * 8,
      );
      return new Uint8Array(bits);
    },
  };
}
