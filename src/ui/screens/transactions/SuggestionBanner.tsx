/*
 * Turns the ids of a remembered combination into names and offers them with a button. It changes
 * no form itself: applying is left to `onApply`, and the parent decides when a suggestion is there
 * to show.
 */
import { categoryLabel } from '../../../ledger';
import type { Translate } from '../../i18n';
import type { RememberedCombination } from './description-memory';
import type { LedgerLookups } from './ledger-index';

/** Offers the category, account and method last used most often with the typed description. */
export function SuggestionBanner({
  combination,
  lookups,
  t,
  onApply,
}: {
  combination: RememberedCombination;
  lookups: LedgerLookups;
  t: Translate;
  onApply: () => void;
}) {
  const category = lookups.categories.get(combination.categoryId);
  // Without a known category there is nothing worth offering, so the whole banner is dropped; a
  // missing account or method only reads as unknown.
  if (!category) return null;
  // Undefined both when none was remembered and when its id is no longer found; the text then
  // names the category alone.
  const subcategory = combination.subcategoryId
    ? lookups.categories.get(combination.subcategoryId)
    : undefined;
  // With both found the text reads like "Food / Groceries", otherwise just "Food".
  const categoryText = subcategory
    ? `${categoryLabel(category, t)} / ${categoryLabel(subcategory, t)}`
    : categoryLabel(category, t);
  const account = lookups.accounts.get(combination.accountId)?.name ?? t('unknown');
  const method = lookups.methods.get(combination.paymentMethodId)?.name ?? t('unknown');
  return (
    <div
      role="status"
      className="flex items-center gap-3 rounded-xl border border-violet-200 bg-violet-50 px-3 py-2.5 dark:border-violet-500/30 dark:bg-violet-500/10"
    >
      <div className="min-w-0 flex-1">
        <p className="text-xs font-semibold text-violet-700 dark:text-violet-300">
          ✨ {t('cuentixRemembers')}
        </p>
        <p className="text-sm break-words text-slate-700 dark:text-slate-200">
          {categoryText} · {account} · {method}
        </p>
      </div>
      <button
        type="button"
        onClick={onApply}
        className="shrink-0 rounded-lg bg-violet-600 px-3 py-1.5 text-xs font-semibold text-white transition-colors hover:bg-violet-700"
      >
        {t('applySuggestion')}
      </button>
    </div>
  );
}
