// What the account forms accept before anything reaches the backend.

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * An inclusive limit on string length: 8 characters pass, 7 do not.
 */
export const MIN_PASSWORD_LENGTH = 8;

export function isValidEmail(email: string): boolean {
  return EMAIL_PATTERN.test(email.trim());
}

export interface AccountForm {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  confirmation: string;
}

export const EMPTY_FORM: AccountForm = {
  email: '',
  password: '',
  firstName: '',
  lastName: '',
  confirmation: '',
};

/** A new password the user typed twice. */
export function isNewPasswordReady(form: Pick<AccountForm, 'password' | 'confirmation'>): boolean {
  // Nothing is trimmed, so spaces count as password characters.
  return (
    form.password.length >= MIN_PASSWORD_LENGTH &&
    form.confirmation !== '' &&
    form.confirmation === form.password
  );
}

export function hasNames(form: Pick<AccountForm, 'firstName' | 'lastName'>): boolean {
  return form.firstName.trim() !== '' && form.lastName.trim() !== '';
}

export function canSignIn(form: AccountForm): boolean {
  // The minimum length binds new passwords only; an existing one just has to be non-empty.
  return isValidEmail(form.email) && form.password !== '';
}

export function canSignUp(form: AccountForm): boolean {
  return hasNames(form) && isValidEmail(form.email) && isNewPasswordReady(form);
}
