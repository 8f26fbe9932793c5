/*
 * Draws one detected transaction as a list item: title, date, source, registered method, category,
 * amount, status and warnings. The card keeps no state. Everything it shows comes from its props
 * or from the label helpers, and its two buttons do nothing but call onHide and onApply, so the
 * parent decides what hiding and applying mean.
 */
import { Button } from '../../ui/controls';
import type { FeedCandidate } from '../feed/build-feed';
import type { NamedMethod } from '../match/persisted-methods';
import { matchPaymentMethodByLast4 } from '../match/suggestions';
import { amountLabel, applyLabel, cardSuffix, entryDateLabel, pick, warningLabel } from './labels';

export interface CategorySuggestionNames {
  category: string;
  /**
   * A missing, null or empty subcategory drops the slash as well: "Food" with "Groceries" reads
   * "Food / Groceries", while "Food" alone reads "Food".
   */
  subcategory?: string | null;
}

export interface PendingCardProps {
  entry: FeedCandidate;
  language: string;
  methods: readonly NamedMethod[];
  /**
   * Null means no suggestion was found, and the category line then reads "To confirm" instead of
   * disappearing.
   */
  suggestion: CategorySuggestionNames | null;
  onHide: () => void;
  onApply: () => void;
}

/** One pending detection. Every text of the alert is drawn as text: it came from outside. */
export function PendingCard({ entry, language, methods, suggestion, onHide, onApply }: PendingCardProps) {
  // The assertion makes this a precondition: the caller may pass only entries whose parse produced
  // a transaction. With a null one, the read of candidate.merchant just below would throw while
  // rendering.
  const candidate = entry.parsed.transaction!;
  // Uses || and not ??, so an empty merchant also falls through to the hint and then to the fixed
  // text. The result is never empty, which matters because it also names the list item for screen
  // readers.
  const title =
    candidate.merchant ||
    candidate.descriptionHint ||
    pick(language, 'Movimiento detectado', 'Detected transaction');
  // Display only: the match is not passed to onApply. When nothing matches, the whole line is left
  // out.
  const method = matchPaymentMethodByLast4(methods, candidate.cardLast4);
  // These are codes, not sentences. Each is translated by warningLabel and joined with commas, and
  // an empty list leaves out the whole paragraph.
  const warnings = entry.parsed.warnings;
  return (
    <li className="rounded-xl border border-slate-200 p-3 dark:border-slate-700" aria-label={title}>
      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <p className="truncate font-medium text-slate-900 dark:text-white">{title}</p>
          <p className="text-xs text-slate-500 dark:text-slate-400">{entryDateLabel(entry, language)}</p>
          <p className="text-xs text-slate-500 dark:text-slate-400">
            {(entry.source === 'BANK_EMAIL'
              ? pick(language, 'Detectado por alerta bancaria', 'Detected from a bank alert')
              : 'Google Wallet') + cardSuffix(candidate)}
          </p>
          {method && (
            <p className="text-xs text-slate-600 dark:text-slate-300">
              {`${pick(language, 'Método registrado', 'Registered method')}: ${method.name}`}
            </p>
          )}
          <p className="text-xs text-slate-600 dark:text-slate-300">
            {suggestion
              ? `${pick(language, 'Categoría sugerida', 'Suggested category')}: ${suggestion.category}${
                  suggestion.subcategory ? ` / ${suggestion.subcategory}` : ''
                }`
              : `${pick(language, 'Categoría', 'Category')}: ${pick(language, 'Por confirmar', 'To confirm')}`}
          </p>
        </div>
        <div className="shrink-0 text-right">
          <p className="font-semibold text-slate-900 dark:text-white">{amountLabel(candidate, language)}</p>
          <span className="rounded-full bg-slate-100 px-2 py-0.5 text-xs text-slate-600 dark:bg-slate-800 dark:text-slate-300">
            {candidate.status === 'NEEDS_REVIEW'
              ? pick(language, 'Revisar', 'Review')
              : pick(language, 'Detectado', 'Detected')}
          </span>
        </div>
      </div>
      {warnings.length > 0 && (
        <p className="mt-2 text-xs text-amber-700 dark:text-amber-300">
          {pick(language, 'Información pendiente: ', 'Missing information: ') +
            warnings.map((code) => warningLabel(code, language)).join(', ')}
        </p>
      )}
      <div className="mt-3 flex flex-wrap justify-end gap-2">
        <Button variant="secondary" onClick={onHide}>
          {pick(language, 'Ocultar por ahora', 'Hide for now')}
        </Button>
        <Button onClick={onApply}>{applyLabel(candidate, language)}</Button>
      </div>
    </li>
  );
}
