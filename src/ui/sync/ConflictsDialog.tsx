import { useCallback, useEffect, useState } from 'react';
import type { ConflictView, EntityPayload, SettleChoice } from '../../sync';
import { Button, Modal } from '../controls';
import { useSyncUi } from './context';
import { entityName, pick, SETTLE_TEXTS, SYNC_TEXTS } from './texts';

const HIDDEN_FIELDS = new Set(['id', 'createdAt']);

function Version({
  title,
  payload,
  note,
}: {
  title: string;
  payload: EntityPayload | null | undefined;
  note?: string;
}) {
  return (
    <section className="min-w-0 flex-1 rounded-lg border border-slate-200 p-3 dark:border-slate-700">
      <h4 className="mb-2 text-sm font-semibold">{title}</h4>
      {note && <p className="text-sm text-slate-500 dark:text-slate-400">{note}</p>}
      {payload && (
        <dl className="grid grid-cols-[auto_1fr] gap-x-3 gap-y-1 text-xs">
          {Object.entries(payload)
            .filter(([key]) => !HIDDEN_FIELDS.has(key))
            .map(([key, value]) => (
              <div key={key} className="contents">
                <dt className="text-slate-500 dark:text-slate-400">{key}</dt>
                <dd className="break-words">{value === null ? '—' : String(value)}</dd>
              </div>
            ))}
        </dl>
      )}
    </section>
  );
}

function theirsNote(conflict: ConflictView, language: string): string | undefined {
  if (conflict.kind === 'DEPENDENCY_CONFLICT') return pick(SYNC_TEXTS.missingDependency, language);
  if (conflict.theirs === undefined) return pick(SYNC_TEXTS.loadingTheirs, language);
  if (conflict.theirs === null)
    return pick(conflict.theirsDeleted ? SYNC_TEXTS.deleted : SYNC_TEXTS.missing, language);
  return undefined;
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
  const [conflicts, setConflicts] = useState<ConflictView[]>([]);
  const [messages, setMessages] = useState<Record<string, string>>({});
  const [busy, setBusy] = useState(false);

  const refresh = useCallback(() => {
    if (!ui) return;
    ui.conflicts.list().then(setConflicts, () => setConflicts([]));
  }, [ui]);
  useEffect(() => {
    if (!isOpen || !ui) return;
    refresh();
    return ui.conflicts.subscribe(refresh);
  }, [isOpen, ui, refresh]);

  const settle = async (id: string, choice: SettleChoice) => {
    if (!ui || busy) return;
    setBusy(true);
    try {
      const result = await ui.conflicts.settle(id, choice);
      setMessages((all) => ({
        ...all,
        [id]: result === 'SETTLED' ? '' : pick(SETTLE_TEXTS[result], language),
      }));
    } finally {
      setBusy(false);
      refresh();
    }
  };

  return (
    <Modal isOpen={isOpen} onClose={onClose} title={pick(SYNC_TEXTS.conflictsTitle, language)}>
      <div className="space-y-4 p-5">
        {conflicts.length === 0 ? (
          <p className="text-sm">{pick(SYNC_TEXTS.noConflicts, language)}</p>
        ) : (
          <p className="text-sm text-slate-600 dark:text-slate-300">
            {pick(SYNC_TEXTS.conflictsIntro, language)}
          </p>
        )}
        {conflicts.map((conflict) => (
          <article
            key={conflict.id}
            aria-label={entityName(conflict.entityType, language)}
            className="space-y-2"
          >
            <h3 className="font-semibold">{entityName(conflict.entityType, language)}</h3>
            <div className="flex flex-col gap-2 sm:flex-row">
              <Version
                title={pick(SYNC_TEXTS.mine, language)}
                payload={conflict.mine}
                note={conflict.mine === null ? pick(SYNC_TEXTS.deleted, language) : undefined}
              />
              <Version
                title={pick(SYNC_TEXTS.theirs, language)}
                payload={conflict.theirs}
                note={theirsNote(conflict, language)}
              />
            </div>
            <div className="flex flex-wrap gap-2">
              <Button variant="secondary" disabled={busy} onClick={() => void settle(conflict.id, 'MINE')}>
                {pick(SYNC_TEXTS.keepMine, language)}
              </Button>
              <Button variant="secondary" disabled={busy} onClick={() => void settle(conflict.id, 'THEIRS')}>
                {pick(SYNC_TEXTS.keepTheirs, language)}
              </Button>
            </div>
            {messages[conflict.id] && (
              <p role="alert" className="text-sm text-red-700 dark:text-red-300">
                {messages[conflict.id]}
              </p>
            )}
          </article>
        ))}
      </div>
    </Modal>
  );
}
