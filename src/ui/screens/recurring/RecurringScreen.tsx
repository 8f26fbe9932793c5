import { useMemo, useState } from 'react';
import { Plus, Repeat } from 'lucide-react';
import {
  newUuid,
  nowTimestamp,
  parseAmountText,
  todayLocalDate,
  type RecurringTransaction,
} from '../../../ledger';
import { useFinance } from '../../../ledger/store';
import { Button, Card, ConfirmDialog, cx, InlineAlert } from '../../controls';
import { RecurringForm } from './RecurringForm';
import { RecurringList } from './RecurringList';
import { useBookingGuard } from './use-booking-guard';
import {
  RECURRING_TABS,
  advancedTemplate,
  emptyRecurringForm,
  formFromTemplate,
  formIsComplete,
  occurrenceTransaction,
  recurringList,
  templateFromForm,
  type RecurringFormValues,
  type RecurringTab,
} from './recurring-logic';

// The mark stays a moment after the move has reached the screen, so a late second tap still finds it.
const RELEASE_DELAY_MS = 100;

const TAB_KEYS: Record<RecurringTab, string> = {
  UPCOMING: 'upcomingTab',
  OVERDUE: 'overdueTab',
  ALL: 'allTab',
};
const EMPTY_KEYS: Record<RecurringTab, string> = {
  UPCOMING: 'noUpcoming',
  OVERDUE: 'noOverdue',
  ALL: 'noRecurring',
};

interface OpenForm {
  editingId: string | null;
  values: RecurringFormValues;
}

/** Recurring incomes and expenses: nothing is booked until the user records an occurrence. */
export function RecurringScreen() {
  const {
    data,
    t,
    addTransaction,
    addRecurringTransaction,
    updateRecurringTransaction,
    deleteRecurringTransaction,
  } = useFinance();
  const [tab, setTab] = useState<RecurringTab>('UPCOMING');
  const [form, setForm] = useState<OpenForm | null>(null);
  const [pendingDelete, setPendingDelete] = useState<RecurringTransaction | null>(null);
  const [pendingSkip, setPendingSkip] = useState<RecurringTransaction | null>(null);
  const [error, setError] = useState<string | null>(null);
  const { inFlight, hold, release } = useBookingGuard(data.recurringTransactions, RELEASE_DELAY_MS);

  const today = todayLocalDate();
  const templates = data.recurringTransactions;
  const shown = useMemo(() => recurringList(templates, tab, today), [templates, tab, today]);
  const overdueCount = useMemo(() => recurringList(templates, 'OVERDUE', today).length, [templates, today]);
  const categoriesById = useMemo(
    () => new Map(data.categories.map((category) => [category.id, category])),
    [data.categories],
  );

  const record = (template: RecurringTransaction, clickCount = 1) => {
    // The second click of a double click is the same press, whichever row now lies under it.
    if (clickCount > 1) return;
    if (template.nextDate > todayLocalDate()) return;
    setError(null);
    if (!hold(template)) return;
    const now = nowTimestamp();
    const refusal = addTransaction(occurrenceTransaction(template, { newId: newUuid, now }));
    if (refusal) {
      setError(refusal);
      release(template);
      return;
    }
    updateRecurringTransaction(advancedTemplate(template, now));
  };

  const confirmSkip = () => {
    const template = pendingSkip;
    if (!template) return;
    if (!hold(template)) return;
    updateRecurringTransaction(advancedTemplate(template, nowTimestamp()));
    setPendingSkip(null);
  };

  const save = (values: RecurringFormValues) => {
    const amount = parseAmountText(values.amount);
    if (amount === null) {
      window.alert(t('invalidAmount'));
      return;
    }
    // The browser asks for these; a template without them would make the document unsavable.
    if (!formIsComplete(values)) return;
    const existing = form?.editingId
      ? templates.find((template) => template.id === form.editingId)
      : undefined;
    const template = templateFromForm(values, amount, existing, { newId: newUuid, now: nowTimestamp() });
    if (existing) updateRecurringTransaction(template);
    else addRecurringTransaction(template);
    setForm(null);
  };

  return (
    <div className="space-y-6">
      <header className="flex flex-wrap items-center justify-between gap-3">
        {/* Phones show the title in the frame's header already. */}
        <div className="hidden min-w-0 items-center gap-3 lg:flex">
          <span className="flex size-10 shrink-0 items-center justify-center rounded-xl bg-blue-50 text-blue-600 dark:bg-blue-500/10 dark:text-blue-300">
            <Repeat className="size-5" aria-hidden="true" />
          </span>
          <h1 className="text-2xl font-bold tracking-tight text-slate-900 dark:text-slate-100">
            {t('recurring')}
          </h1>
        </div>
        <Button
          className="whitespace-nowrap"
          onClick={() => setForm({ editingId: null, values: emptyRecurringForm(todayLocalDate()) })}
        >
          <Plus className="size-4" aria-hidden="true" />
          {t('newRecurring')}
        </Button>
      </header>

      <InlineAlert message={error} />

      <div
        role="tablist"
        className="flex gap-1 overflow-x-auto rounded-xl bg-slate-100 p-1 dark:bg-slate-800/70"
      >
        {RECURRING_TABS.map((key) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={tab === key}
            onClick={() => setTab(key)}
            className={cx(
              'flex flex-1 items-center justify-center gap-2 rounded-lg px-3 py-2 text-sm font-medium whitespace-nowrap transition-colors',
              tab === key
                ? 'bg-white text-slate-900 shadow-sm dark:bg-slate-600 dark:text-white'
                : 'text-slate-600 hover:text-slate-900 dark:text-slate-400 dark:hover:text-slate-100',
            )}
          >
            {t(TAB_KEYS[key])}
            {key === 'OVERDUE' && overdueCount > 0 && (
              <span className="inline-flex min-w-5 items-center justify-center rounded-full bg-red-600 px-1.5 text-xs font-semibold text-white">
                {overdueCount}
              </span>
            )}
          </button>
        ))}
      </div>

      {shown.length === 0 ? (
        <Card className="px-6 py-12 text-center text-sm text-slate-500 dark:text-slate-400">
          {t(EMPTY_KEYS[tab])}
        </Card>
      ) : (
        <RecurringList
          templates={shown}
          tab={tab}
          today={today}
          inFlight={inFlight}
          categoriesById={categoriesById}
          currency={data.settings.currency}
          language={data.settings.language}
          t={t}
          onRecord={record}
          onSkip={(template) => setPendingSkip(template)}
          onToggle={(template) =>
            updateRecurringTransaction({ ...template, active: !template.active, updatedAt: nowTimestamp() })
          }
          onEdit={(template) => setForm({ editingId: template.id, values: formFromTemplate(template) })}
          onDelete={(template) => setPendingDelete(template)}
        />
      )}

      {form && (
        <RecurringForm
          title={t(form.editingId ? 'editRecurring' : 'newRecurring')}
          initial={form.values}
          categories={data.categories}
          accounts={data.accounts}
          paymentMethods={data.paymentMethods}
          t={t}
          onSave={save}
          onClose={() => setForm(null)}
        />
      )}

      <ConfirmDialog
        isOpen={pendingSkip !== null}
        title={t('confirmAction')}
        message={t('confirmSkipRecurring')}
        cancelLabel={t('cancel')}
        confirmLabel={t('skip')}
        onCancel={() => setPendingSkip(null)}
        onConfirm={confirmSkip}
      />

      <ConfirmDialog
        isOpen={pendingDelete !== null}
        title={t('confirmAction')}
        message={t('confirmDelRecurring')}
        cancelLabel={t('cancel')}
        confirmLabel={t('yesDelete')}
        onCancel={() => setPendingDelete(null)}
        onConfirm={() => {
          if (pendingDelete) deleteRecurringTransaction(pendingDelete.id);
          setPendingDelete(null);
        }}
      />
    </div>
  );
}
