/*
 * Shows the budgets of the current month with what has been spent against each, and lets the user
 * add, edit and delete them. The month comes from today's date, the spending is tallied from the
 * ledger's transactions, and each card's figures are worked out from that tally while drawing, so
 * none of it is stored. One piece of state both opens the form and supplies its starting values.
 * Changes go to the ledger through updater functions, and the cards follow from the new document.
 */
import { useMemo, useState } from 'react';
import { Plus, Target } from 'lucide-react';
import {
  categoryLabel,
  newUuid,
  nowTimestamp,
  todayLocalDate,
  minorUnitsText,
  type Transaction,
} from '../../../ledger';
import { useFinance } from '../../../ledger/store';
import { Button, EmptyCard } from '../../controls';
import { inlinePair } from '../../i18n';
import { BudgetCard } from './BudgetCard';
import { BudgetForm, type BudgetFormValues } from './BudgetForm';
import {
  GENERAL_CHOICE,
  budgetFigures,
  budgetSpent,
  budgetsOfMonth,
  monthOfDate,
  monthSpending,
  withBudget,
  withoutBudget,
  type BudgetEntry,
  type MonthSpending,
} from './budget-figures';

// Derived once per change of the ledger or of the month, never per card or per draw.
function useMonthSpending(transactions: readonly Transaction[], year: number, month: number): MonthSpending {
  // Year and month are separate dependencies because an object built during drawing would be new
  // each time and defeat the memo.
  return useMemo(() => monthSpending(transactions, { year, month }), [transactions, year, month]);
}

/** The spending limits of the current calendar month. */
export function BudgetsScreen() {
  const { data, setData, t } = useFinance();
  // Null means the form is closed; any other value opens it with those starting texts.
  const [form, setForm] = useState<BudgetFormValues | null>(null);
  const language = data.settings.language;
  const currency = data.settings.currency;
  // Read on every draw, so a screen left open over midnight at the month's end moves on.
  const today = todayLocalDate();
  const { year, month } = monthOfDate(today);
  const period = { year, month };

  const spending = useMonthSpending(data.transactions, year, month);
  // Indexed by id so that each card finds its category without searching the list.
  const categoriesById = useMemo(
    () => new Map(data.categories.map((category) => [category.id, category])),
    [data.categories],
  );
  const shown = budgetsOfMonth(data.budgets, period);

  // The amount starts empty, so the user has to type one before the form can be saved.
  const openNew = () => setForm({ categoryChoice: GENERAL_CHOICE, amount: '' });
  // The entry carries no budget id: withBudget finds the record by month and category. Saving a
  // category that already has a budget this month updates it, and switching category during an
  // edit leaves the first budget as it was.
  const save = (entry: BudgetEntry) => {
    // The updater works on the current document, not on the one this draw closed over, so a change
    // made in between is not overwritten.
    setData((current) => withBudget(current, entry, period, { newId: newUuid, now: nowTimestamp() }));
    setForm(null);
  };

  return (
    <div className="space-y-6">
      {/* With nothing planned yet the phone shows only the panel's own button. */}
      <header
        className={shown.length === 0 ? 'hidden items-center gap-3 lg:flex' : 'flex items-center gap-3'}
      >
        <h1 className="hidden text-2xl font-bold tracking-tight text-slate-900 lg:block dark:text-slate-100">
          {t('budgetsMonth')}
        </h1>
        <div className="ml-auto">
          <Button onClick={openNew}>
            <Plus className="size-4" aria-hidden="true" />
            <span className="sm:hidden">{inlinePair(language, 'Nuevo', 'New')}</span>
            <span className="hidden sm:inline">{t('newBudget')}</span>
          </Button>
        </div>
      </header>

      {shown.length === 0 ? (
        <EmptyCard icon={Target} tone="blue">
          <div className="space-y-1">
            <h2 className="text-lg font-semibold text-slate-900 dark:text-slate-100">
              {inlinePair(language, 'Planifica tu mes', 'Plan your month')}
            </h2>
            <p className="max-w-sm text-sm text-slate-500 dark:text-slate-400">{t('noBudgets')}</p>
          </div>
          <Button onClick={openNew}>
            <Plus className="size-4" aria-hidden="true" />
            {inlinePair(language, 'Crear presupuesto', 'Create budget')}
          </Button>
        </EmptyCard>
      ) : (
        <div className="grid gap-4 md:grid-cols-2 xl:grid-cols-3">
          {shown.map((budget) => {
            // A null category marks the general budget, which is measured against the whole
            // month's spending and has no category to take a title from.
            const isGeneral = budget.categoryId === null;
            const title = isGeneral
              ? t('budgetGeneral')
              : categoryLabel(categoriesById.get(budget.categoryId ?? ''), t);
            // A category's spending includes that of its subcategories: with a limit of 1000 and
            // 250 spent in a subcategory, the parent's card shows 25%.
            const figures = budgetFigures(
              budget.amount,
              budgetSpent(budget.categoryId, spending, data.categories),
            );
            // Editing converts the stored minor units back to typed text, 10000 becoming "100",
            // and the null category to the form's general choice. Deleting writes to the ledger at
            // once.
            return (
              <BudgetCard
                key={budget.id}
                title={title}
                isGeneral={isGeneral}
                amount={budget.amount}
                figures={figures}
                currency={currency}
                t={t}
                editLabel={inlinePair(language, 'Editar', 'Edit')}
                deleteLabel={inlinePair(language, 'Eliminar', 'Delete')}
                onEdit={() =>
                  setForm({
                    categoryChoice: budget.categoryId ?? GENERAL_CHOICE,
                    amount: minorUnitsText(budget.amount),
                  })
                }
                onDelete={() => setData((current) => withoutBudget(current, budget.id))}
              />
            );
          })}
        </div>
      )}

      {form && (
        <BudgetForm
          initial={form}
          categories={data.categories}
          t={t}
          onSave={save}
          onClose={() => setForm(null)}
        />
      )}
    </div>
  );
}
