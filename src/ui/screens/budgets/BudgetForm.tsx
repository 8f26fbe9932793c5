import { useState, type FormEvent } from 'react';
import { categoryLabel, parseAmountText, type Category } from '../../../ledger';
import { Button, Modal, SelectInput, TextInput } from '../../controls';
import { GENERAL_CHOICE, type BudgetEntry } from './budget-figures';

export interface BudgetFormValues {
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
  const choices = [
    { value: GENERAL_CHOICE, label: t('generalMonthly') },
    ...categories
      .filter((category) => category.type === 'EXPENSE' && category.parentId === null)
      .map((category) => ({ value: category.id, label: categoryLabel(category, t) })),
  ];

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const amount = parseAmountText(values.amount);
    // A refused amount leaves the form open; the field's own limits tell the user why.
    if (amount === null || values.categoryChoice === '') return;
    onSave({ categoryId: values.categoryChoice === GENERAL_CHOICE ? null : values.categoryChoice, amount });
  };

  return (
    <Modal isOpen onClose={onClose} title={t('setBudget')}>
      <form onSubmit={submit} className="space-y-4">
        <SelectInput
          label={t('category')}
          required
          value={values.categoryChoice}
          onChange={(event) => setValues({ ...values, categoryChoice: event.target.value })}
          options={choices}
        />
        <TextInput
          label={t('amountLimit')}
          type="number"
          inputMode="decimal"
          step="0.01"
          min="0.01"
          required
          placeholder="0.00"
          value={values.amount}
          onChange={(event) => setValues({ ...values, amount: event.target.value })}
        />
        <p className="rounded-xl bg-slate-50 px-3 py-2 text-xs text-slate-500 dark:bg-slate-800/60 dark:text-slate-400">
          {t('appliesTo')}
        </p>
        <div className="flex justify-end gap-2 pt-2">
          <Button variant="ghost" onClick={onClose}>
            {t('cancel')}
          </Button>
          <Button type="submit">{t('saveBudget')}</Button>
        </div>
      </form>
    </Modal>
  );
}
