/*
 * Provides the two layout pieces of a settings section: a small coloured status label and a row
 * that can carry it. Both only draw what they are given and hold no state.
 */
import type { ReactNode } from 'react';
import { cx } from '../../ui/controls';

/**
 * `on` picks the colours alone; the caller must pass wording that agrees with it.
 */
export function Pill({ on, children }: { on: boolean; children: ReactNode }) {
  return (
    <span
      className={cx(
        'rounded-full px-2.5 py-0.5 text-xs font-medium',
        on
          ? 'bg-emerald-50 text-emerald-700 dark:bg-emerald-500/10 dark:text-emerald-300'
          : 'bg-slate-100 text-slate-600 dark:bg-slate-800 dark:text-slate-300',
      )}
    >
      {children}
    </span>
  );
}

/** One row of the section: a title with its pill, a line of text, its actions and what hangs below. */
export function Panel(props: {
  title: string;
  /**
   * Optional: when left out, the title stands by itself.
   */
  pill?: ReactNode;
  text: string;
  actions: ReactNode;
  /**
   * Drawn at full width below the text and actions, not beside them.
   */
  children?: ReactNode;
}) {
  return (
    <div className="px-4 py-4 sm:px-5">
      <div className="flex flex-col gap-3 sm:flex-row sm:items-center sm:justify-between">
        <div className="min-w-0">
          <div className="flex flex-wrap items-center gap-2">
            <p className="font-medium text-slate-900 dark:text-slate-100">{props.title}</p>
            {props.pill}
          </div>
          <p className="text-sm text-slate-500 dark:text-slate-400">{props.text}</p>
        </div>
        <div className="flex shrink-0 flex-wrap gap-2">{props.actions}</div>
      </div>
      {props.children}
    </div>
  );
}
