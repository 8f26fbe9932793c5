/*
 * Renders one form that signs in or signs up by the selected tab, and a notice in its place after
 * a sign-up that needs confirming. The typed values sit in one shared state, so e-mail and
 * password survive a change of tab. Submitting checks the fields, calls the session and shows the
 * outcome. A failed sign-up comes back as a result and becomes a local message, while a failed
 * sign-in is read from the session's error code.
 */
import { CheckCircle2 } from 'lucide-react';
import { useState, type FormEvent } from 'react';
import { Button, cx } from '../ui/controls';
import type { Translate } from '../ui/i18n';
import { AccountField, ConfirmationField, ErrorLine, NameFields, PasswordField } from './form-parts';
import {
  canSignIn,
  canSignUp,
  EMPTY_FORM,
  hasNames,
  isNewPasswordReady,
  isValidEmail,
  type AccountForm,
} from './form-rules';
import type { CloudSession } from './session-types';

/**
 * 'CONFIRM' has no tab button; a successful sign-up that needs confirmation leads there.
 */
type Tab = 'SIGN_IN' | 'SIGN_UP' | 'CONFIRM';

/** The sign-in and sign-up form of the settings' cloud account card. */
export function CloudSignInForm({ t, session }: { t: Translate; session: CloudSession }) {
  const [tab, setTab] = useState<Tab>('SIGN_IN');
  const [form, setForm] = useState<AccountForm>(EMPTY_FORM);
  const [message, setMessage] = useState('');
  const [busy, setBusy] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  const [showConfirmation, setShowConfirmation] = useState(false);
  // Locks the inputs for the form's own pending call and also while the session itself reports
  // that it is authenticating.
  const locked = busy || session.state === 'AUTHENTICATING';
  // `field('email')` gives the change handler of that one input. The functional update merges into
  // the latest form, so changes made in the same batch do not overwrite each other.
  const field = (name: keyof AccountForm) => (value: string) =>
    setForm((current) => ({ ...current, [name]: value }));

  if (tab === 'CONFIRM') {
    return (
      <div className="text-center">
        <CheckCircle2 className="mx-auto size-10 text-emerald-500" aria-hidden="true" />
        <h3 className="mt-3 font-semibold">Revisa tu correo</h3>
        <p className="mt-1 text-sm text-slate-600 dark:text-slate-400">
          Hemos enviado un enlace de confirmación. Por favor, haz clic en el enlace para activar tu cuenta.
        </p>
        <Button
          variant="secondary"
          className="mt-4"
          onClick={() => {
            // The sign-up left its e-mail in the form; it is emptied here so the sign-in tab
            // starts blank. Names and confirmation were already cleared when the sign-up
            // succeeded.
            setForm((current) => ({ ...current, email: '', password: '' }));
            setTab('SIGN_IN');
          }}
        >
          Volver
        </Button>
      </div>
    );
  }

  // The message and the revealed passwords belong to the tab being left, so they are reset; the
  // typed values stay.
  const choose = (next: Tab) => {
    setMessage('');
    setShowPassword(false);
    setShowConfirmation(false);
    setTab(next);
  };

  const submit = async () => {
    setMessage('');
    const email = form.email.trim();
    if (tab === 'SIGN_IN') {
      if (email === '' || form.password === '') return;
      if (!isValidEmail(email)) return setMessage(t('authErrorEmail'));
      setBusy(true);
      // There is no result to inspect: a refusal appears as `session.errorCode`, which the sign-in
      // tab renders.
      await session.signIn(email, form.password);
      setBusy(false);
      // The password is dropped whether or not the sign-in worked. The e-mail stays, so a retry
      // needs only the password.
      setForm((current) => ({ ...current, password: '' }));
      return;
    }
    if (!hasNames(form) || email === '' || !isNewPasswordReady(form)) return;
    if (!isValidEmail(email)) return setMessage(t('authErrorEmail'));
    setBusy(true);
    const result = await session.signUp(email, form.password, form.firstName, form.lastName);
    setBusy(false);
    // Returning before the clearing below keeps the typed values for another attempt. An error
    // with an empty message falls back to the general line.
    if (result.error) return setMessage(result.error.message || t('cloudSignInError'));
    setForm((current) => ({ ...current, password: '', confirmation: '', firstName: '', lastName: '' }));
    setShowPassword(false);
    setShowConfirmation(false);
    if (result.needsConfirmation) setTab('CONFIRM');
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void submit();
  };
  const ready = tab === 'SIGN_IN' ? canSignIn(form) : canSignUp(form);
  // The explicit `type="button"` matters: a button inside a form submits by default, so changing
  // tabs would otherwise send the form.
  const tabButton = (value: Tab, label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={tab === value}
      onClick={() => choose(value)}
      className={cx(
        'flex-1 rounded-lg px-3 py-2 text-sm font-medium transition-colors',
        tab === value
          ? 'bg-white text-slate-900 shadow-sm dark:bg-slate-700 dark:text-slate-100'
          : 'text-slate-500 hover:text-slate-800 dark:text-slate-400 dark:hover:text-slate-200',
      )}
    >
      {label}
    </button>
  );

  return (
    <form onSubmit={onSubmit} noValidate className="space-y-4">
      <div role="tablist" className="flex gap-1 rounded-xl bg-slate-100 p-1 dark:bg-slate-800">
        {tabButton('SIGN_IN', t('cloudSignIn'))}
        {tabButton('SIGN_UP', 'Crear cuenta')}
      </div>
      {tab === 'SIGN_IN' && session.errorCode && (
        <ErrorLine>
          {t(session.errorCode === 'INVALID_CREDENTIALS' ? 'cloudSignInInvalid' : 'cloudSignInError')}
        </ErrorLine>
      )}
      {message && <ErrorLine>{message}</ErrorLine>}
      {tab === 'SIGN_UP' && <NameFields t={t} form={form} field={field} disabled={locked} />}
      <AccountField
        type="email"
        label={t('cloudEmail')}
        placeholder="tu@correo.com"
        value={form.email}
        onChange={field('email')}
        disabled={locked}
        autoComplete="username"
      />
      <PasswordField
        t={t}
        label={t('cloudPassword')}
        hint={tab === 'SIGN_UP' ? t('authMinChars') : undefined}
        value={form.password}
        onChange={field('password')}
        shown={showPassword}
        onToggle={() => setShowPassword((shown) => !shown)}
        disabled={locked}
        autoComplete={tab === 'SIGN_UP' ? 'new-password' : 'current-password'}
      />
      {tab === 'SIGN_UP' && (
        <ConfirmationField
          t={t}
          label={t('authConfirmPass')}
          form={form}
          field={field}
          shown={showConfirmation}
          onToggle={() => setShowConfirmation((shown) => !shown)}
          disabled={locked}
        />
      )}
      <Button type="submit" disabled={locked || !ready}>
        {locked ? t('resetProcessing') : tab === 'SIGN_UP' ? 'Crear cuenta' : t('cloudSignIn')}
      </Button>
    </form>
  );
}
