/*
 * Shows all the filters except the search in a sheet for the phone layout. Edits go to the
 * parent's `onChange` at once, so there is no draft to save: the done button, the close button and
 * the frame all just call `onClose`. The header and footer keep their height while the fields
 * between them scroll.
 */
import { useId } from 'react';
import { Button, SheetCloseButton, SheetFrame, useScrollLock } from '../../controls';
import { inlinePair } from '../../i18n';
import {
  AmountRangeInputs,
  FilterInput,
  FilterSelectFor,
  LABEL_CLASSES,
  type FilterFieldProps,
} from './FilterField';

export function FilterSheet({
  filters,
  choices,
  t,
  language,
  onChange,
  onClear,
  onClose,
}: FilterFieldProps & {
  language: string;
  /**
   * Does not close the sheet by itself; the parent decides what follows a clear.
   */
  onClear: () => void;
  onClose: () => void;
}) {
  // The argument is constant because the sheet has no closed state of its own: the parent opens it
  // by mounting it and closes it by unmounting it.
  useScrollLock(true);
  // Links the frame to the heading below, so the visible title can name the sheet.
  const titleId = useId();
  // What every select and the amount fields need; the date inputs are wired by hand since they
  // have no entry among the selects.
  const fields = { filters, choices, t, onChange };
  // The subcategory select appears only once a category is chosen. Each date limits the other:
  // with a start of 2024-03-10 the end field gets that day as its `min`, and an empty date becomes
  // undefined so that no limit is set. `min-h-0` lets the middle part shrink below its content and
  // scroll, which keeps the footer in view. The footer's padding is at least 1rem and grows with
  // the device's bottom inset.
  return (
    <SheetFrame
      titleId={titleId}
      backdropLabel={inlinePair(language, 'Cerrar filtros', 'Close filters')}
      onClose={onClose}
      className="flex max-h-[88dvh] flex-col"
    >
      <div className="shrink-0 px-4 pt-3">
        <div
          className="mx-auto mb-3 h-1.5 w-10 rounded-full bg-slate-300 dark:bg-slate-700"
          aria-hidden="true"
        />
        <div className="flex items-center justify-between gap-3 px-1 pb-2">
          <h2 id={titleId} className="text-xl font-bold text-slate-900 dark:text-white">
            {t('filters')}
          </h2>
          <SheetCloseButton label={inlinePair(language, 'Cerrar', 'Close')} onClose={onClose} />
        </div>
      </div>
      <div className="min-h-0 flex-1 space-y-4 overflow-y-auto overscroll-contain px-5 py-2">
        <FilterSelectFor name="type" showLabel {...fields} />
        <FilterSelectFor name="month" showLabel {...fields} />
        <FilterSelectFor name="categoryId" showLabel {...fields} />
        {filters.categoryId !== '' && <FilterSelectFor name="subcategoryId" showLabel {...fields} />}
        <FilterSelectFor name="accountId" showLabel {...fields} />
        <FilterSelectFor name="paymentMethodId" showLabel {...fields} />
        <fieldset>
          <legend className={LABEL_CLASSES}>{t('date')}</legend>
          <div className="grid grid-cols-2 gap-2">
            <FilterInput
              type="date"
              label={`${t('date')} ≥`}
              value={filters.dateFrom}
              max={filters.dateTo || undefined}
              onValue={(value) => onChange('dateFrom', value)}
            />
            <FilterInput
              type="date"
              label={`${t('date')} ≤`}
              value={filters.dateTo}
              min={filters.dateFrom || undefined}
              onValue={(value) => onChange('dateTo', value)}
            />
          </div>
        </fieldset>
        <fieldset>
          <legend className={LABEL_CLASSES}>{t('amount')}</legend>
          <div className="grid grid-cols-2 gap-2">
            <AmountRangeInputs {...fields} />
          </div>
        </fieldset>
      </div>
      <div className="grid shrink-0 grid-cols-2 gap-2 border-t border-slate-200 px-5 pt-3 pb-[max(1rem,env(safe-area-inset-bottom))] dark:border-slate-800">
        <Button variant="secondary" onClick={onClear}>
          {t('clear')}
        </Button>
        <Button onClick={onClose}>{t('done')}</Button>
      </div>
    </SheetFrame>
  );
}
