/*
 * Draws four account views with one form and runs the session operation that belongs to the
 * current view. The parent owns the view and the typed values, while the message, the busy flag
 * and the password visibility are kept here. Submitting clears the old message, checks the fields,
 * awaits the session, and then shows an error or tells the parent through a callback. A sign-in is
 * the exception: it calls nothing back, and its outcome is seen only in the session.
 */
import { useState, type FormEvent } from 'react';
import { Button } from '../ui/controls';
import type { Translate } from '../ui/i18n';
import { AccountField, ConfirmationField, ErrorLine, NameFields, PasswordField } from './form-parts';
import {
  canSignIn,
  canSignUp,
  hasNames,
  isNewPasswordReady,
  isValidEmail,
  type AccountForm,
} from './form-rules';
import { SIGNOUT_FAILED, type CloudSession } from './session-types';

export type FormView = 'SIGN_IN' | 'SIGN_UP' | 'FORGOT_PASSWORD' | 'RESET_PASSWORD';

export interface OnboardingFormProps {
  view: FormView;
  t: Translate;
  session: CloudSession;
  form: AccountForm;
  /**
   * Takes an updater function, not a value, so that each change builds on the latest form.
   */
  setForm: (update: (form: AccountForm) => AccountForm) => void;
  /**
   * Makes the sign-in view show the line about a completed reset, unless an error message takes
   * its place.
   */
  resetDone: boolean;
  onBack: () => void;
  onForgot: () => void;
  /**
   * Called after a sign-up that needs confirming. The passwords are already cleared by then, but
   * the e-mail is still in the form for the parent to name.
   */
  onConfirmationSent: () => void;
  onRequestSent: () => void;
  onResetDone: () => void;
  /**
   * Called only when the session has cancelled the reset without an error.
   */
  onCancelled: () => void;
}

/**
 * The texts are functions of the translator, so they are made at render time in the current
 * language; entries that ignore `t` are fixed Spanish. The `Record` type makes the compiler demand
 * an entry for each view.
 */
const HEADINGS: Record<FormView, { title: (t: Translate) => string; line: (t: Translate) => string }> = {
  SIGN_IN: { title: () => 'Iniciar sesión', line: () => 'Ingresa a tu cuenta para acceder a tus finanzas.' },
  SIGN_UP: {
    title: () => 'Crear cuenta',
    line: () => 'Crea una cuenta para mantener tus datos seguros y sincronizados.',
  },
  FORGOT_PASSWORD: { title: (t) => t('recoveryTitle'), line: (t) => t('recoveryDesc') },
  RESET_PASSWORD: { title: (t) => t('resetPasswordTitle'), line: (t) => t('resetPasswordDesc') },
};

const SUBMIT: Record<FormView, (t: Translate) => string> = {
  SIGN_IN: () => 'Entrar',
  SIGN_UP: () => 'Crear cuenta',
  FORGOT_PASSWORD: (t) => t('recoverySendLink'),
  RESET_PASSWORD: (t) => t('resetSubmit'),
};

/**
 * Decides only whether the submit button can be used; `submit` checks the fields again before it
 * calls the session. The last line serves 'RESET_PASSWORD', which shows no name or e-mail fields.
 */
function enabled(view: FormView, form: AccountForm): boolean {
  if (view === 'SIGN_IN') return canSignIn(form);
  if (view === 'SIGN_UP') return canSignUp(form);
  if (view === 'FORGOT_PASSWORD') return isValidEmail(form.email);
  return isNewPasswordReady(form);
}

/** The form card of the sign-in, sign-up, recovery request and new-password views. */
export function OnboardingForm(props: OnboardingFormProps) {
  const { view, t, session, form, setForm } = props;
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  const [showConfirmation, setShowConfirmation] = useState(false);
  const field = (name: keyof AccountForm) => (value: string) =>
    setForm((current) => ({ ...current, [name]: value }));
  // Hides both password fields again along with emptying them, so the next password typed there is
  // not shown in plain text.
  const clearPasswords = () => {
    setForm((current) => ({ ...current, password: '', confirmation: '' }));
    setShowPassword(false);
    setShowConfirmation(false);
  };

  // A session error outranks the local message. With wrong credentials and a local message 'x',
  // the sign-in view shows the credentials line and the sign-up view shows 'x'. 'AUTH_FAILED'
  // replaces the message in whichever view is open, but only while the state is 'ERROR'.
  let shownMessage = message;
  // Wrong credentials answer a sign-in; the recovery and sign-up forms must not repeat them.
  if (session.errorCode === 'INVALID_CREDENTIALS')
    shownMessage = view === 'SIGN_IN' ? t('invalidCredentials') : message;
  else if (session.state === 'ERROR' && session.errorCode === 'AUTH_FAILED') shownMessage = t('authFailed');

  // In each branch the busy flag is lowered before the result is examined, so the form is usable
  // again after an error and is already idle when a callback changes the view.
  const submit = async () => {
    setMessage('');
    const email = form.email.trim();
    if (view === 'SIGN_IN') {
      if (email === '' || form.password === '') return;
      if (!isValidEmail(email)) return setMessage(t('authErrorEmail'));
      setBusy(true);
      // Nothing is returned to check. A refusal arrives as a new error code in the session, which
      // `shownMessage` picks up on the next render.
      await session.signIn(email, form.password);
      setBusy(false);
    } else if (view === 'SIGN_UP') {
      if (!hasNames(form) || !isNewPasswordReady(form)) return;
      if (!isValidEmail(email)) return setMessage(t('authErrorEmail'));
      setBusy(true);
      const result = await session.signUp(email, form.password, form.firstName, form.lastName);
      setBusy(false);
      if (result.error) return setMessage(result.error.message || 'Error en el registro');
      // Must not empty the whole form: the confirmation notice opened by the callback names the
      // e-mail from the same form values.
      clearPasswords();
      if (result.needsConfirmation) props.onConfirmationSent();
    } else if (view === 'FORGOT_PASSWORD') {
      if (!isValidEmail(email)) return setMessage(t('authErrorEmail'));
      setBusy(true);
      const result = await session.requestPasswordReset(email);
      setBusy(false);
      if (result.error) return setMessage(result.error.message || t('resetError'));
      props.onRequestSent();
    } else {
      if (!isNewPasswordReady(form)) return;
      setBusy(true);
      const result = await session.submitPasswordReset(form.password);
      setBusy(false);
      if (result.error) {
        // This message is a marker compared by its exact text, not wording for the user. It is
        // tested first because the general line below would display the marker itself.
        if (result.error.message === SIGNOUT_FAILED) return setMessage(t('resetSignoutError'));
        return setMessage(result.error.message || t('resetError'));
      }
      // The new password is still in the form at this point; the screen empties it in its handler
      // for this callback.
      props.onResetDone();
    }
  };

  // Leaves the view only once the session has ended the recovery. On an error the form stays open
  // with a message, so the user can cancel again or still set a password.
  const cancelReset = async () => {
    setBusy(true);
    const result = await session.cancelPasswordReset();
    setBusy(false);
    if (result.error) setMessage(t('resetSignoutError'));
    else props.onCancelled();
  };

  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    void submit();
  };
  const heading = HEADINGS[view];
  // Both views choose a new password, so they share the confirmation field, the length hint and
  // the 'new-password' autocomplete value, which asks the browser not to fill in the stored one.
  const isNewPassword = view === 'SIGN_UP' || view === 'RESET_PASSWORD';

  return (
    <form onSubmit={onSubmit} noValidate className="space-y-4">
      {view !== 'RESET_PASSWORD' && (
        <button
          type="button"
          onClick={props.onBack}
          className="text-sm font-medium text-blue-600 hover:underline dark:text-blue-400"
        >
          ← Volver
        </button>
      )}
      <div>
        <h1 className="text-xl font-bold">{heading.title(t)}</h1>
        <p className="mt-1 text-sm text-slate-600 dark:text-slate-400">{heading.line(t)}</p>
      </div>
      {view === 'SIGN_UP' && <NameFields t={t} form={form} field={field} disabled={busy} />}
      {view !== 'RESET_PASSWORD' && (
        <AccountField
          type="email"
          label={view === 'FORGOT_PASSWORD' ? t('recoveryEmailLabel') : 'Correo electrónico'}
          placeholder={view === 'FORGOT_PASSWORD' ? t('recoveryEmailPlaceholder') : 'tu@correo.com'}
          value={form.email}
          onChange={field('email')}
          disabled={busy}
          autoComplete="username"
        />
      )}
      {view !== 'FORGOT_PASSWORD' && (
        <PasswordField
          t={t}
          label={view === 'RESET_PASSWORD' ? t('resetNewPassword') : 'Contraseña'}
          hint={isNewPassword ? t('authMinChars') : undefined}
          value={form.password}
          onChange={field('password')}
          shown={showPassword}
          onToggle={() => setShowPassword((shown) => !shown)}
          disabled={busy}
          autoComplete={isNewPassword ? 'new-password' : 'current-password'}
        />
      )}
      {isNewPassword && (
        <ConfirmationField
          t={t}
          label={t(view === 'RESET_PASSWORD' ? 'resetConfirmPassword' : 'authConfirmPass')}
          form={form}
          field={field}
          shown={showConfirmation}
          onToggle={() => setShowConfirmation((shown) => !shown)}
          disabled={busy}
        />
      )}
      {shownMessage && <ErrorLine>{shownMessage}</ErrorLine>}
      {view === 'SIGN_IN' && props.resetDone && !shownMessage && (
        <p
          role="status"
          className="rounded-xl bg-emerald-50 px-3 py-2 text-sm text-emerald-700 dark:bg-emerald-500/10 dark:text-emerald-300"
        >
          {t('resetSuccess')}
        </p>
      )}
      <Button type="submit" className="w-full" disabled={busy || !enabled(view, form)}>
        {busy ? t('resetProcessing') : SUBMIT[view](t)}
      </Button>
      {view === 'SIGN_IN' && (
        <button
          type="button"
          onClick={() => {
            // Only the local message is cleared. The typed e-mail belongs to the parent and is
            // left for it to keep or drop.
            setMessage('');
            props.onForgot();
          }}
          className="block w-full text-center text-sm text-blue-600 hover:underline dark:text-blue-400"
        >
          {t('forgotPassword')}
        </button>
      )}
      {view === 'RESET_PASSWORD' && (
        <Button variant="secondary" className="w-full" disabled={busy} onClick={() => void cancelReset()}>
          {t('resetCancel')}
        </Button>
      )}
    </form>
  );
}
