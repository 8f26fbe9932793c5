// An in-memory finance store for the screens' tests and preview pages: the same members as the real
// store, with its savings check on every transaction change and its commit answers, and no persistence.
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { createTranslator } from '../../ui/i18n';
import { assertSavingsInvariants, type AppData, type Transaction } from '../model';
import { FinanceContext, type FinanceContextValue } from './contract';
import { sameTransaction } from './same-transaction';

export interface MemoryFinanceProviderProps {
  initial: AppData;
  /** Sees every document the store takes, in order. */
  onChange?: (data: AppData) => void;
  children: ReactNode;
}

export function MemoryFinanceProvider({ initial, onChange, children }: MemoryFinanceProviderProps) {
  const [data, setState] = useState(initial);
  // Several changes in one event must each see the one before, as they do in the real store.
  const current = useRef(data);

  const value = useMemo<FinanceContextValue>(() => {
    const t = createTranslator(data.settings.language);
    const setData: FinanceContextValue['setData'] = (next) => {
      const previous = current.current;
      const document = typeof next === 'function' ? next(previous) : next;
      if (document === previous) return;
      current.current = document;
      setState(document);
      onChange?.(document);
    };
    const refused = (document: AppData, transactions: Transaction[]): boolean => {
      try {
        assertSavingsInvariants(
          document.accounts,
          transactions,
          document.savingsTargets,
          document.savingsAllocations,
        );
        return false;
      } catch {
        return true;
      }
    };
    const changeTransactions = (edit: (list: Transaction[]) => Transaction[]): string | undefined => {
      const document = current.current;
      const transactions = edit(document.transactions);
      if (refused(document, transactions)) return t('savingsInvariantViolation');
      setData({ ...document, transactions });
      return undefined;
    };
    return {
      data,
      setData,
      addTransaction: (transaction) => changeTransactions((list) => [...list, transaction]),
      updateTransaction: (transaction) =>
        changeTransactions((list) => list.map((item) => (item.id === transaction.id ? transaction : item))),
      deleteTransaction: (id) => changeTransactions((list) => list.filter((item) => item.id !== id)),
      addRecurringTransaction: (recurring) =>
        setData((doc) => ({ ...doc, recurringTransactions: [...doc.recurringTransactions, recurring] })),
      updateRecurringTransaction: (recurring) =>
        setData((doc) => ({
          ...doc,
          recurringTransactions: doc.recurringTransactions.map((item) =>
            item.id === recurring.id ? recurring : item,
          ),
        })),
      deleteRecurringTransaction: (id) =>
        setData((doc) => ({
          ...doc,
          recurringTransactions: doc.recurringTransactions.filter((item) => item.id !== id),
        })),
      commitTransactionPersisted: async (transaction) => {
        const document = current.current;
        const existing = document.transactions.find((item) => item.id === transaction.id);
        if (existing) return sameTransaction(existing, transaction) ? 'COMMITTED' : 'ID_CONFLICT';
        return changeTransactions((list) => [...list, transaction]) === undefined ? 'COMMITTED' : 'INVALID';
      },
      t,
    };
  }, [data, onChange]);

  return <FinanceContext.Provider value={value}>{children}</FinanceContext.Provider>;
}
