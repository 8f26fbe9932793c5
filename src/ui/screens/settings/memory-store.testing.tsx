// An in-memory finance store for this screen's tests and preview page: the same contract as the
// real store, with the savings check on every transaction change, and no persistence.
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { assertSavingsInvariants, SavingsValidationError } from '../../../ledger';
import type { AppData, Transaction } from '../../../ledger';
import { FinanceContext, type FinanceContextValue } from '../../../ledger/store';
import { createTranslator } from '../../i18n';

/**
 * Seeds its state from `initial` on the first render only; a later change of that prop is ignored,
 * because useState keeps its first value.
 */
export function MemoryFinanceProvider(props: {
  initial: AppData;
  onChange?: (data: AppData) => void;
  children: ReactNode;
}) {
  const [data, setState] = useState(props.initial);
  // Holds the newest document between renders. Two changes made before React renders again both
  // start from here, so the second builds on the first; `data` in the closure would still be the
  // old document and the first change would be lost.
  const current = useRef(data);
  const { onChange } = props;

  const value = useMemo<FinanceContextValue>(() => {
    const t = createTranslator(data.settings.language);
    const setData: FinanceContextValue['setData'] = (next) => {
      // The updater form receives the ref's document, not the rendered one, for the same reason.
      const resolved = typeof next === 'function' ? next(current.current) : next;
      current.current = resolved;
      setState(resolved);
      onChange?.(resolved);
    };
    const changeTransactions = (change: (list: Transaction[]) => Transaction[]) => {
      const doc = current.current;
      const transactions = change(doc.transactions);
      try {
        // The candidate list is checked before anything is stored, so a refused change leaves the
        // ref, the state and `onChange` untouched.
        assertSavingsInvariants(doc.accounts, transactions, doc.savingsTargets, doc.savingsAllocations);
      } catch (error) {
        // A broken savings rule becomes a translated message for the caller, and undefined means
        // the change was stored. Other errors are rethrown.
        if (error instanceof SavingsValidationError) return t('savingsInvariantViolation');
        throw error;
      }
      setData({ ...doc, transactions });
      return undefined;
    };
    return {
      data,
      setData,
      t,
      addTransaction: (tx) => changeTransactions((list) => [...list, tx]),
      updateTransaction: (tx) =>
        changeTransactions((list) => list.map((old) => (old.id === tx.id ? tx : old))),
      deleteTransaction: (id) => changeTransactions((list) => list.filter((old) => old.id !== id)),
      addRecurringTransaction: (item) =>
        setData((doc) => ({ ...doc, recurringTransactions: [...doc.recurringTransactions, item] })),
      updateRecurringTransaction: (item) =>
        setData((doc) => ({
          ...doc,
          recurringTransactions: doc.recurringTransactions.map((old) => (old.id === item.id ? item : old)),
        })),
      deleteRecurringTransaction: (id) =>
        setData((doc) => ({
          ...doc,
          recurringTransactions: doc.recurringTransactions.filter((old) => old.id !== id),
        })),
      // Turns the message-or-undefined result into a status word, so the text of a refusal is
      // dropped here.
      commitTransactionPersisted: async (tx) =>
        changeTransactions((list) => [...list, tx]) === undefined ? 'COMMITTED' : 'INVALID',
    };
  }, [data, onChange]);

  return <FinanceContext.Provider value={value}>{props.children}</FinanceContext.Provider>;
}
