import { useCallback, useMemo, useReducer } from 'react';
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
  /** Counts the refusals shown, so that the same message shown again is announced again. */
  errorCount: number;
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

type EntryState = Pick<EntryForm, 'isOpen' | 'form' | 'allocation' | 'editing' | 'error' | 'errorCount'>;

// 'load' shows or hides a form filled afresh, for a new entry or for editing one.
type EntryAction =
  | { kind: 'load'; isOpen: boolean; form: TransactionForm; editing: Transaction | null }
  | { kind: 'hide' }
  | { kind: 'field'; key: keyof TransactionForm; value: string; lookups: LedgerLookups }
  | { kind: 'allocation'; change: Partial<AllocationForm> }
  | { kind: 'combination'; combination: Partial<TransactionForm> }
  | { kind: 'error'; error: string | null };

/** The state after typing one field, with the fields and the allocation that choice voids emptied. */
export function withField(
  state: EntryState,
  key: keyof TransactionForm,
  value: string,
  lookups: LedgerLookups,
): EntryState {
  if (key === 'type') {
    const [form, resetAllocation] = withType(state.form, value as TransactionType);
    return { ...state, form, allocation: resetAllocation ? EMPTY_ALLOCATION : state.allocation };
  }
  const form = { ...state.form, [key]: value };
  if (key === 'categoryId') form.subcategoryId = '';
  // A destination equal to the new source is no longer offered, so it must not stay chosen.
  if (key === 'accountId' && form.type === 'TRANSFER' && value === form.destinationAccountId) {
    form.destinationAccountId = '';
  }
  const toCard = key === 'destinationAccountId' && lookups.accounts.get(value)?.type === 'CREDIT_CARD';
  return { ...state, form, allocation: toCard ? EMPTY_ALLOCATION : state.allocation };
}

function entryReducer(state: EntryState, action: EntryAction): EntryState {
  switch (action.kind) {
    case 'load':
      return {
        isOpen: action.isOpen,
        form: action.form,
        allocation: EMPTY_ALLOCATION,
        editing: action.editing,
        error: null,
        errorCount: state.errorCount,
      };
    case 'hide':
      return { ...state, isOpen: false };
    case 'field':
      return withField(state, action.key, action.value, action.lookups);
    case 'allocation':
      return { ...state, allocation: { ...state.allocation, ...action.change } };
    case 'combination':
      return { ...state, form: { ...state.form, ...action.combination } };
    case 'error':
      return {
        ...state,
        error: action.error,
        errorCount: action.error === null ? state.errorCount : state.errorCount + 1,
      };
  }
}

const initialState = (): EntryState => ({
  isOpen: false,
  form: initialForm(),
  allocation: EMPTY_ALLOCATION,
  editing: null,
  error: null,
  errorCount: 0,
});

/** State and rules of the one form for income, expenses and transfers. */
export function useEntryForm(store: Store, lookups: LedgerLookups): EntryForm {
  const { data, setData, addTransaction, updateTransaction, t } = store;
  const [state, dispatch] = useReducer(entryReducer, undefined, initialState);

  // Only setField needs anything from outside, so the actions change only with the lookups.
  const actions = useMemo(
    () => ({
      openNew: (type: TransactionType = 'EXPENSE') =>
        dispatch({ kind: 'load', isOpen: true, form: initialForm(type), editing: null }),
      openEdit: (transaction: Transaction) =>
        dispatch({
          kind: 'load',
          isOpen: true,
          form: formFromTransaction(transaction),
          editing: transaction,
        }),
      cancel: () => dispatch({ kind: 'hide' }),
      close: () => dispatch({ kind: 'load', isOpen: false, form: initialForm(), editing: null }),
      setField: <K extends keyof TransactionForm>(key: K, value: TransactionForm[K]) =>
        dispatch({ kind: 'field', key, value, lookups }),
      setAllocation: (change: Partial<AllocationForm>) => dispatch({ kind: 'allocation', change }),
      applyCombination: (combination: Parameters<EntryForm['applyCombination']>[0]) =>
        dispatch({ kind: 'combination', combination }),
    }),
    [lookups],
  );

  const { form, allocation, editing } = state;
  const { close } = actions;
  const submit = useCallback(() => {
    const fail = (error: string) => dispatch({ kind: 'error', error });
    dispatch({ kind: 'error', error: null });
    let plan;
    try {
      plan = planSubmit({ form, allocation, editing, data, lookups });
    } catch (failure) {
      fail(localOperationErrorMessage(failure, data.settings.language));
      return;
    }
    let refusal: string | undefined;
    switch (plan.kind) {
      case 'ignore':
        return;
      case 'error':
        fail(t(plan.messageKey));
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
    // The store names the cause: the savings refusal, or a document it may not change just now.
    if (refusal) {
      fail(refusal);
      return;
    }
    close();
  }, [form, allocation, editing, data, lookups, t, setData, addTransaction, updateTransaction, close]);

  return useMemo(() => ({ ...state, ...actions, submit }), [state, actions, submit]);
}
