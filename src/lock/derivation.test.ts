/*
 * Checks the derivation, the verifier comparison and the stored base64 form against values worked
 * out independently: published PBKDF2 vectors, Node's own PBKDF2 and hand-made base64 texts.
 */
import { pbkdf2Sync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { isValidBase64Text } from './base64';
import { deriveVerifier, generateSalt, verifiersEqual } from './derivation';

const hexToBase64 = (hex: string) => Buffer.from(hex, 'hex').toString('base64');

describe('deriveVerifier', () => {
  // Each row gives the iteration count and the expected 32 bytes in hex, converted to base64
  // because that is the form deriveVerifier returns.
  it.each([
    // Published PBKDF2-HMAC-SHA-256 vectors: password "password", salt "salt".
    [1, '120fb6cffcf8b32c43e7225256c4f837a86548c92ccc35480805987cb70be17b'],
    [4096, 'c5e478d59288c841aa530db6845c4c8d962893a001ce4e11a4963873aa98134a'],
  ])('matches the published vector at %i iterations', async (iterations, hex) => {
    expect(await deriveVerifier('password', btoa('salt'), iterations)).toBe(hexToBase64(hex));
  });

  it('derives over the UTF-8 bytes of the secret and the decoded salt', async () => {
    const salt = generateSalt();
    // The accented letters matter: they take two bytes each in UTF-8, so another text encoding
    // would give a different key.
    const expected = pbkdf2Sync('contraseña ñandú', Buffer.from(salt, 'base64'), 1000, 32, 'sha256');
    expect(await deriveVerifier('contraseña ñandú', salt, 1000)).toBe(expected.toString('base64'));
  });

  it('refuses a salt that is not canonical base64', async () => {
    // This is "salt" in base64 without its closing "==".
    await expect(deriveVerifier('x', 'c2FsdA', 1000)).rejects.toThrow('Invalid salt');
  });

  it('makes 16-byte salts that are fresh each time and valid stored texts', () => {
    const salts = new Set(Array.from({ length: 20 }, () => generateSalt()));
    expect(salts.size).toBe(20);
    for (const salt of salts) {
      // 16 bytes make six groups of four characters, the last one padded, hence 24.
      expect(salt).toHaveLength(24);
      expect(isValidBase64Text(salt)).toBe(true);
    }
  });
});

describe('verifiersEqual', () => {
  // 32 ASCII characters, so it decodes to 32 bytes, the length of a real verifier.
  const a = btoa('0123456789abcdef0123456789abcdef');
  it.each([
    ['the same bytes', a, a, true],
    ['a difference in the last byte', a, btoa('0123456789abcdef0123456789abcdeg'), false],
    ['a difference in the first byte', a, btoa('1123456789abcdef0123456789abcdef'), false],
    ['different lengths with a common prefix', a, btoa('0123456789abcdef0123456789abcde'), false],
    ['an unpadded text', btoa('abcd'), btoa('abcd').replace(/=+$/, ''), false],
    ['a text outside the alphabet', a, `${a.slice(0, -2)}!=`, false],
  ])('%s', (_, left, right, expected) => {
    expect(verifiersEqual(left, right)).toBe(expected);
  });
});

describe('stored base64 texts', () => {
  // The valid text holds seven bytes, so its last character "w" (48, binary 110000) carries only
  // two used bits. "x" (49, binary 110001) sets an unused one, which would give the same bytes a
  // second spelling.
  it.each([
    ['ten characters', 'QUJDREVGRw==', true],
    ['a salt of 9 characters', 'QUJDREVGR', false],
    ['padding removed', 'QUJDREVGRw', false],
    ['unused bits set in the last character', 'QUJDREVGRx==', false],
    ['201 characters', 'A'.repeat(201), false],
    ['200 characters', 'A'.repeat(200), true],
    ['a blank inside', 'QUJD REVGRw==', false],
    ['not text', 12345678901, false],
  ])('%s', (_, value, expected) => {
    expect(isValidBase64Text(value)).toBe(expected);
  });
});
