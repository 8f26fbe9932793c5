/*
 * Chooses which account view fills the screen: the first choice, one of the form views, or one of
 * two notices. It holds the view, the typed values and the flag for a completed reset, while the
 * form component calls the session and reports back through callbacks that become view changes
 * here. Moves through `go` start with an empty form; moves that pass typed values on set the view
 * directly. When the session enters password recovery, the new-password view replaces whichever
 * one is open.
 */
import { CheckCircle2, Cloud, LogIn, WalletMinimal } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { Button, Card } from '../ui/controls';
import type { Translate } from '../ui/i18n';
import { useCloudSession } from './CloudSessionProvider';
import { EMPTY_FORM, type AccountForm } from './form-rules';
import { OnboardingForm, type FormView } from './OnboardingForm';

/**
 * `FormView` covers the views that the form component can draw. The other three are handled by
 * early returns, after which TypeScript accepts `view` as a `FormView`.
 */
export type OnboardingView = 'INITIAL' | FormView | 'REQUEST_SENT' | 'CONFIRM_EMAIL';

export interface OnboardingScreenProps {
  t: Translate;
  onContinueOffline: () => void;
}

function Screen({ children }: { children: ReactNode }) {
  return (
    <div className="flex min-h-dvh items-center justify-center bg-slate-50 p-4 text-slate-900 dark:bg-slate-950 dark:text-slate-100">
      <Card className="w-full max-w-md p-6 sm:p-8">{children}</Card>
    </div>
  );
}

/**
 * Shared by the two notices that send the user to their inbox; its single button is the way out of
 * them.
 */
function Notice(props: { title: string; children: ReactNode; action: string; onAction: () => void }) {
  return (
    <div className="text-center">
      <CheckCircle2 className="mx-auto size-14 text-emerald-500" aria-hidden="true" />
      <h1 className="mt-4 text-xl font-bold">{props.title}</h1>
      <p className="mt-2 text-sm text-slate-600 dark:text-slate-400">{props.children}</p>
      <Button className="mt-6 w-full" onClick={props.onAction}>
        {props.action}
      </Button>
    </div>
  );
}

function Choice(props: { icon: ReactNode; title: string; text: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={props.onClick}
      className="flex w-full items-center gap-4 rounded-2xl border border-slate-200 bg-white p-4 text-left transition-colors hover:border-blue-400 hover:bg-blue-50/50 dark:border-slate-800 dark:bg-slate-900 dark:hover:border-blue-500/60 dark:hover:bg-blue-500/5"
    >
      <span className="flex size-11 shrink-0 items-center justify-center rounded-xl bg-blue-50 text-blue-600 dark:bg-blue-500/10 dark:text-blue-300">
        {props.icon}
      </span>
      <span className="min-w-0">
        <span className="block font-semibold">{props.title}</span>
        <span className="block text-sm text-slate-500 dark:text-slate-400">{props.text}</span>
      </span>
    </button>
  );
}

/** The full-screen account screens the gate shows before any finance data is loaded. */
export function OnboardingScreen({ t, onContinueOffline }: OnboardingScreenProps) {
  const session = useCloudSession();
  // Read once on mounting, so a screen that first appears during a recovery opens on the
  // new-password form. The comparison below could not do this, because `seenState` starts out
  // equal to the session's state.
  const [view, setView] = useState<OnboardingView>(() =>
    session.state === 'PASSWORD_RECOVERY' ? 'RESET_PASSWORD' : 'INITIAL',
  );
  const [form, setForm] = useState<AccountForm>(EMPTY_FORM);
  const [resetDone, setResetDone] = useState(false);

  // A recovery link opened this instance (or another one): only the new-password form is usable.
  const [seenState, setSeenState] = useState(session.state);
  // Setting state while rendering makes React repeat this render before it draws the children, so
  // the outdated view does not flash up as it could with an effect. Recording the new state first
  // ends the repetition, as both values are then equal. Only a change counts: going from
  // 'SIGNED_OUT' to 'PASSWORD_RECOVERY' switches the view once, and a later move to sign-in is not
  // undone while the state stays the same.
  if (seenState !== session.state) {
    setSeenState(session.state);
    if (session.state === 'PASSWORD_RECOVERY') setView('RESET_PASSWORD');
  }

  // Empties the form before the next view opens, so a password typed in one view does not turn up
  // in another. It also drops the reset flag, and with it the success line on the sign-in view.
  const go = (next: OnboardingView) => {
    setForm(EMPTY_FORM);
    setResetDone(false);
    setView(next);
  };

  if (view === 'INITIAL') {
    return (
      <Screen>
        <div className="text-center">
          <span
            className="mx-auto inline-flex size-16 items-center justify-center rounded-2xl bg-gradient-to-br from-blue-500 to-indigo-600 text-white shadow-lg shadow-blue-600/30"
            aria-hidden="true"
          >
            <WalletMinimal className="size-8" strokeWidth={2.25} />
          </span>
          <h1 className="mt-5 text-2xl font-bold tracking-tight">Bienvenido a Cuentix</h1>
          <p className="mt-2 text-sm text-slate-600 dark:text-slate-400">
            La forma más inteligente de gestionar tus finanzas
          </p>
        </div>
        <div className="mt-8 space-y-3">
          <Choice
            icon={<Cloud className="size-5" aria-hidden="true" />}
            title="Crear cuenta en la nube"
            text="Sincroniza tus datos en todos tus dispositivos"
            onClick={() => go('SIGN_UP')}
          />
          <Choice
            icon={<LogIn className="size-5" aria-hidden="true" />}
            title="Ya tengo una cuenta"
            text="Inicia sesión para restaurar tus datos"
            onClick={() => go('SIGN_IN')}
          />
        </div>
        <div className="my-6 flex items-center gap-3 text-xs text-slate-400">
          <span className="h-px flex-1 bg-slate-200 dark:bg-slate-800" />
          O también
          <span className="h-px flex-1 bg-slate-200 dark:bg-slate-800" />
        </div>
        <Button variant="secondary" className="w-full" onClick={onContinueOffline}>
          Continuar sin cuenta (Solo offline)
        </Button>
      </Screen>
    );
  }
  if (view === 'REQUEST_SENT') {
    return (
      <Screen>
        <Notice
          title={t('recoverySuccessTitle')}
          action={t('recoveryBackToSignIn')}
          onAction={() => go('SIGN_IN')}
        >
          {t('recoverySuccessDesc')}
        </Notice>
      </Screen>
    );
  }
  // Reads the e-mail from the form, which is why `onConfirmationSent` sets the view without `go`:
  // an emptied form would leave the sentence without an address. The button then clears it.
  if (view === 'CONFIRM_EMAIL') {
    return (
      <Screen>
        <Notice title="Revisa tu correo" action="Volver al inicio" onAction={() => go('INITIAL')}>
          Hemos enviado un enlace de confirmación a <strong>{form.email}</strong>. Por favor, haz clic en el
          enlace para activar tu cuenta.
        </Notice>
      </Screen>
    );
  }
  // The key remounts the form whenever the view changes, which discards its message, busy flag and
  // password visibility. The typed values live in this component and survive, so an address
  // entered for sign-in is already filled in when the user asks for a recovery link.
  return (
    <Screen>
      <OnboardingForm
        key={view}
        view={view}
        t={t}
        session={session}
        form={form}
        setForm={setForm}
        resetDone={resetDone}
        onBack={() => go('INITIAL')}
        onForgot={() => setView('FORGOT_PASSWORD')}
        onConfirmationSent={() => setView('CONFIRM_EMAIL')}
        onRequestSent={() => setView('REQUEST_SENT')}
        onResetDone={() => {
          // `go` cannot be used here, because it would reset the flag that makes the sign-in view
          // report the success. Emptying the form removes the new password, so the user has to
          // type it to sign in.
          setForm(EMPTY_FORM);
          setResetDone(true);
          setView('SIGN_IN');
        }}
        onCancelled={() => go('SIGN_IN')}
      />
    </Screen>
  );
}
