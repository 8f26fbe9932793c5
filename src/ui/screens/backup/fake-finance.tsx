// An in-memory finance store for this folder's tests and preview: the members screens use, with the
// same savings check on transaction changes as the real store, without persistence.
import { useMemo, useState, type ReactNode } from 'react';
import { assertSavingsInvariants, type AppData, type Transaction } from '../../../ledger';
import { FinanceContext, type FinanceContextValue } from '../../../ledger/store';
import { createTranslator } from '../../i18n';

/**
 * Keeps the document in React state and rebuilds the context value whenever it changes, so `t`
 * follows the document's language. `initial` counts only on the first render; passing another one
 * later changes nothing.
 */
export function FakeFinanceProvider({ initial, children }: { initial: AppData; children: ReactNode }) {
  const [data, setDocument] = useState(initial);
  const value = useMemo<FinanceContextValue>(() => {
    const t = createTranslator(data.settings.language);
    const setData: FinanceContextValue['setData'] = (next) =>
      setDocument((current) => (typeof next === 'function' ? next(current) : next));
    // Tries the change on the current list first and stores it only if the savings check passes.
    // `apply` runs again on the latest state, so it must return a new list and leave its input
    // alone.
    const change = (apply: (list: Transaction[]) => Transaction[]) => {
      const next = apply(data.transactions);
      try {
        assertSavingsInvariants(data.accounts, next, data.savingsTargets, data.savingsAllocations);
      } catch {
        // A refusal is returned as text for the screen to show; undefined means the change was
        // accepted.
        return t('savingsInvariantViolation');
      }
      setData((current) => ({ ...current, transactions: apply(current.transactions) }));
      return undefined;
    };
    return {
      data,
      setData,
      addTransaction: (tx) => change((list) => [...list, tx]),
      updateTransaction: (tx) => change((list) => list.map((item) => (item.id === tx.id ? tx : item))),
      deleteTransaction: (id) => change((list) => list.filter((item) => item.id !== id)),
      // Recurring entries are stored without the savings check, which takes only accounts,
      // transactions, targets and allocations.
      addRecurringTransaction: (item) =>
        setData((current) => ({
          ...current,
          recurringTransactions: [...current.recurringTransactions, item],
        })),
      updateRecurringTransaction: (item) =>
        setData((current) => ({
          ...current,
          recurringTransactions: current.recurringTransactions.map((r) => (r.id === item.id ? item : r)),
        })),
      deleteRecurringTransaction: (id) =>
        setData((current) => ({
          ...current,
          recurringTransactions: current.recurringTransactions.filter((r) => r.id !== id),
        })),
      // `change` returns a message on refusal, which is truthy and becomes "INVALID"; undefined
      // becomes "COMMITTED".
      commitTransactionPersisted: async (tx) => (change((list) => [...list, tx]) ? 'INVALID' : 'COMMITTED'),
      t,
    };
  }, [data]);
  return <FinanceContext.Provider value={value}>{children}</FinanceContext.Provider>;
}
