/*
 * Draws the dialog for adding or editing one transaction and holds no state of its own. Values
 * come from the form inside `entry`, and typing, type changes, suggestions and saving go back
 * through the functions of `entry`, after which a new render shows the result. The selected type
 * decides the layout: a transfer asks for a destination account and shows balance hints, while an
 * expense or income asks for category and payment method. The ledger lookups feed the option
 * lists, and the description memory feeds the suggestion banner.
 */
import { ArrowDownRight, ArrowLeftRight, ArrowUpRight } from 'lucide-react';
import { memo, useMemo, type ChangeEvent, type FormEvent } from 'react';
import { AmountInput, Button, cx, Modal, SelectInput, TextInput } from '../../controls';
import { categoryLabel, type AppData, type TransactionType } from '../../../ledger';
import { inlinePair, type Translate } from '../../i18n';
import { ErrorAlert } from './ErrorAlert';
import { AllocationFields } from './AllocationFields';
import { BalanceHint } from './BalanceHint';
import { recall, type DescriptionMemory } from './description-memory';
import { childCategories, topCategories } from './filter-options';
import type { LedgerLookups } from './ledger-index';
import { SuggestionBanner } from './SuggestionBanner';
import type { TransactionForm } from './form-state';
import type { EntryForm } from './use-entry-form';

/**
 * The order here is the order of the buttons. `key` is passed to `t` for the label, and `active`
 * replaces the grey classes while its type is selected, so with `form.type` at INCOME the middle
 * button turns emerald and the other two stay grey.
 */
const TYPE_CHOICES: Array<{ type: TransactionType; key: string; icon: typeof ArrowUpRight; active: string }> =
  [
    {
      type: 'EXPENSE',
      key: 'expense',
      icon: ArrowDownRight,
      active: 'bg-white text-rose-600 shadow-sm dark:bg-slate-700 dark:text-rose-300',
    },
    {
      type: 'INCOME',
      key: 'income',
      icon: ArrowUpRight,
      active: 'bg-white text-emerald-600 shadow-sm dark:bg-slate-700 dark:text-emerald-300',
    },
    {
      type: 'TRANSFER',
      key: 'transfer',
      icon: ArrowLeftRight,
      active: 'bg-white text-blue-600 shadow-sm dark:bg-slate-700 dark:text-blue-300',
    },
  ];

export interface TransactionFormModalProps {
  entry: EntryForm;
  data: AppData;
  lookups: LedgerLookups;
  /**
   * A function rather than the map itself, so the memory is asked for only when a suggestion could
   * be shown.
   */
  memory: () => DescriptionMemory;
  t: Translate;
}

/**
 * `memo` compares the props by reference, so a render of the screen is skipped here only while all
 * five stay the same objects.
 */
export const TransactionFormModal = memo(function TransactionFormModal({
  entry,
  data,
  lookups,
  memory,
  t,
}: TransactionFormModalProps) {
  const { form, allocation, editing, error, setField } = entry;
  const { language, currency } = data.settings;
  const isTransfer = form.type === 'TRANSFER';

  // Depends on the type, so switching between expense and income swaps the whole list.
  const categoryOptions = useMemo(
    () => topCategories(lookups, form.type).map((c) => ({ value: c.id, label: categoryLabel(c, t) })),
    [lookups, form.type, t],
  );
  // Follows the chosen category. An empty result disables the subcategory select further down.
  const subcategoryOptions = useMemo(
    () => childCategories(lookups, form.categoryId).map((c) => ({ value: c.id, label: categoryLabel(c, t) })),
    [lookups, form.categoryId, t],
  );
  const accountOptions = useMemo(
    () => data.accounts.map((account) => ({ value: account.id, label: account.name })),
    [data.accounts],
  );
  // Leaves out the source account, so a transfer to itself is not on offer: with accounts A, B and
  // C and A as the source, the list holds B and C. It builds on the memoised `accountOptions`, and
  // is redone when the source changes.
  const destinationOptions = useMemo(
    () => accountOptions.filter((option) => option.value !== form.accountId),
    [accountOptions, form.accountId],
  );
  const methodOptions = useMemo(
    () => data.paymentMethods.map((method) => ({ value: method.id, label: method.name })),
    [data.paymentMethods],
  );

  // The three tests come before `memory()`, so a closed dialog, an edit or a transfer never asks
  // for it. `recall` gives null for a blank description and for one whose most used combinations
  // are tied, and the banner is then left out.
  const remembered =
    !entry.isOpen || editing || isTransfer ? null : recall(memory(), form.type, form.description);
  // An id that matches no account gives undefined here, which `hint` and `offersAllocation` both
  // rely on.
  const source = lookups.accounts.get(form.accountId);
  const destination = isTransfer ? lookups.accounts.get(form.destinationAccountId) : undefined;
  // Savings allocation is offered just for a new transfer whose destination is known and is not a
  // credit card. As `destination` is undefined for the other types, no separate test of the type
  // is needed.
  const offersAllocation = !editing && destination !== undefined && destination.type !== 'CREDIT_CARD';

  // Every field but the type is text typed straight into the form.
  const bind = (key: Exclude<keyof TransactionForm, 'type'>) => ({
    value: form[key],
    // The type is left out of `bind` because its buttons call `setField` with a fixed value. The
    // pair is spread into a control, so each use ties one control to one form key for both reading
    // and writing.
    onChange: (event: ChangeEvent<HTMLInputElement | HTMLSelectElement>) => setField(key, event.target.value),
  });
  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state
    // of the app.
    event.preventDefault();
    entry.submit();
  };
  // Gives undefined when there is no account, which React draws as nothing. The role tells the
  // hint which side of the transfer the account is on; for an expense or income it is not drawn.
  const hint = (account: typeof source, role: 'source' | 'destination') =>
    account && (
      <BalanceHint
        account={account}
        role={role}
        transactions={data.transactions}
        allocations={data.savingsAllocations}
        currency={currency}
        t={t}
      />
    );

  // The type buttons need `type="button"`, since a plain button inside a form submits it.
  // `errorCount` travels with the error text, so two failed attempts with the same message can
  // still be told apart. Dismissing the modal calls `entry.close`, while the Cancel button calls
  // `entry.cancel`; the two are separate functions, so a change to one path does not reach the
  // other.
  return (
    <Modal
      isOpen={entry.isOpen}
      onClose={entry.close}
      title={editing ? t('editTx') : t('addRecord')}
      closeLabel={inlinePair(language, 'Cerrar', 'Close')}
    >
      <form onSubmit={onSubmit} className="space-y-4">
        <ErrorAlert error={error} attempt={entry.errorCount} />

        <div className="grid grid-cols-3 gap-1 rounded-xl bg-slate-100 p-1 dark:bg-slate-800">
          {TYPE_CHOICES.map(({ type, key, icon: Icon, active }) => (
            <button
              key={type}
              type="button"
              aria-pressed={form.type === type}
              onClick={() => setField('type', type)}
              className={cx(
                'inline-flex min-w-0 items-center justify-center gap-1.5 rounded-lg px-1 py-2 text-xs font-medium transition-colors sm:px-2 sm:text-sm',
                form.type === type
                  ? active
                  : 'text-slate-600 hover:text-slate-900 dark:text-slate-400 dark:hover:text-slate-100',
              )}
            >
              <Icon className="hidden size-4 shrink-0 sm:block" aria-hidden="true" />
              <span className="min-w-0 truncate">{t(key)}</span>
            </button>
          ))}
        </div>

        <div className="grid grid-cols-2 gap-3">
          <AmountInput label={t('amount')} required {...bind('amount')} />
          <TextInput label={t('date')} type="date" required {...bind('date')} />
        </div>

        <TextInput label={t('desc')} required {...bind('description')} />

        {remembered && (
          <SuggestionBanner
            combination={remembered}
            lookups={lookups}
            t={t}
            onApply={() => entry.applyCombination(remembered)}
          />
        )}

        {!isTransfer && (
          <div className="grid gap-3 sm:grid-cols-2">
            <SelectInput label={t('category')} required options={categoryOptions} {...bind('categoryId')} />
            <SelectInput
              label={t('subcatOpt')}
              options={subcategoryOptions}
              disabled={subcategoryOptions.length === 0}
              {...bind('subcategoryId')}
            />
          </div>
        )}

        <div>
          <SelectInput label={t('account')} required options={accountOptions} {...bind('accountId')} />
          {isTransfer && hint(source, 'source')}
        </div>

        {isTransfer ? (
          <div>
            <SelectInput
              label={t('destinationAccount')}
              required
              options={destinationOptions}
              {...bind('destinationAccountId')}
            />
            {hint(destination, 'destination')}
          </div>
        ) : (
          <SelectInput
            label={t('paymentMethod')}
            required
            options={methodOptions}
            {...bind('paymentMethodId')}
          />
        )}

        {offersAllocation && (
          <AllocationFields
            allocation={allocation}
            targets={data.savingsTargets}
            t={t}
            onChange={entry.setAllocation}
          />
        )}

        <TextInput label={t('notesOpt')} {...bind('notes')} />

        {/* Held at the foot of the scrolling panel, so a long form never shows its save button cut. */}
        <div className="sticky -bottom-4 -mx-5 -mb-4 flex justify-end gap-2 border-t border-slate-100 bg-white px-5 py-3 dark:border-slate-800 dark:bg-slate-900">
          <Button variant="ghost" onClick={entry.cancel}>
            {t('cancel')}
          </Button>
          <Button type="submit">{t('saveTx')}</Button>
        </div>
      </form>
    </Modal>
  );
});
