import { cx } from './class-names';

export const LABEL_CLASSES = 'mb-1.5 block text-sm font-medium text-slate-700 dark:text-slate-300';

export const ERROR_CLASSES = 'mt-1 text-xs text-red-600 dark:text-red-400';

export function fieldClasses(hasError: boolean, extra?: string): string {
  return cx(
    'block w-full rounded-xl border bg-white px-3 py-2.5 text-sm text-slate-900 transition-colors',
    'placeholder:text-slate-400 focus:outline-none focus:ring-2 disabled:cursor-not-allowed disabled:opacity-60',
    // The dark scheme also lightens the browser's own parts: the date picker icon, the select arrow.
    'dark:bg-slate-900 dark:text-slate-100 dark:scheme-dark dark:placeholder:text-slate-500',
    hasError
      ? 'border-red-500 focus:border-red-500 focus:ring-red-500/30 dark:border-red-500'
      : 'border-slate-300 focus:border-blue-500 focus:ring-blue-500/30 dark:border-slate-700',
    // A field that a form-level message is about is marked like one with its own error.
    'aria-invalid:border-red-500 aria-invalid:focus:border-red-500 aria-invalid:focus:ring-red-500/30 dark:aria-invalid:border-red-500',
    extra,
  );
}
