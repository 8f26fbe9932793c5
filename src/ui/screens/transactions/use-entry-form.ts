import { useCallback, useMemo, useState } from 'react';
import { localOperationErrorMessage, type Transaction, type TransactionType } from '../../../ledger';
import type { FinanceContextValue } from '../../../ledger/store';
import {
  EMPTY_ALLOCATION,
  formFromTransaction,
  initialForm,
  withType,
  type AllocationForm,
  type TransactionForm,
} from './form-state';
import type { LedgerLookups } from './ledger-index';
import { planSubmit } from './submit-plan';

export interface EntryForm {
  isOpen: boolean;
  form: TransactionForm;
  allocation: AllocationForm;
  editing: Transaction | null;
  error: string | null;
  openNew: (type?: TransactionType) => void;
  openEdit: (transaction: Transaction) => void;
  /** Hides the form and keeps what was typed; the next new entry starts afresh. */
  cancel: () => void;
  /** Hides the form and empties it. */
  close: () => void;
  setField: <K extends keyof TransactionForm>(key: K, value: TransactionForm[K]) => void;
  setAllocation: (change: Partial<AllocationForm>) => void;
  applyCombination: (
    combination: Pick<TransactionForm, 'categoryId' | 'subcategoryId' | 'accountId' | 'paymentMethodId'>,
  ) => void;
  submit: () => void;
}

type Store = Pick<FinanceContextValue, 'data' | 'setData' | 'addTransaction' | 'updateTransaction' | 't'>;

/** State and rules of the one form for income, expenses and transfers. */
export function useEntryForm(store: Store, lookups: LedgerLookups): EntryForm {
  const { data, setData, addTransaction, updateTransaction, t } = store;
  const [isOpen, setOpen] = useState(false);
  const [form, setForm] = useState<TransactionForm>(() => initialForm());
  const [allocation, setAllocationState] = useState<AllocationForm>(EMPTY_ALLOCATION);
  const [editing, setEditing] = useState<Transaction | null>(null);
  const [error, setError] = useState<string | null>(null);

  const reset = useCallback((type: TransactionType = 'EXPENSE') => {
    setForm(initialForm(type));
    setAllocationState(EMPTY_ALLOCATION);
    setEditing(null);
    setError(null);
  }, []);

  const openNew = useCallback(
    (type: TransactionType = 'EXPENSE') => {
      reset(type);
      setOpen(true);
    },
    [reset],
  );

  const openEdit = useCallback((transaction: Transaction) => {
    setError(null);
    setAllocationState(EMPTY_ALLOCATION);
    setForm(formFromTransaction(transaction));
    setEditing(transaction);
    setOpen(true);
  }, []);

  const close = useCallback(() => {
    setOpen(false);
    reset();
  }, [reset]);

  const cancel = useCallback(() => setOpen(false), []);

  const setField = useCallback(
    <K extends keyof TransactionForm>(key: K, value: TransactionForm[K]) => {
      if (key === 'type') {
        const [next, resetAllocation] = withType(form, value as TransactionType);
        setForm(next);
        if (resetAllocation) setAllocationState(EMPTY_ALLOCATION);
        return;
      }
      const next = { ...form, [key]: value };
      if (key === 'categoryId') next.subcategoryId = '';
      // A destination equal to the new source is no longer offered, so it must not stay chosen.
      if (key === 'accountId' && next.type === 'TRANSFER' && value === next.destinationAccountId) {
        next.destinationAccountId = '';
      }
      if (key === 'destinationAccountId' && lookups.accounts.get(String(value))?.type === 'CREDIT_CARD') {
        setAllocationState(EMPTY_ALLOCATION);
      }
      setForm(next);
    },
    [form, lookups],
  );

  const setAllocation = useCallback(
    (change: Partial<AllocationForm>) => setAllocationState((current) => ({ ...current, ...change })),
    [],
  );

  const applyCombination: EntryForm['applyCombination'] = useCallback(
    (combination) => setForm((current) => ({ ...current, ...combination })),
    [],
  );

  const submit = useCallback(() => {
    setError(null);
    let plan;
    try {
      plan = planSubmit({ form, allocation, editing, data, lookups });
    } catch (failure) {
      setError(localOperationErrorMessage(failure, data.settings.language));
      return;
    }
    let refusal: string | undefined;
    switch (plan.kind) {
      case 'ignore':
        return;
      case 'error':
        setError(t(plan.messageKey));
        return;
      case 'addWithAllocation': {
        const { transaction, allocation: reserved } = plan;
        setData((current) => ({
          ...current,
          transactions: [...current.transactions, transaction],
          savingsAllocations: [...current.savingsAllocations, reserved],
        }));
        break;
      }
      case 'add':
        refusal = addTransaction(plan.transaction);
        break;
      case 'update':
        refusal = updateTransaction(plan.transaction);
        break;
    }
    if (refusal) {
      setError(t('savingsInvariantViolation'));
      return;
    }
    close();
  }, [form, allocation, editing, data, lookups, t, setData, addTransaction, updateTransaction, close]);

  return useMemo(
    () => ({
      isOpen,
      form,
      allocation,
      editing,
      error,
      openNew,
      openEdit,
      cancel,
      close,
      setField,
      setAllocation,
      applyCombination,
      submit,
    }),
    [
      isOpen,
      form,
      allocation,
      editing,
      error,
      openNew,
      openEdit,
      cancel,
      close,
      setField,
      setAllocation,
      applyCombination,
      submit,
    ],
  );
}
