/*
 * Brings the transaction list, its filters, the entry form and the delete dialog together on one
 * screen. Ledger data comes from the store and passes through the ledger view, whose index is
 * filtered into `rows` and handed to the table on a wide layout or to the cards on a narrow one.
 * Row buttons come back through `rowContext`, either to open the entry form or to ask for a
 * deletion. Filter and deletion state live here, while the form's state lives in `useEntryForm`.
 */
import { Plus } from 'lucide-react';
import { useCallback, useDeferredValue, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Button } from '../../controls';
import type { Transaction } from '../../../ledger';
import { useFinance } from '../../../ledger/store';
import { inlinePair } from '../../i18n';
import type { QuickAddIntent } from '../../shell';
import { categorySuggestion } from './description-memory';
import type { DetectionPanelsContext } from './detection-slot';
import { DeleteDialog } from './DeleteDialog';
import { activeChips, FilterChips } from './FilterChips';
import { buildFilterChoices, monthChoices, withFilter } from './filter-options';
import {
  activeFilterCount,
  clearedFilters,
  EMPTY_FILTERS,
  filterTransactions,
  type TransactionFilters,
} from './filters';
import { PhoneFilterBar, WideFilterBar } from './FilterBar';
import { FilterSheet } from './FilterSheet';
import type { RowContext } from './row-parts';
import { TransactionCards } from './TransactionCards';
import { TransactionFormModal } from './TransactionFormModal';
import { StickyFilterBar } from './StickyFilterBar';
import { TransactionTable } from './TransactionTable';
import { useEntryForm } from './use-entry-form';
import { useLedgerView } from './use-ledger-view';
import { useWideLayout } from './use-wide-layout';

export interface TransactionsScreenProps {
  /**
   * Told apart by reference, not by content: a new object with the same type opens the form again.
   */
  quickAddIntent: QuickAddIntent | null | undefined;
  /**
   * Runs in an effect after the form has been asked to open, and again if this function changes
   * while an intent is still present, so it should tolerate repeated calls.
   */
  onQuickAddConsumed: () => void;
  /** The detected-transaction panels, drawn between the header and the filter bar. */
  renderDetections?: (context: DetectionPanelsContext) => ReactNode;
}

export function TransactionsScreen({
  quickAddIntent,
  onQuickAddConsumed,
  renderDetections,
}: TransactionsScreenProps) {
  const store = useFinance();
  const { data, t, deleteTransaction, commitTransactionPersisted } = store;
  const { language, currency } = data.settings;
  const view = useLedgerView(data);
  const { lookups, index } = view;
  const wide = useWideLayout();
  const entry = useEntryForm(store, lookups);

  // Opens the form during render, so the screen isn't first painted without it. The intent is
  // recorded before opening; React then renders again at once, finds the same object in
  // `handledIntent` and does not repeat the step. Without that record the render would loop.
  const [handledIntent, setHandledIntent] = useState<QuickAddIntent | null>(null);
  if (quickAddIntent && quickAddIntent !== handledIntent) {
    setHandledIntent(quickAddIntent);
    entry.openNew(quickAddIntent.type);
  }
  // Kept out of the render above, because a component must not update its parent while rendering.
  useEffect(() => {
    if (quickAddIntent) onQuickAddConsumed();
  }, [quickAddIntent, onQuickAddConsumed]);

  const [filters, setFilters] = useState<TransactionFilters>(EMPTY_FILTERS);
  const [showExtra, setShowExtra] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  // Typing stays responsive: the list catches up with the filters in a render of its own.
  const shownFilters = useDeferredValue(filters);
  // Uses the deferred filters. Right after a keystroke `shownFilters` is still the old object, so
  // the memo returns the previous rows at once and the list is marked busy until the two match
  // again.
  const rows = useMemo(() => filterTransactions(index, shownFilters), [index, shownFilters]);
  const months = useMemo(() => monthChoices(index.months, language), [index.months, language]);
  // Taken out separately so that the choices are rebuilt for a new type or category, but not for
  // each letter typed into another filter.
  const { type: typeFilter, categoryId: categoryFilter } = filters;
  const choices = useMemo(
    () => buildFilterChoices({ type: typeFilter, categoryId: categoryFilter }, lookups, months, t),
    [typeFilter, categoryFilter, lookups, months, t],
  );
  // Counts the current filters, not the deferred ones, so the filter bar is ahead of the list
  // while it catches up.
  const activeCount = activeFilterCount(filters);
  // Works from the state React passes in, so two changes in a row both count and the function
  // needs no dependencies.
  const changeFilter = useCallback(
    (key: keyof TransactionFilters, value: string) =>
      setFilters((current) => withFilter(current, key, value)),
    [],
  );

  // Doubles as the open flag of the dialog: null means closed.
  const [deleting, setDeleting] = useState<Transaction | null>(null);
  const [deleteError, setDeleteError] = useState<string | null>(null);
  // Clears the refusal of an earlier attempt, which would otherwise show up under the next
  // transaction.
  const askDelete = useCallback((transaction: Transaction) => {
    setDeleteError(null);
    setDeleting(transaction);
  }, []);
  const closeDelete = () => {
    setDeleting(null);
    setDeleteError(null);
  };
  // The store answers with a message when it refuses. The dialog then stays open showing it, and
  // closes only when there is none.
  const confirmDelete = () => {
    if (!deleting) return;
    const refusal = deleteTransaction(deleting.id);
    if (refusal) {
      setDeleteError(refusal);
      return;
    }
    closeDelete();
  };

  // One object shared by all rows, rebuilt only when something in it changes, since a new one
  // would redraw every memoised row. It depends on `entry.openEdit` rather than on `entry`, so
  // other changes to the form's state don't count. The two labels follow from `t` and `language`,
  // which are listed.
  const rowContext = useMemo<RowContext>(
    () => ({
      lookups,
      t,
      language,
      currency,
      onEdit: entry.openEdit,
      onDelete: askDelete,
      editLabel: t('editTx'),
      deleteLabel: inlinePair(language, 'Eliminar', 'Delete'),
    }),
    [lookups, t, language, currency, entry.openEdit, askDelete],
  );

  // Asks for the memory when called, not when rendering. A merchant that isn't blank decides
  // alone: if nothing is remembered for it the answer is null, and the description is not tried.
  const getCategorySuggestion = useCallback(
    (merchant: string | null | undefined, description: string | null | undefined) =>
      categorySuggestion(view.memory(), lookups, t, merchant, description),
    [view, lookups, t],
  );

  // `openNew` is wrapped in an arrow function so the click event is not taken for a transaction
  // type. The filter sheet also needs a narrow layout, yet `sheetOpen` survives widening the
  // window, so the sheet returns when it narrows again. The form modal and delete dialog are
  // rendered in both layouts and receive their open state.
  return (
    <div className="space-y-4">
      {wide && (
        <header className="flex items-center justify-between gap-4">
          <h1 className="text-2xl font-bold tracking-tight text-slate-900 dark:text-white">
            {t('transactions')}
          </h1>
          <Button onClick={() => entry.openNew()}>
            <Plus className="size-4" strokeWidth={2.5} aria-hidden="true" />
            {t('addRecord')}
          </Button>
        </header>
      )}

      {renderDetections?.({
        language,
        baseCurrency: currency,
        accounts: data.accounts,
        paymentMethods: data.paymentMethods,
        categories: data.categories,
        transactions: data.transactions,
        commitTransactionPersisted,
        getCategorySuggestion,
      })}

      {wide ? (
        <StickyFilterBar>
          <WideFilterBar
            filters={filters}
            choices={choices}
            activeCount={activeCount}
            t={t}
            onChange={changeFilter}
            showExtra={showExtra}
            onToggleExtra={() => setShowExtra((shown) => !shown)}
            onClear={() => setFilters(clearedFilters(filters, false))}
          />
        </StickyFilterBar>
      ) : (
        <>
          <PhoneFilterBar
            filters={filters}
            activeCount={activeCount}
            t={t}
            onChange={changeFilter}
            onOpenSheet={() => setSheetOpen(true)}
          />
          {activeCount > 0 && (
            <FilterChips
              chips={activeChips(filters, lookups, months, t)}
              language={language}
              onRemove={(clear) => setFilters((current) => ({ ...current, ...clear }))}
            />
          )}
        </>
      )}

      {wide ? (
        <TransactionTable rows={rows} context={rowContext} busy={filters !== shownFilters} />
      ) : (
        <TransactionCards rows={rows} context={rowContext} busy={filters !== shownFilters} />
      )}

      {sheetOpen && !wide && (
        <FilterSheet
          filters={filters}
          choices={choices}
          t={t}
          language={language}
          onChange={changeFilter}
          onClear={() => setFilters((current) => clearedFilters(current, true))}
          onClose={() => setSheetOpen(false)}
        />
      )}

      <TransactionFormModal entry={entry} data={data} lookups={lookups} memory={view.memory} t={t} />
      <DeleteDialog
        isOpen={deleting !== null}
        error={deleteError}
        t={t}
        language={language}
        onConfirm={confirmDelete}
        onClose={closeDelete}
      />
    </div>
  );
}
