/*
 * Draws the collapsible list of detections the user has hidden, each with a button to show it
 * again and one to apply it. The records come from the parent and both actions go back to it
 * through callbacks. This component holds only whether the list is open and how many rows are
 * drawn, so a row leaves when the parent passes a new list without it.
 */
import { useState } from 'react';
import { Button } from '../../ui/controls';
import type { HiddenDetection } from '../review/hidden';
import { amountLabel, applyLabel, cardSuffix, hiddenDateLabel, pick } from './labels';
import { ShowMore } from './ShowMore';

export interface HiddenSectionProps {
  language: string;
  records: readonly HiddenDetection[];
  /**
   * Hands back the whole record, not just its key, so the parent can use the snapshot without a
   * lookup. The same goes for `onApply`.
   */
  onShowAgain: (record: HiddenDetection) => void;
  onApply: (record: HiddenDetection) => void;
}

const PAGE = 10;

export function HiddenSection({ language, records, onShowAgain, onApply }: HiddenSectionProps) {
  // Starts closed; until it is opened only the heading with the count and the toggle are drawn.
  const [open, setOpen] = useState(false);
  // Kept outside the part that opens and closes, so a list expanded to 20 rows still has 20 after
  // being closed and reopened.
  const [shown, setShown] = useState(PAGE);
  // Comes after the hooks so that their order stays the same when the list goes from empty to
  // filled.
  if (records.length === 0) return null;
  return (
    <div className="mt-4 border-t border-slate-200 pt-3 dark:border-slate-700">
      <div className="flex items-center justify-between">
        <p className="text-sm font-medium text-slate-700 dark:text-slate-200">
          {`${pick(language, 'Ocultos', 'Hidden')} · ${records.length}`}
        </p>
        <Button variant="ghost" onClick={() => setOpen(!open)} aria-expanded={open}>
          {open
            ? pick(language, 'Ocultar lista', 'Hide list')
            : pick(language, 'Ver movimientos', 'View transactions')}
        </Button>
      </div>
      {open && (
        <>
          <p className="text-xs text-slate-500 dark:text-slate-400">
            {pick(
              language,
              'Guardados para revisar después. No afectan tus saldos ni tu historial.',
              'Saved for later review. They do not affect your balances or history.',
            )}
          </p>
          <ul className="mt-2 space-y-2">
            {records.slice(0, shown).map((record) => {
              const candidate = record.candidateSnapshot;
              // `||` rather than `??`, so an empty merchant also falls through to the description
              // hint, and an empty hint to the general label. The title doubles as the accessible
              // name of the row.
              const title =
                candidate.merchant ||
                candidate.descriptionHint ||
                pick(language, 'Movimiento detectado', 'Detected transaction');
              return (
                <li
                  key={record.eventKey}
                  aria-label={title}
                  className="rounded-xl border border-slate-200 p-3 dark:border-slate-700"
                >
                  <div className="flex justify-between gap-3">
                    <div className="min-w-0">
                      <p className="truncate font-medium text-slate-900 dark:text-white">{title}</p>
                      <p className="text-xs text-slate-500 dark:text-slate-400">
                        {hiddenDateLabel(record, language) + cardSuffix(candidate)}
                      </p>
                    </div>
                    <p className="font-semibold text-slate-900 dark:text-white">
                      {amountLabel(candidate, language)}
                    </p>
                  </div>
                  <div className="mt-2 flex justify-end gap-2">
                    <Button variant="secondary" onClick={() => onShowAgain(record)}>
                      {pick(language, 'Volver a mostrar', 'Show again')}
                    </Button>
                    <Button onClick={() => onApply(record)}>{applyLabel(candidate, language)}</Button>
                  </div>
                </li>
              );
            })}
          </ul>
          <ShowMore
            language={language}
            shown={Math.min(shown, records.length)}
            total={records.length}
            step={PAGE}
            onMore={() => setShown(shown + PAGE)}
          />
        </>
      )}
    </div>
  );
}
