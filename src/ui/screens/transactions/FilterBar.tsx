/*
 * Provides the search and filter controls above the transaction list, in a wide and a phone form.
 * Both are controlled: values come from `filters`, and each edit goes up through `onChange` with
 * the name of its filter. They share one search field; the wide bar places the selects beside it,
 * while the phone bar only has a button that asks the parent to open the sheet.
 */
import { Search, SlidersHorizontal, X } from 'lucide-react';
import { Button, Card, cx } from '../../controls';
import type { Translate } from '../../i18n';
import { AmountRangeInputs, FIELD_CLASSES, FilterSelectFor, type FilterFieldProps } from './FilterField';

/**
 * Adds the count to the props the single fields need; the phone bar leaves out `choices` because
 * it draws no selects.
 */
export interface FilterBarProps extends FilterFieldProps {
  /**
   * Supplied by the parent, not worked out here; zero hides the phone button's badge.
   */
  activeCount: number;
}

/**
 * The default `className` suits the phone bar, where the field shares a row with the button. A
 * caller's value replaces it entirely, so the wide bar has to repeat `min-w-0`.
 */
function SearchField({
  value,
  t,
  onChange,
  className = 'min-w-0 flex-1',
}: {
  value: string;
  t: Translate;
  onChange: (value: string) => void;
  className?: string;
}) {
  // The icon lies over the input, so it ignores the pointer to let a click reach the field, and
  // `pl-9` keeps the typed text clear of it.
  return (
    <div className={cx('relative', className)}>
      <Search
        className="pointer-events-none absolute top-1/2 left-3 size-4 -translate-y-1/2 text-slate-400"
        aria-hidden="true"
      />
      <input
        type="search"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={t('searchTx')}
        aria-label={t('searchTx')}
        className={`${FIELD_CLASSES} pl-9`}
      />
    </div>
  );
}

/** Search and filters of the wide layout, with the extra filters folded away until asked for. */
export function WideFilterBar({
  filters,
  choices,
  activeCount,
  t,
  onChange,
  showExtra,
  onToggleExtra,
  onClear,
}: FilterBarProps & { showExtra: boolean; onToggleExtra: () => void; onClear: () => void }) {
  // Spread into each field below, which then adds only its `name` and layout. The extra row has
  // five columns for three selects and the two inputs that `AmountRangeInputs` returns. Its
  // subcategory select stays disabled until a category is chosen. The clear button tests the
  // search separately from `activeCount`, so a search alone is enough to show it.
  const fields = { filters, choices, t, onChange };
  return (
    // Measured by its own width, not the window's: one row only where the search keeps a readable
    // width beside the selects and both buttons, else the search gets a row of its own.
    <Card className="@container space-y-3 p-3">
      <div className="flex flex-col gap-2 @5xl:flex-row @5xl:items-center">
        <SearchField
          value={filters.search}
          t={t}
          onChange={(value) => onChange('search', value)}
          className="min-w-0 @5xl:flex-1"
        />
        <div className="flex min-w-0 items-center gap-2">
          <FilterSelectFor name="type" className="min-w-0 flex-1 @5xl:w-40 @5xl:flex-none" {...fields} />
          <FilterSelectFor name="month" className="min-w-0 flex-1 @5xl:w-44 @5xl:flex-none" {...fields} />
          <FilterSelectFor
            name="categoryId"
            className="min-w-0 flex-1 @5xl:w-48 @5xl:flex-none"
            {...fields}
          />
          <Button variant="ghost" className="shrink-0" onClick={onToggleExtra} aria-expanded={showExtra}>
            <SlidersHorizontal className="size-4" aria-hidden="true" />
            {showExtra ? t('hide') : t('moreFilters')}
          </Button>
          {(filters.search !== '' || activeCount > 0) && (
            <Button variant="ghost" className="shrink-0" onClick={onClear}>
              <X className="size-4" aria-hidden="true" />
              {t('clear')}
            </Button>
          )}
        </div>
      </div>
      {showExtra && (
        <div className="grid grid-cols-5 gap-2 border-t border-slate-100 pt-3 dark:border-slate-800">
          <FilterSelectFor name="subcategoryId" disabled={filters.categoryId === ''} {...fields} />
          <FilterSelectFor name="accountId" {...fields} />
          <FilterSelectFor name="paymentMethodId" {...fields} />
          <AmountRangeInputs {...fields} />
        </div>
      )}
    </Card>
  );
}

/** The phone layout's search with the button that opens the filter sheet. */
export function PhoneFilterBar({
  filters,
  activeCount,
  t,
  onChange,
  onOpenSheet,
}: Omit<FilterBarProps, 'choices'> & { onOpenSheet: () => void }) {
  // The badge is placed against the button's corner, which is why the button is `relative`. With
  // three active filters it shows 3, and with none it is not rendered at all.
  return (
    <div className="flex items-center gap-2">
      <SearchField value={filters.search} t={t} onChange={(value) => onChange('search', value)} />
      <button
        type="button"
        onClick={onOpenSheet}
        aria-label={t('filters')}
        className="relative inline-flex size-11 shrink-0 items-center justify-center rounded-xl border border-slate-300 bg-white text-slate-600 transition-colors hover:bg-slate-50 dark:border-slate-700 dark:bg-slate-900 dark:text-slate-300 dark:hover:bg-slate-800"
      >
        <SlidersHorizontal className="size-5" aria-hidden="true" />
        {activeCount > 0 && (
          <span
            data-testid="filter-count"
            className="absolute -top-1.5 -right-1.5 inline-flex min-w-5 items-center justify-center rounded-full bg-blue-600 px-1 text-[11px] leading-5 font-bold text-white ring-2 ring-slate-50 dark:ring-slate-950"
          >
            {activeCount}
          </span>
        )}
      </button>
    </div>
  );
}
