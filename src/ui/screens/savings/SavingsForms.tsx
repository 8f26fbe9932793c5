/*
 * Shows the two savings forms, one for a goal or fund and one for reserving an account's money for
 * it. Each copies its initial values into local state, edits them there as the user types, and
 * passes them to onSave on submit. Neither form checks funds, stores anything or closes itself
 * after saving: the caller does that, and sends a refusal back through `error`, which leaves the
 * entries in place for correction.
 */
import { useState } from 'react';
import { formatMoney, type Account } from '../../../ledger';
import {
  AmountInput,
  FormActions,
  FormModal,
  InlineAlert,
  SelectInput,
  TextInput,
  recordOptions,
} from '../../controls';
import type { AllocationFormValues, TargetFormValues } from './savings-logic';

type Translate = (key: string) => string;

interface TargetFormProps {
  /**
   * An id marks an existing target and selects the edit title; without one the form is titled as
   * new.
   */
  initial: TargetFormValues;
  error: string | null;
  /** Counts refusals, so that the same message again is shown and announced again. */
  attempt?: number;
  t: Translate;
  onSave: (values: TargetFormValues) => void;
  onClose: () => void;
}

/** Goal or fund; mounted afresh each time it opens. */
export function TargetForm({ initial, error, attempt, t, onSave, onClose }: TargetFormProps) {
  // Taken once per mount. A changed `initial` would not reach a form that is already open, which
  // is why it must be mounted afresh.
  const [values, setValues] = useState(initial);
  // Merges into the latest state, so a change to one field keeps the others, including an amount
  // typed before the kind was switched.
  const set = (change: Partial<TargetFormValues>) => setValues((current) => ({ ...current, ...change }));
  // A goal needs an amount, while a fund may leave it empty; the label and the required mark
  // follow the kind as it is chosen.
  const isGoal = values.kind === 'GOAL';
  return (
    <FormModal
      title={t(initial.id ? 'editTarget' : 'newTarget')}
      onSubmit={() => onSave(values)}
      onClose={onClose}
    >
      <InlineAlert message={error} attempt={attempt} />
      <TextInput
        label={t('targetName')}
        required
        value={values.name}
        onChange={(event) => set({ name: event.target.value })}
      />
      <SelectInput
        label={t('targetKind')}
        required
        value={values.kind}
        onChange={(event) => set({ kind: event.target.value === 'FUND' ? 'FUND' : 'GOAL' })}
        options={[
          { value: 'GOAL', label: t('targetGoal') },
          { value: 'FUND', label: t('targetFund') },
        ]}
      />
      <AmountInput
        label={isGoal ? `${t('target')} *` : t('targetAmountOptional')}
        required={isGoal}
        value={values.targetAmount}
        onChange={(event) => set({ targetAmount: event.target.value })}
      />
      <TextInput
        label={t('targetDate')}
        type="date"
        value={values.targetDate}
        onChange={(event) => set({ targetDate: event.target.value })}
      />
      <FormActions cancelLabel={t('cancel')} submitLabel={t('save')} onCancel={onClose} />
    </FormModal>
  );
}

interface AllocationFormProps {
  initial: AllocationFormValues;
  error: string | null;
  attempt?: number;
  accounts: readonly Account[];
  /** Free money of an account, leaving out the allocation being edited. */
  freeIn: (account: Account) => number;
  currency: string;
  t: Translate;
  /**
   * Receives the amount as typed text, so the caller has to parse it as well as check it.
   */
  onSave: (values: AllocationFormValues) => void;
  onClose: () => void;
}

export function AllocationForm(props: AllocationFormProps) {
  const { initial, error, attempt, accounts, freeIn, currency, t, onSave, onClose } = props;
  const [values, setValues] = useState(initial);
  // Credit cards are not offered as a source of savings, whatever balance they carry.
  const funding = accounts.filter((account) => account.type !== 'CREDIT_CARD');
  // Undefined until an account is picked, or when the allocation's account no longer exists; the
  // free balance line is then left out.
  const chosen = accounts.find((account) => account.id === values.accountId);
  return (
    <FormModal title={t('allocateFunds')} onSubmit={() => onSave(values)} onClose={onClose}>
      <InlineAlert message={error} attempt={attempt} />
      <div>
        <SelectInput
          label={t('fundingAccount')}
          required
          value={values.accountId}
          onChange={(event) => setValues({ ...values, accountId: event.target.value })}
          options={recordOptions(funding)}
        />
        {chosen && (
          <p className="mt-1.5 text-xs text-slate-500 dark:text-slate-400" data-testid="free-balance">
            {t('availableBalance')}:{' '}
            <span className="font-semibold text-slate-800 tabular-nums dark:text-slate-200">
              {formatMoney(freeIn(chosen), currency)}
            </span>
          </p>
        )}
      </div>
      <AmountInput
        label={t('allocationAmount')}
        required
        value={values.amount}
        onChange={(event) => setValues({ ...values, amount: event.target.value })}
      />
      <FormActions cancelLabel={t('cancel')} submitLabel={t('save')} onCancel={onClose} />
    </FormModal>
  );
}
