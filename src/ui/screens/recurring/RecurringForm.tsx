import { useState } from 'react';
import {
  categoryLabel,
  RECURRENCE_FREQUENCIES,
  type Account,
  type Category,
  type PaymentMethod,
} from '../../../ledger';
import {
  AmountInput,
  FormActions,
  FormModal,
  SelectInput,
  TextInput,
  cx,
  recordOptions,
} from '../../controls';
import { frequencyLabel } from '../../i18n';
import type { RecurringFormValues } from './recurring-logic';

interface RecurringFormProps {
  title: string;
  initial: RecurringFormValues;
  categories: readonly Category[];
  accounts: readonly Account[];
  paymentMethods: readonly PaymentMethod[];
  t: (key: string) => string;
  onSave: (values: RecurringFormValues) => void;
  onClose: () => void;
}

/** The template form; mounted afresh each time it opens, so it starts from `initial`. */
export function RecurringForm(props: RecurringFormProps) {
  const { title, initial, categories, accounts, paymentMethods, t, onSave, onClose } = props;
  const [values, setValues] = useState(initial);
  const set = (change: Partial<RecurringFormValues>) => setValues((current) => ({ ...current, ...change }));

  const tops = categories.filter((category) => category.type === values.type && category.parentId === null);
  const children = values.categoryId
    ? categories.filter(
        (category) => category.parentId === values.categoryId && category.id !== values.categoryId,
      )
    : [];

  return (
    <FormModal title={title} onSubmit={() => onSave(values)} onClose={onClose}>
      <div role="radiogroup" className="grid grid-cols-2 gap-1 rounded-xl bg-slate-100 p-1 dark:bg-slate-800">
        {(['EXPENSE', 'INCOME'] as const).map((type) => (
          <button
            key={type}
            type="button"
            role="radio"
            aria-checked={values.type === type}
            onClick={() => values.type !== type && set({ type, categoryId: '', subcategoryId: '' })}
            className={cx(
              'rounded-lg px-3 py-2 text-sm font-medium transition-colors',
              values.type === type
                ? type === 'EXPENSE'
                  ? 'bg-white text-red-600 shadow-sm dark:bg-slate-900 dark:text-red-400'
                  : 'bg-white text-emerald-600 shadow-sm dark:bg-slate-900 dark:text-emerald-400'
                : 'text-slate-600 hover:text-slate-900 dark:text-slate-400 dark:hover:text-slate-100',
            )}
          >
            {t(type === 'EXPENSE' ? 'expense' : 'income')}
          </button>
        ))}
      </div>
      <div className="grid gap-4 sm:grid-cols-2">
        <AmountInput
          label={t('amount')}
          required
          value={values.amount}
          onChange={(event) => set({ amount: event.target.value })}
        />
        <TextInput
          label={t('startDate')}
          type="date"
          required
          value={values.startDate}
          onChange={(event) => set({ startDate: event.target.value })}
        />
        <SelectInput
          label={t('frequency')}
          required
          value={values.frequency}
          onChange={(event) => set({ frequency: event.target.value as RecurringFormValues['frequency'] })}
          options={RECURRENCE_FREQUENCIES.map((frequency) => ({
            value: frequency,
            label: frequencyLabel(frequency, t),
          }))}
        />
        <TextInput
          label={t('desc')}
          required
          value={values.description}
          onChange={(event) => set({ description: event.target.value })}
        />
        <SelectInput
          label={t('category')}
          required
          value={values.categoryId}
          onChange={(event) => set({ categoryId: event.target.value, subcategoryId: '' })}
          options={tops.map((category) => ({ value: category.id, label: categoryLabel(category, t) }))}
        />
        <SelectInput
          label={t('subcatOpt')}
          disabled={children.length === 0}
          value={values.subcategoryId}
          onChange={(event) => set({ subcategoryId: event.target.value })}
          options={children.map((category) => ({ value: category.id, label: categoryLabel(category, t) }))}
        />
        <SelectInput
          label={t('account')}
          required
          value={values.accountId}
          onChange={(event) => set({ accountId: event.target.value })}
          options={recordOptions(accounts)}
        />
        <SelectInput
          label={t('paymentMethod')}
          required
          value={values.paymentMethodId}
          onChange={(event) => set({ paymentMethodId: event.target.value })}
          options={recordOptions(paymentMethods)}
        />
      </div>
      <TextInput
        label={t('notesOpt')}
        value={values.notes}
        onChange={(event) => set({ notes: event.target.value })}
      />
      <FormActions cancelLabel={t('cancel')} submitLabel={t('saveRecurring')} onCancel={onClose} />
    </FormModal>
  );
}
