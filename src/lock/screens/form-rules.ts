export const PASSWORD_MIN_LENGTH = 12;
const NAME_MAX_LENGTH = 50;
const SIX_DIGITS = /^[0-9]{6}$/;

export type FormErrorKey =
  'authNameError' | 'authPassError' | 'authPassMismatch' | 'authPinError' | 'authPinMismatch';

/** The setup field each message is about. */
export const FIELD_OF_ERROR: Readonly<Record<FormErrorKey, keyof SetupForm>> = {
  authNameError: 'name',
  authPassError: 'password',
  authPassMismatch: 'confirmPassword',
  authPinError: 'pin',
  authPinMismatch: 'confirmPin',
};

export interface SetupForm {
  name: string;
  password: string;
  confirmPassword: string;
  pin: string;
  confirmPin: string;
}

/** Lengths in UTF-16 code units, as the fields count them. */
export function passwordError(password: string, confirm: string): FormErrorKey | null {
  if (password.length < PASSWORD_MIN_LENGTH || password.length > 128) return 'authPassError';
  return password === confirm ? null : 'authPassMismatch';
}

export function pinError(pin: string, confirm: string): FormErrorKey | null {
  if (!SIX_DIGITS.test(pin)) return 'authPinError';
  return pin === confirm ? null : 'authPinMismatch';
}

/** The setup form's first broken rule, or the profile name to store (blank means none). */
export function checkSetupForm(form: SetupForm): { error: FormErrorKey } | { profileName: string | null } {
  const name = form.name.trim();
  if (name.length > NAME_MAX_LENGTH) return { error: 'authNameError' };
  const password = passwordError(form.password, form.confirmPassword);
  if (password) return { error: password };
  if (form.pin !== '' || form.confirmPin !== '') {
    const pin = pinError(form.pin, form.confirmPin);
    if (pin) return { error: pin };
  }
  return { profileName: name === '' ? null : name };
}
