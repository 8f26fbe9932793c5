/*
 * Checks which stored credential records `validateAuthData` refuses, accepts and copies, and how
 * `parseGuard` falls back on unreadable text. Cases start from one valid record and spread changes
 * over it, so a refusal can be traced to the field that was altered. The expected messages matter
 * as much as the refusal, because they show which rule was reached first.
 */
import { describe, expect, it } from 'vitest';
import { parseGuard, validateAuthData } from './auth-data';

const SALT = 'AAAAAAAAAAAAAAAAAAAAAA==';
const VERIFIER = 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';
const VALID = {
  version: 1,
  profileName: 'Ana',
  kdfIterations: 600000,
  passwordSalt: SALT,
  passwordVerifier: VERIFIER,
  pinSalt: null,
  pinVerifier: null,
};

/**
 * Drops the key itself. Setting it to null would not do, since null is an accepted profile name
 * and only the absence of the key is refused.
 */
function withoutProfileName(): Record<string, unknown> {
  const { profileName: _, ...rest } = VALID;
  return rest;
}

describe('validateAuthData', () => {
  // The counts 99999 and 5000001 lie one outside the allowed range. The unpadded PIN salt has 10
  // characters, so it passes the length check and fails on the base64 form alone.
  it.each([
    ['nothing', null, 'Invalid AuthData basic schema'],
    ['version 2', { ...VALID, version: 2 }, 'Invalid AuthData basic schema'],
    ['99999 iterations', { ...VALID, kdfIterations: 99999 }, 'Invalid AuthData basic schema'],
    ['5000001 iterations', { ...VALID, kdfIterations: 5000001 }, 'Invalid AuthData basic schema'],
    ['a fractional count', { ...VALID, kdfIterations: 600000.5 }, 'Invalid AuthData basic schema'],
    ['iterations as text', { ...VALID, kdfIterations: '600000' }, 'Invalid AuthData basic schema'],
    ['a salt without its verifier', { ...VALID, passwordVerifier: null }, 'Invalid AuthData password pair'],
    ['a 9-character salt', { ...VALID, passwordSalt: 'QUJDREVGR' }, 'Invalid AuthData password pair'],
    ['a missing verifier field', { ...VALID, passwordVerifier: undefined }, 'Invalid AuthData password pair'],
    [
      'an unpadded PIN salt',
      { ...VALID, pinSalt: 'QUJDREVGRw', pinVerifier: VERIFIER },
      'Invalid AuthData pin pair',
    ],
    [
      'both pairs null',
      { ...VALID, passwordSalt: null, passwordVerifier: null },
      'AuthData requires at least one credential pair',
    ],
    ['no profileName field', withoutProfileName(), 'Invalid profileName'],
    ['a numeric profileName', { ...VALID, profileName: 7 }, 'Invalid profileName'],
    // The first broken rule is the one reported.
    ['a bad version and a bad pair', { ...VALID, version: 0, pinSalt: 'x' }, 'Invalid AuthData basic schema'],
  ])('refuses %s', (_, value, message) => {
    const record =
      value && 'profileName' in value && value.profileName === undefined
        ? Object.fromEntries(Object.entries(value).filter(([key]) => key !== 'profileName'))
        : value;
    expect(() => validateAuthData(record)).toThrow(message);
  });

  // Both iteration bounds are inclusive, and either pair may be null as long as the other is
  // complete.
  it.each([
    ['the bounds 100000', { ...VALID, kdfIterations: 100000 }],
    ['and 5000000', { ...VALID, kdfIterations: 5000000 }],
    ['a null profileName', { ...VALID, profileName: null }],
    [
      'a PIN-only record',
      { ...VALID, passwordSalt: null, passwordVerifier: null, pinSalt: SALT, pinVerifier: VERIFIER },
    ],
  ])('accepts %s', (_, value) => {
    expect(validateAuthData(value)).toEqual(value);
  });

  it('keeps only the record fields, in stored order', () => {
    // The extra key comes first on purpose: a plain spread would keep it, while the validator
    // builds its copy field by field.
    const copy = validateAuthData({ extra: 'x', ...VALID });
    expect(Object.keys(copy)).toEqual(Object.keys(VALID));
  });
});

describe('parseGuard', () => {
  // One bad field discards the whole guard: a count of "5" as text gives zero attempts, not a
  // converted 5.
  it.each([
    ['absent', null, { failedAttempts: 0, lockUntil: 0 }],
    ['not JSON', '{', { failedAttempts: 0, lockUntil: 0 }],
    ['negative', '{"failedAttempts":-1,"lockUntil":0}', { failedAttempts: 0, lockUntil: 0 }],
    ['a text count', '{"failedAttempts":"5","lockUntil":0}', { failedAttempts: 0, lockUntil: 0 }],
    ['valid', '{"failedAttempts":5,"lockUntil":123}', { failedAttempts: 5, lockUntil: 123 }],
  ])('%s', (_, text, expected) => {
    expect(parseGuard(text)).toEqual(expected);
  });
});
