/*
 * Holds the shared building blocks of the automation cards: the titled frame, the chip, the error
 * line, and the hook that keeps a source's access state up to date.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Card } from '../../../ui/controls';
import type { DetectionServices } from '../../services';

export const noteText = 'text-sm text-slate-600 dark:text-slate-300';
const errorText = 'text-sm text-red-600 dark:text-red-400';

export function Chip({ children }: { children: string }) {
  return (
    <span className="shrink-0 rounded-full bg-slate-100 px-2 py-0.5 text-xs whitespace-nowrap font-medium text-slate-700 dark:bg-slate-800 dark:text-slate-200">
      {children}
    </span>
  );
}

/** One card of the automation tab, named by its title. */
export function Section(props: { title: string; chip?: string | null; children: ReactNode }) {
  return (
    <Card className="space-y-2 p-4" role="region" aria-label={props.title}>
      <div className="flex items-center justify-between gap-2">
        <h3 className="font-semibold text-slate-900 dark:text-white">{props.title}</h3>
        {props.chip && <Chip>{props.chip}</Chip>}
      </div>
      {props.children}
    </Card>
  );
}

/**
 * Callers can pass their error state as it is, since null draws nothing. The alert role lets
 * screen readers announce a text when it appears.
 */
export function ErrorLine({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <p role="alert" className={errorText}>
      {text}
    </p>
  );
}

export type FocusHost = Pick<DetectionServices, 'lifecycle'>;

/**
 * A source's access state, asked when the card opens and again whenever the app regains focus:
 * coming back from the system settings is how a new access state shows.
 */
export function useSourceAccess<T>(
  host: FocusHost,
  source: { checkAccess(): Promise<T> },
  failureText: string,
): {
  access: T | null;
  setAccess: (access: T) => void;
  error: string | null;
  setError: (text: string | null) => void;
} {
  const [access, setAccess] = useState<T | null>(null);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    // Guards against late answers: one that arrives after the cleanup is dropped, so it cannot
    // overwrite the state of a newer source.
    let live = true;
    const ask = () => {
      source.checkAccess().then(
        (answer) => {
          if (live) setAccess(answer);
        },
        () => {
          if (live) setError(failureText);
        },
      );
    };
    ask();
    // The old error is cleared before asking again, so a failure that has passed does not stay on
    // screen. The last known access stays visible meanwhile, and also if the new check fails.
    const off = host.lifecycle.onFocus(() => {
      setError(null);
      ask();
    });
    return () => {
      live = false;
      off();
    };
  }, [host, source, failureText]);
  return { access, setAccess, error, setError };
}
