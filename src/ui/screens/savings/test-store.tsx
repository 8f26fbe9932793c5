/*
 * Backs the finance context with plain React state, so a screen can be rendered without storage.
 * Reading the document and replacing it through `setData` work; the other mutators throw when
 * called, which exposes a screen that starts to depend on one.
 */
import { useState, type ReactNode } from 'react';
import type { AppData } from '../../../ledger';
import { FinanceContext, type FinanceContextValue } from '../../../ledger/store';
import { createTranslator } from '../../i18n';

const unused = () => {
  throw new Error('not used by this screen');
};

/** A store holding `initial` in memory; `onData` sees every document the screen makes. */
export function TestFinance({
  initial,
  onData,
  children,
}: {
  initial: AppData;
  onData?: (data: AppData) => void;
  children: ReactNode;
}) {
  const [data, setState] = useState(initial);
  const value: FinanceContextValue = {
    data,
    setData: (next) =>
      setState((current) => {
        // An updater function gets the latest queued state, so several calls in one event build on
        // each other. React may run it twice in StrictMode, and `onData` with it.
        const changed = typeof next === 'function' ? next(current) : next;
        onData?.(changed);
        return changed;
      }),
    addTransaction: unused,
    updateTransaction: unused,
    deleteTransaction: unused,
    addRecurringTransaction: unused,
    updateRecurringTransaction: unused,
    deleteRecurringTransaction: unused,
    commitTransactionPersisted: unused,
    t: createTranslator(data.settings.language),
  };
  return <FinanceContext.Provider value={value}>{children}</FinanceContext.Provider>;
}
