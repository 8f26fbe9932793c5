/*
 * Holds the layout and small message parts that lock screens are built from. LockFrame centres a
 * card under the product name, and the boxes and the link-styled button are placed inside it as
 * children. The two boxes differ in how assistive technology announces them as well as in colour.
 */
import { AlertCircle, Info } from 'lucide-react';
import type { ReactNode } from 'react';
import { Card } from '../../ui/controls';

/** The full screen both lock screens stand on, with the product name over their own heading. */
export function LockFrame({ heading, children }: { heading: ReactNode; children: ReactNode }) {
  return (
    <div className="flex min-h-dvh items-center justify-center bg-slate-50 p-4 text-slate-900 dark:bg-slate-950 dark:text-slate-100">
      <Card className="w-full max-w-md p-6 sm:p-8">
        <div className="mb-6 text-center">
          <p className="text-4xl font-bold tracking-tight text-blue-600 dark:text-blue-400">Cuentix</p>
          <p className="mt-2 text-base text-slate-600 dark:text-slate-300">{heading}</p>
        </div>
        {children}
      </Card>
    </div>
  );
}

/** `id` lets the fields that the message is about point at it. */
export function ErrorBox({ id, children }: { id?: string; children: ReactNode }) {
  // The alert role makes a screen reader announce the message at once when the box appears, so it
  // is meant to be rendered only while there is an error.
  return (
    <div
      id={id}
      role="alert"
      className="flex items-start gap-2 rounded-xl border border-red-200 bg-red-50 px-3 py-2.5 text-sm text-red-700 dark:border-red-500/30 dark:bg-red-500/10 dark:text-red-300"
    >
      <AlertCircle className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
      <span>{children}</span>
    </div>
  );
}

export function NoticeBox({ children }: { children: ReactNode }) {
  // The status role is announced politely, without interrupting, which suits guidance rather than
  // errors.
  return (
    <div
      role="status"
      className="flex items-start gap-2 rounded-xl border border-blue-200 bg-blue-50 px-3 py-2.5 text-sm text-blue-800 dark:border-blue-500/30 dark:bg-blue-500/10 dark:text-blue-200"
    >
      <Info className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
      <span>{children}</span>
    </div>
  );
}

export function LinkButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="text-sm font-medium text-blue-600 hover:underline dark:text-blue-400"
    >
      {children}
    </button>
  );
}
