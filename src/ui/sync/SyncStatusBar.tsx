import { useState, useSyncExternalStore } from 'react';
import { AlertTriangle, CheckCircle2, CloudOff, RefreshCw } from 'lucide-react';
import { IDLE_STATUS, type FirstMergeTry, type SyncStatus } from '../../sync';
import { ConflictsDialog } from './ConflictsDialog';
import { useSyncUi } from './context';
import { pick, statusLine, stopHelp, SYNC_TEXTS } from './texts';

/**
 * Defined at module level so their identity never changes between renders; a new subscribe
 * function each time would make useSyncExternalStore resubscribe.
 */
const noSubscribe = () => () => undefined;
const idle = () => IDLE_STATUS;
const noTry = (): FirstMergeTry => 'NONE';

function Icon({ status, unreachable }: { status: SyncStatus; unreachable: boolean }) {
  const props = { className: 'size-4 shrink-0', 'aria-hidden': true } as const;
  // The first match wins, so a conflict while offline shows the warning triangle rather than the
  // cloud.
  if (status.phase === 'STOPPED' || status.conflicts > 0) return <AlertTriangle {...props} />;
  if (status.phase === 'OFFLINE' || unreachable) return <CloudOff {...props} />;
  if (status.phase === 'UP_TO_DATE') return <CheckCircle2 {...props} />;
  return <RefreshCw {...props} />;
}

/** One line under the header: how sync stands, what to do when it stopped, and open conflicts. */
export function SyncStatusBar({ language }: { language: string }) {
  const ui = useSyncUi();
  // The functions are passed on without their object, so an implementation must not depend on
  // this.
  const status = useSyncExternalStore(ui?.status.subscribe ?? noSubscribe, ui?.status.get ?? idle);
  const mergeTry = useSyncExternalStore(ui?.firstMerge.subscribe ?? noSubscribe, ui?.firstMerge.get ?? noTry);
  const [open, setOpen] = useState(false);
  // Comes after the hooks, which have to run in the same order on every render.
  if (!ui) return null;
  const waiting = status.phase === 'WAITING_FOR_MERGE';
  const line = statusLine(status, language, mergeTry);
  // A null line alone does not hide the bar: with open conflicts it stays, so that their button
  // can be reached.
  if (line === null && status.conflicts === 0) return null;
  const help = stopHelp(status, language);
  // Counts only while waiting; a failed try remembered after the merge must not colour the bar.
  const unreachable = waiting && (mergeTry === 'UNREACHABLE' || mergeTry === 'NOT_ANSWERING');
  // Held-back changes turn the bar amber but have no part in choosing the icon.
  const warn =
    status.phase === 'STOPPED' || status.conflicts > 0 || status.heldBack.length > 0 || unreachable;
  return (
    <div
      role="status"
      data-sync-phase={status.phase}
      data-first-merge={waiting ? mergeTry : undefined}
      className={`flex flex-wrap items-center gap-x-3 gap-y-1 border-b px-4 py-1.5 text-xs ${
        warn
          ? 'border-amber-200 bg-amber-50 text-amber-900 dark:border-amber-900 dark:bg-amber-950 dark:text-amber-100'
          : 'border-slate-200 bg-white text-slate-600 dark:border-slate-800 dark:bg-slate-900 dark:text-slate-300'
      }`}
    >
      <span className="flex items-center gap-1.5 font-medium">
        <Icon status={status} unreachable={unreachable} />
        {line}
      </span>
      {waiting && (
        // Stays in place while a try runs, so that the focus of whoever pressed it stays too.
        <button
          type="button"
          aria-disabled={mergeTry === 'MERGING'}
          className="font-semibold underline aria-disabled:cursor-default aria-disabled:no-underline aria-disabled:opacity-60"
          onClick={mergeTry === 'MERGING' ? undefined : ui.firstMerge.retry}
        >
          {pick(SYNC_TEXTS.retry, language)}
        </button>
      )}
      {help && <span>{help}</span>}
      {status.heldBack.length > 0 && <span>{pick(SYNC_TEXTS.heldBack, language)}</span>}
      {status.conflicts > 0 && (
        <button type="button" className="font-semibold underline" onClick={() => setOpen(true)}>
          {pick(SYNC_TEXTS.conflictsButton, language)} ({status.conflicts})
        </button>
      )}
      <ConflictsDialog isOpen={open} onClose={() => setOpen(false)} language={language} />
    </div>
  );
}
