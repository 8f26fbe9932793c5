/*
 * Shows the dialog for a spending limit and turns what was typed into a budget entry. Both fields
 * stay raw text while the user edits and are converted only on submit. A valid entry goes to
 * onSave, and it is the parent that then closes the dialog; an invalid amount keeps it open with a
 * message.
 */
import { useState } from 'react';
import { categoryLabel, parseAmountText, type Category } from '../../../ledger';
import { AmountInput, FormActions, FormModal, SelectInput } from '../../controls';
import { GENERAL_CHOICE, type BudgetEntry } from './budget-figures';

export interface BudgetFormValues {
  /**
   * Either a category id or GENERAL_CHOICE, which stands in for the null category because option
   * values are strings.
   */
  categoryChoice: string;
  amount: string;
}

interface BudgetFormProps {
  initial: BudgetFormValues;
  categories: readonly Category[];
  t: (key: string) => string;
  onSave: (entry: BudgetEntry) => void;
  onClose: () => void;
}

/** The limit form; mounted afresh each time it opens, so it starts from `initial`. */
export function BudgetForm({ initial, categories, t, onSave, onClose }: BudgetFormProps) {
  const [values, setValues] = useState(initial);
  const [amountError, setAmountError] = useState<string | null>(null);
  // Subcategories are left out, since their spending counts toward the parent's budget. Income
  // categories have no place in a spending limit.
  const choices = [
    { value: GENERAL_CHOICE, label: t('generalMonthly') },
    ...categories
      .filter((category) => category.type === 'EXPENSE' && category.parentId === null)
      .map((category) => ({ value: category.id, label: categoryLabel(category, t) })),
  ];

  const submit = () => {
    const amount = parseAmountText(values.amount);
    if (amount === null) {
      setAmountError(t('invalidAmount'));
      return;
    }
    if (values.categoryChoice === '') return;
    // The general choice becomes null again, the form in which budgets store it. The amount is now
    // in minor units: "150,5" gives 15050.
    onSave({ categoryId: values.categoryChoice === GENERAL_CHOICE ? null : values.categoryChoice, amount });
  };

  return (
    <FormModal title={t('setBudget')} onSubmit={submit} onClose={onClose}>
      <SelectInput
        label={t('category')}
        required
        value={values.categoryChoice}
        onChange={(event) => setValues({ ...values, categoryChoice: event.target.value })}
        options={choices}
      />
      <AmountInput
        label={t('amountLimit')}
        required
        value={values.amount}
        error={amountError}
        onChange={(event) => {
          // The message belongs to the text that was submitted, so the next edit removes it.
          setAmountError(null);
          setValues({ ...values, amount: event.target.value });
        }}
      />
      <p className="rounded-xl bg-slate-50 px-3 py-2 text-xs text-slate-500 dark:bg-slate-800/60 dark:text-slate-400">
        {t('appliesTo')}
      </p>
      <FormActions cancelLabel={t('cancel')} submitLabel={t('saveBudget')} onCancel={onClose} />
    </FormModal>
  );
}
