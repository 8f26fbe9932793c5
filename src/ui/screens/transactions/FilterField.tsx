/*
 * Supplies the field pieces that the wide filter bar and the filter sheet are built from, so both
 * look and behave alike. `FilterSelect` and `FilterInput` are plain controlled fields that report
 * a bare string. `FilterSelectFor` and `AmountRangeInputs` tie them to named filters: they read
 * the value from `filters`, and send edits to `onChange` with the filter's name. No state is kept
 * here.
 */
import { ChevronDown } from 'lucide-react';
import { useId, type InputHTMLAttributes } from 'react';
import { cx } from '../../controls';
import type { Translate } from '../../i18n';
import type { Choice, FilterChoices } from './filter-options';
import { isReadableBound, type TransactionFilters } from './filters';

/**
 * Shared by the inputs and selects here and by the search field of the filter bar, so a change
 * shows in all of them.
 */
export const FIELD_CLASSES =
  'block w-full rounded-xl border border-slate-300 bg-white px-3 py-2.5 text-sm text-slate-900 transition-colors placeholder:text-slate-400 focus:border-blue-500 focus:ring-2 focus:ring-blue-500/30 focus:outline-none disabled:cursor-not-allowed disabled:opacity-60 dark:border-slate-700 dark:bg-slate-900 dark:text-slate-100 dark:placeholder:text-slate-500';

// Attribute variants outrank the field's own border colours, whatever order the styles come in.
const INVALID_CLASSES =
  'aria-invalid:border-red-500 aria-invalid:focus:border-red-500 aria-invalid:focus:ring-red-500/30 dark:aria-invalid:border-red-500';

/**
 * Also used by the sheet for its fieldset legends, so that they match the visible select labels.
 */
export const LABEL_CLASSES = 'mb-1.5 block text-sm font-medium text-slate-700 dark:text-slate-300';

/** A filter select: its first choice is the "all" choice, not the form's "Select...". */
export function FilterSelect({
  label,
  showLabel = false,
  value,
  choices,
  onChange,
  disabled,
  className,
}: {
  label: string;
  /**
   * When false the label is hidden from sight but still names the select for screen readers.
   */
  showLabel?: boolean;
  value: string;
  choices: readonly Choice[];
  onChange: (value: string) => void;
  disabled?: boolean;
  className?: string;
}) {
  // A generated id, because the same filter's select may be drawn by more than one layout and ids
  // must be unique in the page.
  const id = useId();
  return (
    <div className={className}>
      <label htmlFor={id} className={showLabel ? LABEL_CLASSES : 'sr-only'}>
        {label}
      </label>
      <div className="relative">
        <select
          id={id}
          value={value}
          disabled={disabled}
          onChange={(event) => onChange(event.target.value)}
          className={cx(FIELD_CLASSES, 'appearance-none truncate pr-9')}
        >
          {choices.map((choice) => (
            <option key={choice.value} value={choice.value}>
              {choice.label}
            </option>
          ))}
        </select>
        <ChevronDown
          className="pointer-events-none absolute top-1/2 right-3 size-4 -translate-y-1/2 text-slate-400"
          aria-hidden="true"
        />
      </div>
    </div>
  );
}

export function FilterInput({
  label,
  onValue,
  className,
  ...rest
}: { label: string; onValue: (value: string) => void } & InputHTMLAttributes<HTMLInputElement>) {
  // `rest` is spread last, so an attribute in it wins over the ones above; passing `onChange`
  // would replace the handler that calls `onValue`.
  return (
    <input
      aria-label={label}
      onChange={(event) => onValue(event.target.value)}
      className={cx(FIELD_CLASSES, className)}
      {...rest}
    />
  );
}

/** What the filter bar and the filter sheet hand to each of their fields. */
export interface FilterFieldProps {
  filters: TransactionFilters;
  choices: FilterChoices;
  t: Translate;
  /**
   * Every filter value travels as a string, amounts and dates included; an empty string clears the
   * filter.
   */
  onChange: (key: keyof TransactionFilters, value: string) => void;
}

/**
 * Only filters picked from a list; search, dates and amounts are typed and have no entry in
 * `SELECTS`.
 */
type SelectFilter = 'type' | 'month' | 'categoryId' | 'subcategoryId' | 'accountId' | 'paymentMethodId';

/**
 * Maps a filter to its translation key and its list in `FilterChoices`. The names differ, so
 * `categoryId` reads `choices.categories`. Being a `Record`, it will not compile if a name is
 * added to `SelectFilter` without an entry here.
 */
const SELECTS: Record<SelectFilter, { label: string; choices: keyof FilterChoices }> = {
  type: { label: 'type', choices: 'types' },
  month: { label: 'month', choices: 'months' },
  categoryId: { label: 'category', choices: 'categories' },
  subcategoryId: { label: 'subcategory', choices: 'subcategories' },
  accountId: { label: 'account', choices: 'accounts' },
  paymentMethodId: { label: 'paymentMethod', choices: 'methods' },
};

/** The select of one filter, with that filter's label and choices. */
export function FilterSelectFor({
  name,
  filters,
  choices,
  t,
  onChange,
  ...rest
}: FilterFieldProps & { name: SelectFilter; showLabel?: boolean; disabled?: boolean; className?: string }) {
  // One lookup gives both label and choices, while `name` itself picks the value and is sent back
  // with each change.
  const select = SELECTS[name];
  return (
    <FilterSelect
      label={t(select.label)}
      value={filters[name]}
      choices={choices[select.choices]}
      onChange={(value) => onChange(name, value)}
      {...rest}
    />
  );
}

/**
 * `as const` keeps the names as literal types, which lets them index `filters` and be passed to
 * `onChange`.
 */
const AMOUNT_BOUNDS = [
  { name: 'minAmount', label: 'minPlaceholder' },
  { name: 'maxAmount', label: 'maxPlaceholder' },
] as const;

/** The minimum and maximum amount fields; text read like every amount field, so "10,50" works. */
export function AmountRangeInputs({ filters, t, onChange }: Omit<FilterFieldProps, 'choices'>) {
  // Gives two sibling elements without a wrapper, so each takes a cell of the caller's grid: two
  // of five columns in the wide bar, one of two in the sheet.
  return AMOUNT_BOUNDS.map(({ name, label }) => {
    // An unreadable bound filters nothing; the flag says so instead of hiding it.
    const unreadable = !isReadableBound(filters[name]);
    // The typed text stays in the field even when unreadable. `|| undefined` leaves `aria-invalid`
    // off for a readable bound instead of writing it as false.
    return (
      <FilterInput
        key={name}
        type="text"
        inputMode="decimal"
        autoComplete="off"
        spellCheck={false}
        label={t(label)}
        placeholder={t(label)}
        title={unreadable ? t('invalidAmount') : undefined}
        aria-invalid={unreadable || undefined}
        value={filters[name]}
        onValue={(value) => onChange(name, value)}
        className={INVALID_CLASSES}
      />
    );
  });
}
