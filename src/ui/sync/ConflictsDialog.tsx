/*
 * Lists the open sync conflicts in a modal and passes the user's choice of side to the sync
 * interface. While open, it loads the list and reloads it on every notice from its subscription.
 * Choices run one at a time behind a shared busy flag; after each, a refusal leaves a message
 * under its conflict and the list is read again. Without a sync interface the list stays empty and
 * nothing is subscribed.
 */
import { useCallback, useContext, useEffect, useRef, useState, type RefObject } from 'react';
import { FinanceContext } from '../../ledger/store';
import type { ConflictView, SettleChoice } from '../../sync';
import { Button, Modal } from '../controls';
import { ConflictCompare } from './ConflictCompare';
import { recordTitle } from './conflict-fields';
import { useSyncUi } from './context';
import { settleMessage } from './settle-message';
import { entityName, pick, SYNC_TEXTS } from './texts';

/**
 * Escape closes this dialog, unlike the form dialogs: it holds nothing the user typed, so a stray
 * key loses nothing and the conflicts stay open until settled.
 */
function useEscapeCloses(isOpen: boolean, inside: RefObject<HTMLElement | null>, onClose: () => void) {
  useEffect(() => {
    if (!isOpen) return;
    const onKeyDown = (event: KeyboardEvent) => {
      // The ref sits on the content, so the enclosing dialog element is looked up from it; that
      // way keys pressed on the modal's own controls, such as its close button, count as inside.
      const dialog = inside.current?.closest('dialog');
      if (event.key === 'Escape' && dialog && event.target instanceof Node && dialog.contains(event.target)) {
        onClose();
      }
    };
    document.addEventListener('keydown', onKeyDown);
    // Must be given the same function that was added. The effect runs again when onClose changes
    // identity, so the listener calls the current one.
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [isOpen, inside, onClose]);
}

/** Every open conflict with both versions side by side; a choice settles it and is pushed. */
export function ConflictsDialog({
  isOpen,
  onClose,
  language,
}: {
  isOpen: boolean;
  onClose: () => void;
  language: string;
}) {
  const ui = useSyncUi();
  // The open document names the records a conflict refers to; absent outside a ledger.
  const ledger = useContext(FinanceContext)?.data ?? null;
  const body = useRef<HTMLDivElement>(null);
  useEscapeCloses(isOpen, body, onClose);
  const [conflicts, setConflicts] = useState<ConflictView[]>([]);
  // Refusal texts by conflict id, kept apart from the list so that they survive a refresh; an
  // empty string means nothing to show.
  const [messages, setMessages] = useState<Record<string, string>>({});
  // One flag for all conflicts: while one choice is being settled, the buttons of every conflict
  // are disabled.
  const [busy, setBusy] = useState(false);

  // Stable for a given sync interface, so the effect below does not resubscribe on each render. A
  // failed read gives an empty list.
  const refresh = useCallback(() => {
    if (!ui) return;
    ui.conflicts.list().then(setConflicts, () => setConflicts([]));
  }, [ui]);
  // Nothing is read or subscribed while the dialog is closed. The returned function ends the
  // subscription on closing, on unmounting or when the interface changes.
  useEffect(() => {
    if (!isOpen || !ui) return;
    refresh();
    return ui.conflicts.subscribe(refresh);
  }, [isOpen, ui, refresh]);

  const settle = async (conflict: ConflictView, choice: SettleChoice) => {
    if (!ui || busy) return;
    setBusy(true);
    const id = conflict.id;
    try {
      const result = await ui.conflicts.settle(id, choice);
      // Updates from the latest map, since this runs after an await, and touches only this
      // conflict's entry. Success clears an earlier refusal. The full list goes to settleMessage
      // so that a refusal can name another listed conflict that has to be settled first.
      setMessages((all) => ({
        ...all,
        [id]: result === 'SETTLED' ? '' : settleMessage(result, conflict, conflicts, language),
      }));
    } finally {
      // In the finally block, so the buttons work again even if settling throws, and the list is
      // read again whatever the outcome.
      setBusy(false);
      refresh();
    }
  };

  return (
    <Modal isOpen={isOpen} onClose={onClose} title={pick(SYNC_TEXTS.conflictsTitle, language)}>
      <div ref={body} className="space-y-5">
        {conflicts.length === 0 ? (
          <p className="text-sm text-slate-700 dark:text-slate-200">
            {pick(SYNC_TEXTS.noConflicts, language)}
          </p>
        ) : (
          <p className="text-sm text-slate-600 dark:text-slate-300">
            {pick(SYNC_TEXTS.conflictsIntro, language)}
          </p>
        )}
        {conflicts.map((conflict) => {
          // Null when neither version has a usable description or name; the heading then shows the
          // kind of record alone.
          const name = recordTitle(conflict.mine, conflict.theirs);
          return (
            <article
              key={conflict.id}
              aria-label={entityName(conflict.entityType, language)}
              className="space-y-2"
            >
              <h3 className="flex min-w-0 gap-1.5 font-semibold text-slate-900 dark:text-slate-100">
                <span className="shrink-0">{entityName(conflict.entityType, language)}</span>
                {name && (
                  <span title={name} className="truncate font-normal text-slate-500 dark:text-slate-400">
                    · {name}
                  </span>
                )}
              </h3>
              {conflict.kind === 'DEPENDENCY_CONFLICT' && (
                <p className="text-sm text-slate-600 dark:text-slate-300">
                  {pick(SYNC_TEXTS.missingDependency, language)}
                </p>
              )}
              <ConflictCompare conflict={conflict} context={{ document: ledger, language }} />
              <div className="flex flex-wrap gap-2">
                <Button variant="secondary" disabled={busy} onClick={() => void settle(conflict, 'MINE')}>
                  {pick(SYNC_TEXTS.keepMine, language)}
                </Button>
                <Button variant="secondary" disabled={busy} onClick={() => void settle(conflict, 'THEIRS')}>
                  {pick(SYNC_TEXTS.keepTheirs, language)}
                </Button>
              </div>
              {messages[conflict.id] && (
                <p role="alert" className="text-sm text-red-700 dark:text-red-300">
                  {messages[conflict.id]}
                </p>
              )}
            </article>
          );
        })}
      </div>
    </Modal>
  );
}
