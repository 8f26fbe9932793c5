/*
 * Supplies the finance context to a screen from React state, so a test can follow each change
 * without storage. Transaction changes are first tried against the savings invariants and return a
 * message when refused; recurring changes go straight to setData. Both end in setData, which
 * reports the new document through onData.
 */
import { useState, type ReactNode } from 'react';
import { assertSavingsInvariants, type AppData, type Transaction } from '../../../ledger';
import { FinanceContext, type FinanceContextValue } from '../../../ledger/store';
import { createTranslator } from '../../i18n';

/**
 * A store holding `initial` in memory. Its transaction operations refuse, as the real store does,
 * any change that breaks the savings invariants; `onData` sees every document it makes.
 */
export function TestFinance({
  initial,
  onData,
  children,
}: {
  initial: AppData;
  onData?: (data: AppData) => void;
  children: ReactNode;
}) {
  // Read on the first render only; a later change of the prop does not replace the data.
  const [data, setState] = useState(initial);
  const t = createTranslator(data.settings.language);
  const setData: FinanceContextValue['setData'] = (next) =>
    setState((current) => {
      // Accepts a whole document or a function of the current one; the function form lets several
      // queued changes build on each other.
      const changed = typeof next === 'function' ? next(current) : next;
      onData?.(changed);
      return changed;
    });
  // Runs `change` once on the rendered list as a trial and again on the current list to write it,
  // so it must return a new list and leave its input alone. The result is undefined when accepted,
  // or the translated message when refused.
  const changeTransactions = (change: (list: Transaction[]) => Transaction[]) => {
    try {
      assertSavingsInvariants(
        data.accounts,
        change(data.transactions),
        data.savingsTargets,
        data.savingsAllocations,
      );
    } catch {
      return t('savingsInvariantViolation');
    }
    setData((current) => ({ ...current, transactions: change(current.transactions) }));
    return undefined;
  };
  const value: FinanceContextValue = {
    data,
    setData,
    addTransaction: (transaction) => changeTransactions((list) => [...list, transaction]),
    updateTransaction: (transaction) =>
      changeTransactions((list) => list.map((item) => (item.id === transaction.id ? transaction : item))),
    deleteTransaction: (id) => changeTransactions((list) => list.filter((item) => item.id !== id)),
    // The invariant check takes no recurring templates, so these three operations have nothing to
    // refuse and return nothing.
    addRecurringTransaction: (recurring) =>
      setData((current) => ({
        ...current,
        recurringTransactions: [...current.recurringTransactions, recurring],
      })),
    updateRecurringTransaction: (recurring) =>
      setData((current) => ({
        ...current,
        recurringTransactions: current.recurringTransactions.map((item) =>
          item.id === recurring.id ? recurring : item,
        ),
      })),
    deleteRecurringTransaction: (id) =>
      setData((current) => ({
        ...current,
        recurringTransactions: current.recurringTransactions.filter((item) => item.id !== id),
      })),
    // Rejects, so that a screen which came to depend on it would fail its test instead of
    // appearing to save.
    commitTransactionPersisted: () => Promise.reject(new Error('not used by this screen')),
    t,
  };
  return <FinanceContext.Provider value={value}>{children}</FinanceContext.Provider>;
}
