/*
 * Checks checkSetupForm against a table of cases. Each row patches one valid form and gives the
 * whole expected result, either an error key or the profile name to store, so a row shows only the
 * fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { checkSetupForm, type SetupForm } from './form-rules';

/**
 * This form passes as it stands: 'twelve chars' is exactly 12 characters, the shortest password
 * allowed, and two empty PIN fields skip the PIN rules.
 */
const GOOD: SetupForm = {
  name: '',
  password: 'twelve chars',
  confirmPassword: 'twelve chars',
  pin: '',
  confirmPin: '',
};

describe('setup form', () => {
  it.each<[string, Partial<SetupForm>, ReturnType<typeof checkSetupForm>]>([
    ['a blank name as none', { name: '   ' }, { profileName: null }],
    ['a name trimmed', { name: '  Ana Pérez ' }, { profileName: 'Ana Pérez' }],
    ['a name of 51 characters', { name: 'a'.repeat(51) }, { error: 'authNameError' }],
    [
      'an 11-character password',
      { password: 'a'.repeat(11), confirmPassword: 'a'.repeat(11) },
      { error: 'authPassError' },
    ],
    [
      'a 129-character password',
      { password: 'a'.repeat(129), confirmPassword: 'a'.repeat(129) },
      { error: 'authPassError' },
    ],
    // Counted in UTF-16 code units: six emoji are twelve.
    [
      'six emoji as twelve units',
      { password: '🔒'.repeat(6), confirmPassword: '🔒'.repeat(6) },
      { profileName: null },
    ],
    ['a different confirmation', { confirmPassword: 'twelve charz' }, { error: 'authPassMismatch' }],
    ['a PIN of five digits', { pin: '12345', confirmPin: '12345' }, { error: 'authPinError' }],
    ['a PIN with a letter', { pin: '12345a', confirmPin: '12345a' }, { error: 'authPinError' }],
    ['only a PIN confirmation', { confirmPin: '123456' }, { error: 'authPinError' }],
    ['a different PIN confirmation', { pin: '123456', confirmPin: '123457' }, { error: 'authPinMismatch' }],
    ['a good PIN', { pin: '123456', confirmPin: '123456' }, { profileName: null }],
    // The first failing rule wins.
    ['a long name and a short password', { name: 'a'.repeat(51), password: 'a' }, { error: 'authNameError' }],
  ])('takes %s', (_, patch, expected) => {
    // The patch is spread last so that it overrides the valid values. In the mismatch row both
    // passwords are 12 characters long, so the length rule passes and the comparison is what
    // fails.
    expect(checkSetupForm({ ...GOOD, ...patch })).toEqual(expected);
  });
});
