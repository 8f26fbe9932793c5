import { useState, type FormEvent, type ReactNode } from 'react';
import { formatMoney, type Account } from '../../../ledger';
import { Button, Modal, SelectInput, TextInput } from '../../controls';
import type { AllocationFormValues, TargetFormValues } from './savings-logic';

type Translate = (key: string) => string;

function FormError({ error }: { error: string | null }) {
  if (!error) return null;
  return (
    <p
      role="alert"
      className="rounded-xl border border-red-200 bg-red-50 px-3 py-2 text-sm text-red-700 dark:border-red-500/30 dark:bg-red-500/10 dark:text-red-300"
    >
      {error}
    </p>
  );
}

function FormActions({ t, onClose }: { t: Translate; onClose: () => void }) {
  return (
    <div className="flex justify-end gap-2 pt-2">
      <Button variant="ghost" onClick={onClose}>
        {t('cancel')}
      </Button>
      <Button type="submit">{t('save')}</Button>
    </div>
  );
}

function FormShell(props: { title: string; onSubmit: () => void; onClose: () => void; children: ReactNode }) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    props.onSubmit();
  };
  return (
    <Modal isOpen onClose={props.onClose} title={props.title}>
      <form onSubmit={submit} className="space-y-4">
        {props.children}
      </form>
    </Modal>
  );
}

interface TargetFormProps {
  initial: TargetFormValues;
  error: string | null;
  t: Translate;
  onSave: (values: TargetFormValues) => void;
  onClose: () => void;
}

/** Goal or fund; mounted afresh each time it opens. */
export function TargetForm({ initial, error, t, onSave, onClose }: TargetFormProps) {
  const [values, setValues] = useState(initial);
  const set = (change: Partial<TargetFormValues>) => setValues((current) => ({ ...current, ...change }));
  const isGoal = values.kind === 'GOAL';
  return (
    <FormShell
      title={t(initial.id ? 'editTarget' : 'newTarget')}
      onSubmit={() => onSave(values)}
      onClose={onClose}
    >
      <FormError error={error} />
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
      <TextInput
        label={isGoal ? `${t('target')} *` : t('targetAmountOptional')}
        type="number"
        inputMode="decimal"
        step="0.01"
        min="0.01"
        required={isGoal}
        placeholder="0.00"
        value={values.targetAmount}
        onChange={(event) => set({ targetAmount: event.target.value })}
      />
      <TextInput
        label={t('targetDate')}
        type="date"
        value={values.targetDate}
        onChange={(event) => set({ targetDate: event.target.value })}
      />
      <FormActions t={t} onClose={onClose} />
    </FormShell>
  );
}

interface AllocationFormProps {
  initial: AllocationFormValues;
  error: string | null;
  accounts: readonly Account[];
  /** Free money of an account, leaving out the allocation being edited. */
  freeIn: (account: Account) => number;
  currency: string;
  t: Translate;
  onSave: (values: AllocationFormValues) => void;
  onClose: () => void;
}

export function AllocationForm(props: AllocationFormProps) {
  const { initial, error, accounts, freeIn, currency, t, onSave, onClose } = props;
  const [values, setValues] = useState(initial);
  const funding = accounts.filter((account) => account.type !== 'CREDIT_CARD');
  const chosen = accounts.find((account) => account.id === values.accountId);
  return (
    <FormShell title={t('allocateFunds')} onSubmit={() => onSave(values)} onClose={onClose}>
      <FormError error={error} />
      <div>
        <SelectInput
          label={t('fundingAccount')}
          required
          value={values.accountId}
          onChange={(event) => setValues({ ...values, accountId: event.target.value })}
          options={funding.map((account) => ({ value: account.id, label: account.name }))}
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
      <TextInput
        label={t('allocationAmount')}
        type="number"
        inputMode="decimal"
        step="0.01"
        min="0.01"
        required
        placeholder="0.00"
        value={values.amount}
        onChange={(event) => setValues({ ...values, amount: event.target.value })}
      />
      <FormActions t={t} onClose={onClose} />
    </FormShell>
  );
}
