/*
 * Turns the filters in force into removable chips. `activeChips` reads the filters in a fixed
 * order, finds a readable label for each and pairs it with the change that would empty it.
 * `FilterChips` draws that list and, on a click, passes the chip's change to the parent, which
 * applies it.
 */
import { X } from 'lucide-react';
import { categoryLabel } from '../../../ledger';
import { inlinePair, type Translate } from '../../i18n';
import type { Choice } from './filter-options';
import type { TransactionFilters } from './filters';
import type { LedgerLookups } from './ledger-index';

/**
 * The `id` is the React key; it stays unique because each kind of chip is pushed at most once.
 */
interface Chip {
  id: string;
  label: string;
  /**
   * Fields to overwrite with empty strings, the value that stands for "no filter" here; the other
   * filters are absent and so left alone.
   */
  clear: Partial<TransactionFilters>;
}

/**
 * Translation keys by transaction type; a type without an entry is passed to `t` as it is.
 */
const TYPE_KEYS: Record<string, string> = {
  INCOME: 'txTypeIncome',
  EXPENSE: 'txTypeExpense',
  TRANSFER: 'txTypeTransfer',
};

/** One chip per filter in force, each knowing which fields its removal empties. */
export function activeChips(
  filters: TransactionFilters,
  lookups: LedgerLookups,
  months: readonly Choice[],
  t: Translate,
): Chip[] {
  const chips: Chip[] = [];
  const push = (id: string, label: string, clear: Partial<TransactionFilters>) =>
    chips.push({ id, label, clear });
  if (filters.type) push('type', t(TYPE_KEYS[filters.type] ?? filters.type), { type: '' });
  if (filters.month) {
    // A month missing from the choices is still in force, so its raw value serves as the label.
    const label = months.find((choice) => choice.value === filters.month)?.label ?? filters.month;
    push('month', label, { month: '' });
  }
  // Removing the category also empties the subcategory, which would otherwise go on filtering
  // without its parent. With both set there are two chips, and removing the subcategory's chip
  // keeps the category.
  if (filters.categoryId) {
    const category = lookups.categories.get(filters.categoryId);
    push('category', categoryLabel(category, t), { categoryId: '', subcategoryId: '' });
  }
  if (filters.subcategoryId) {
    const subcategory = lookups.categories.get(filters.subcategoryId);
    push('subcategory', categoryLabel(subcategory, t), { subcategoryId: '' });
  }
  // An id the lookup does not know still gets a chip, labelled as unknown, so the filter can be
  // removed.
  if (filters.accountId) {
    push('account', lookups.accounts.get(filters.accountId)?.name ?? t('unknown'), { accountId: '' });
  }
  if (filters.paymentMethodId) {
    const name = lookups.methods.get(filters.paymentMethodId)?.name ?? t('unknown');
    push('method', name, { paymentMethodId: '' });
  }
  // Both ends share one chip and are cleared together. Empty ends are dropped before joining:
  // 2024-01-05 with no end gives just that date, without a dangling dash.
  if (filters.dateFrom || filters.dateTo) {
    const label = [filters.dateFrom, filters.dateTo].filter(Boolean).join(' - ');
    push('dates', label, { dateFrom: '', dateTo: '' });
  }
  if (filters.minAmount || filters.maxAmount) {
    // Bounds appear as typed: a minimum of 10 and a maximum of 50 give ">10 & <50", a minimum
    // alone gives ">10".
    const parts = [];
    if (filters.minAmount) parts.push(`>${filters.minAmount}`);
    if (filters.maxAmount) parts.push(`<${filters.maxAmount}`);
    push('amounts', parts.join(' & '), { minAmount: '', maxAmount: '' });
  }
  return chips;
}

export function FilterChips({
  chips,
  language,
  onRemove,
}: {
  chips: readonly Chip[];
  language: string;
  onRemove: (clear: Partial<TransactionFilters>) => void;
}) {
  // Returns nothing rather than an empty list, which would still be an element in the parent's
  // layout.
  if (chips.length === 0) return null;
  const removeLabel = inlinePair(language, 'Quitar filtro', 'Remove filter');
  return (
    <ul className="flex flex-wrap gap-2">
      {chips.map((chip) => (
        <li key={chip.id}>
          <button
            type="button"
            onClick={() => onRemove(chip.clear)}
            aria-label={`${removeLabel}: ${chip.label}`}
            className="inline-flex max-w-full items-center gap-1.5 rounded-full bg-blue-50 py-1 pr-2 pl-3 text-xs font-medium text-blue-700 transition-colors hover:bg-blue-100 dark:bg-blue-500/10 dark:text-blue-300 dark:hover:bg-blue-500/20"
          >
            <span className="truncate">{chip.label}</span>
            <X className="size-3.5 shrink-0" aria-hidden="true" />
          </button>
        </li>
      ))}
    </ul>
  );
}
