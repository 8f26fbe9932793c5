/*
 * Draws what the user sees while the finance store is loading, failed to load, failed to save or
 * has gone stale. The components keep no state of their own: the language, message and reload
 * callback come in as props through the store's status views. The loading and load-error screens
 * take no language and are fixed in Spanish, while the other two choose their text by language.
 */
import { LoaderCircle, RefreshCw, TriangleAlert } from 'lucide-react';
import { Button, Card } from '../controls';
import { inlinePair, staleText } from '../i18n';
import { LOAD_ERROR_PREFIX, LOAD_ERROR_TITLE, SAVE_FAILED_BANNER } from './texts';

/** Covers everything, for good: only a reload leaves it, since any further write could lose data. */
export function StaleOverlay({ language, onReload }: { language: string; onReload: () => void }) {
  // The fixed ids tie the dialog to its title and description for assistive technology, so only
  // one overlay may be on the page at a time. Reloading is left to `onReload`, which lets the
  // store or a test decide what it does.
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="cuentix-stale-title"
      aria-describedby="cuentix-stale-desc"
      className="fixed inset-0 z-[200] flex items-center justify-center bg-slate-950/80 p-4"
    >
      <Card className="w-full max-w-md p-6 text-center">
        <TriangleAlert className="mx-auto size-10 text-amber-500" aria-hidden="true" />
        <h2 id="cuentix-stale-title" className="mt-4 text-lg font-semibold text-slate-900 dark:text-white">
          {staleText(language, 'staleTitle')}
        </h2>
        <p id="cuentix-stale-desc" className="mt-2 text-sm text-slate-600 dark:text-slate-300">
          {staleText(language, 'staleDesc')}
        </p>
        <Button className="mt-6 w-full" onClick={onReload}>
          <RefreshCw className="size-4" aria-hidden="true" />
          {staleText(language, 'reloadBtn')}
        </Button>
      </Card>
    </div>
  );
}

/** Spanish only: it may be shown before any language is known. It offers no way out but a reload. */
export function LoadErrorScreen({ message }: { message: string }) {
  // The message is appended straight to the prefix, which already ends in a colon and a space.
  // `break-words` keeps a long unbroken message inside the card.
  return (
    <div className="flex min-h-dvh items-center justify-center bg-slate-50 p-4 dark:bg-slate-950">
      <Card role="alert" className="w-full max-w-md p-6 text-center">
        <TriangleAlert className="mx-auto size-10 text-red-500" aria-hidden="true" />
        <h1 className="mt-4 text-lg font-semibold text-slate-900 dark:text-white">{LOAD_ERROR_TITLE}</h1>
        <p className="mt-2 text-sm break-words text-slate-600 dark:text-slate-300">
          {LOAD_ERROR_PREFIX}
          {message}
        </p>
      </Card>
    </div>
  );
}

/**
 * The icon carries the `status` role and a label itself, since there is no visible text to
 * announce. The status tests find it by that name.
 */
export function LoadingSpinner() {
  return (
    <div className="flex min-h-dvh items-center justify-center bg-slate-50 dark:bg-slate-950">
      <LoaderCircle role="status" aria-label="Cargando" className="size-8 animate-spin text-blue-600" />
    </div>
  );
}

/**
 * Meant to sit in a column above other content: `shrink-0` keeps its height when space is short,
 * and `truncate` cuts a long text to one line instead of letting the banner grow.
 */
export function SaveFailedBanner({ language }: { language: string }) {
  return (
    <div
      role="alert"
      className="flex shrink-0 items-center gap-2 border-b border-red-200 bg-red-50 px-4 py-2 text-sm text-red-700 dark:border-red-900/60 dark:bg-red-950/60 dark:text-red-300"
    >
      <TriangleAlert className="size-4 shrink-0" aria-hidden="true" />
      <span className="truncate">{inlinePair(language, SAVE_FAILED_BANNER.es, SAVE_FAILED_BANNER.en)}</span>
    </div>
  );
}
