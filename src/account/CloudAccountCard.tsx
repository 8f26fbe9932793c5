/*
 * Shows the cloud account section of the settings by mapping the session state to a card body. The
 * session comes from the useCloudSession hook and the texts from the translation function passed
 * in, so the card keeps no state of its own. Signing in is left to the form, which receives the
 * whole session; signing out is called from here.
 */
import { CheckCircle2, Cloud, LogOut } from 'lucide-react';
import { type ReactNode } from 'react';
import { Button, Card } from '../ui/controls';
import type { Translate } from '../ui/i18n';
import { CloudSignInForm } from './CloudSignInForm';
import { useCloudSession } from './CloudSessionProvider';

export interface CloudAccountCardProps {
  /** The open document's translation function. */
  t: Translate;
}

function Heading({ title }: { title: string }) {
  return (
    <div className="flex items-center gap-2 border-b border-slate-200 px-4 py-3 sm:px-5 dark:border-slate-800">
      <Cloud className="size-5 text-blue-600 dark:text-blue-400" aria-hidden="true" />
      <h2 className="font-semibold text-slate-900 dark:text-slate-100">{title}</h2>
    </div>
  );
}

function Muted({ children }: { children: ReactNode }) {
  return <p className="text-sm text-slate-500 dark:text-slate-400">{children}</p>;
}

/** The settings card of the cloud account: its state, the sign-in form or the signed-in user. */
export function CloudAccountCard({ t }: CloudAccountCardProps) {
  const session = useCloudSession();
  let body: ReactNode = null;
  switch (session.state) {
    case 'UNCONFIGURED':
      body = <Muted>{t('cloudNotConfigured')}</Muted>;
      break;
    case 'INITIALIZING':
      body = <Muted>{t('cloudInitializing')}</Muted>;
      break;
    case 'SIGNED_OUT':
    case 'AUTHENTICATING':
    case 'ERROR':
      // These three states share one element, so React keeps the form mounted, with any local
      // state it has, while a sign-in attempt moves between them.
      body = <CloudSignInForm t={t} session={session} />;
      break;
    case 'AUTHENTICATED':
      // An AUTH_FAILED code can accompany a signed-in session; the alert then appears above the
      // connected line and the sign-out button stays usable.
      body = (
        <div className="space-y-3">
          {session.errorCode === 'AUTH_FAILED' && (
            <p role="alert" className="text-sm text-red-600 dark:text-red-400">
              {t('cloudSignInError')}
            </p>
          )}
          <p className="flex items-center gap-2 font-medium text-emerald-700 dark:text-emerald-400">
            <CheckCircle2 className="size-4" aria-hidden="true" />
            {t('cloudConnected')}
          </p>
          <Muted>
            {t('cloudConnectedAs')}{' '}
            <strong className="text-slate-800 dark:text-slate-200">{session.userEmail}</strong>
          </Muted>
          <Button variant="secondary" onClick={() => void session.signOut()}>
            <LogOut className="size-4" aria-hidden="true" />
            {t('cloudSignOut')}
          </Button>
        </div>
      );
      break;
    default:
      // A state without a case leaves the body null, and the card then shows its heading without
      // an empty padded box.
      body = null;
  }
  return (
    <Card>
      <Heading title={t('cloudAccount')} />
      {body && <div className="px-4 py-4 sm:px-5">{body}</div>}
    </Card>
  );
}
