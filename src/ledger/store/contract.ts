/*
 * Defines what screens may read and change, and the React context that brings it down to them from
 * the provider.
 */
import { createContext, useContext } from 'react';
import type { AppData, RecurringTransaction, Transaction } from '../model';

/**
 * `COMMITTED` also answers a repeat of a transaction already stored with the same content; `BUSY`
 * may be answered without any save attempted.
 */
export type CommitResult = 'COMMITTED' | 'BUSY' | 'ID_CONFLICT' | 'INVALID' | 'FAILED' | 'RELOAD_REQUIRED';

/** What every screen below the finance store may use. */
export interface FinanceContextValue {
  data: AppData;
  setData: (next: AppData | ((current: AppData) => AppData)) => void;
  /** Nothing on success; the savings refusal text otherwise. */
  addTransaction: (transaction: Transaction) => string | undefined;
  updateTransaction: (transaction: Transaction) => string | undefined;
  deleteTransaction: (id: string) => string | undefined;
  addRecurringTransaction: (recurring: RecurringTransaction) => void;
  updateRecurringTransaction: (recurring: RecurringTransaction) => void;
  deleteRecurringTransaction: (id: string) => void;
  commitTransactionPersisted: (transaction: Transaction) => Promise<CommitResult>;
  t: (key: string) => string;
}

export const FinanceContext = createContext<FinanceContextValue | null>(null);

export function useFinance(): FinanceContextValue {
  const value = useContext(FinanceContext);
  // The value is null outside a provider, and also inside one whose document has not loaded.
  if (!value) throw new Error('useFinance must be used inside a FinanceProvider');
  return value;
}
