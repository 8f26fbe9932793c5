/*
 * Renders the controlled inputs and message lines that account forms are put together from. The
 * components keep no form state: an input shows the value it gets from its props and hands an edit
 * back through a callback, so the parent owns both the form and the flag that reveals a password.
 * The name and confirmation groups compose the simpler fields, read their values from one
 * AccountForm and ask the parent's `field` function for the setter that belongs to each key.
 */
import { Eye, EyeOff } from 'lucide-react';
import { useId, type ReactNode } from 'react';
import { cx } from '../ui/controls';
import { inlinePair, languageProbe, type Translate } from '../ui/i18n';
import type { AccountForm } from './form-rules';

/**
 * Shared by AccountField and PasswordField, so a change here restyles both; PasswordField adds
 * right padding for its button.
 */
const INPUT =
  'w-full rounded-xl border border-slate-300 bg-white px-3 py-2.5 text-sm text-slate-900 placeholder:text-slate-400 focus:border-blue-500 focus:outline-none focus:ring-2 focus:ring-blue-500/30 disabled:opacity-60 dark:border-slate-700 dark:bg-slate-950 dark:text-slate-100';
const LABEL = 'mb-1.5 block text-sm font-medium text-slate-700 dark:text-slate-300';

export interface AccountFieldProps {
  label: ReactNode;
  value: string;
  onChange: (value: string) => void;
  disabled: boolean;
  type?: 'text' | 'email';
  placeholder?: string;
  autoComplete?: string;
  required?: boolean;
}

export function AccountField(props: AccountFieldProps) {
  // useId gives each mounted field its own id, so the two inputs of NameFields keep separate
  // labels.
  const id = useId();
  return (
    <div>
      <label htmlFor={id} className={LABEL}>
        {props.label}
      </label>
      <input
        id={id}
        type={props.type ?? 'text'}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
        disabled={props.disabled}
        placeholder={props.placeholder}
        autoComplete={props.autoComplete}
        required={props.required}
        className={INPUT}
      />
    </div>
  );
}

export interface PasswordFieldProps {
  label: string;
  hint?: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Held by the parent, so one flag can reveal several password fields together.
   */
  shown: boolean;
  onToggle: () => void;
  disabled: boolean;
  /**
   * Tells a password manager whether to fill in a saved password or to offer a new one.
   */
  autoComplete: 'current-password' | 'new-password';
  t: Translate;
}

/** A password input with an eye button that shows or hides what was typed. */
export function PasswordField(props: PasswordFieldProps) {
  const id = useId();
  const language = languageProbe(props.t);
  // The label names what a click will do, not the present state: while `shown` is true it reads
  // "Hide password".
  const showLabel = props.shown
    ? inlinePair(language, 'Ocultar contraseña', 'Hide password')
    : inlinePair(language, 'Mostrar contraseña', 'Show password');
  // The explicit button type keeps a click on the eye from submitting a surrounding form. The
  // negative tabIndex takes the eye out of the Tab order, and pr-11 on the input matches the
  // button's w-11, so long text does not run beneath it.
  return (
    <div>
      <label htmlFor={id} className={LABEL}>
        {props.label}
        {props.hint && (
          <span className="ml-1 font-normal text-slate-500 dark:text-slate-400">{props.hint}</span>
        )}
      </label>
      <div className="relative">
        <input
          id={id}
          type={props.shown ? 'text' : 'password'}
          value={props.value}
          onChange={(event) => props.onChange(event.target.value)}
          disabled={props.disabled}
          placeholder="••••••••"
          autoComplete={props.autoComplete}
          className={cx(INPUT, 'pr-11')}
        />
        <button
          type="button"
          tabIndex={-1}
          onClick={props.onToggle}
          disabled={props.disabled}
          aria-label={showLabel}
          title={showLabel}
          className="absolute inset-y-0 right-0 flex w-11 items-center justify-center text-slate-400 hover:text-slate-600 dark:hover:text-slate-200"
        >
          {props.shown ? (
            <EyeOff className="size-4" aria-hidden="true" />
          ) : (
            <Eye className="size-4" aria-hidden="true" />
          )}
        </button>
      </div>
    </div>
  );
}

/** The green or red line under a confirmation that is not empty. */
export function MatchLine({
  password,
  confirmation,
  t,
}: {
  password: string;
  confirmation: string;
  t: Translate;
}) {
  // Without this return, two empty fields would count as a match, and a typed password would show
  // red before its repetition was begun.
  if (confirmation === '') return null;
  // Compares exactly, without trimming or a length check: 'abc' typed twice shows green although
  // isNewPasswordReady still refuses it.
  const match = confirmation === password;
  return (
    <p
      className={cx(
        'text-xs',
        match ? 'text-emerald-600 dark:text-emerald-400' : 'text-red-600 dark:text-red-400',
      )}
    >
      {t(match ? 'authPassMatch' : 'authPassNoMatch')}
    </p>
  );
}

/**
 * The alert role lets screen readers announce the text when it appears. The red box is drawn even
 * without children, so mount this only when there is a message.
 */
export function ErrorLine({ children }: { children: ReactNode }) {
  return (
    <p
      role="alert"
      className="rounded-xl bg-red-50 px-3 py-2 text-sm text-red-700 dark:bg-red-500/10 dark:text-red-300"
    >
      {children}
    </p>
  );
}

/**
 * Takes the key first and returns the setter for it: field('lastName') is a ready onChange. Keys
 * outside AccountForm do not compile.
 */
type FieldOf = (name: keyof AccountForm) => (value: string) => void;

/** First and last name, side by side: the sign-up forms ask for both. */
export function NameFields({
  t,
  form,
  field,
  disabled,
}: {
  t: Translate;
  form: AccountForm;
  field: FieldOf;
  disabled: boolean;
}) {
  // `required` is only the browser's check, and a single space satisfies it; hasNames trims and
  // refuses that.
  return (
    <div className="grid grid-cols-2 gap-3">
      <AccountField
        label={t('authFirstName')}
        value={form.firstName}
        onChange={field('firstName')}
        disabled={disabled}
        autoComplete="given-name"
        required
      />
      <AccountField
        label={t('authLastName')}
        value={form.lastName}
        onChange={field('lastName')}
        disabled={disabled}
        autoComplete="family-name"
        required
      />
    </div>
  );
}

/** The repeated new password, with the line that says whether the two agree. */
export function ConfirmationField({
  t,
  label,
  form,
  field,
  shown,
  onToggle,
  disabled,
}: {
  t: Translate;
  label: string;
  form: AccountForm;
  field: FieldOf;
  shown: boolean;
  onToggle: () => void;
  disabled: boolean;
}) {
  return (
    <div className="space-y-1.5">
      <PasswordField
        t={t}
        label={label}
        value={form.confirmation}
        onChange={field('confirmation')}
        shown={shown}
        onToggle={onToggle}
        disabled={disabled}
        autoComplete="new-password"
      />
      <MatchLine password={form.password} confirmation={form.confirmation} t={t} />
    </div>
  );
}
