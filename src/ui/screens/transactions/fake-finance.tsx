// An in-memory finance store for this screen's tests and preview: the same members and savings
// checks as the real store, without persistence.
import { useMemo, useState, type ReactNode } from 'react';
import { assertSavingsInvariants, type AppData, type Transaction } from '../../../ledger';
import { FinanceContext, type FinanceContextValue } from '../../../ledger/store';
import { createTranslator } from '../../i18n';

export interface DocumentProbe {
  current: AppData;
  changes: number;
}

function refused(data: AppData, transactions: Transaction[]): boolean {
  try {
    assertSavingsInvariants(data.accounts, transactions, data.savingsTargets, data.savingsAllocations);
    return false;
  } catch {
    return true;
  }
}

export function FakeFinanceProvider({
  initial,
  probe,
  children,
}: {
  initial: AppData;
  probe?: DocumentProbe;
  children: ReactNode;
}) {
  const [data, setDocument] = useState(initial);

  const value = useMemo<FinanceContextValue>(() => {
    const setData: FinanceContextValue['setData'] = (next) =>
      setDocument((current) => {
        const changed = typeof next === 'function' ? next(current) : next;
        if (probe) {
          probe.current = changed;
          probe.changes += 1;
        }
        return changed;
      });
    const change = (apply: (list: Transaction[]) => Transaction[]) => {
      if (refused(data, apply(data.transactions))) return t('savingsInvariantViolation');
      setData((current) => ({ ...current, transactions: apply(current.transactions) }));
      return undefined;
    };
    const t = createTranslator(data.settings.language);
    return {
      data,
      setData,
      addTransaction: (transaction) => change((list) => [...list, transaction]),
      updateTransaction: (transaction) =>
        change((list) => list.map((item) => (item.id === transaction.id ? transaction : item))),
      deleteTransaction: (id) => change((list) => list.filter((item) => item.id !== id)),
      addRecurringTransaction: () => {},
      updateRecurringTransaction: () => {},
      deleteRecurringTransaction: () => {},
      commitTransactionPersisted: async (transaction) => {
        if (refused(data, [...data.transactions, transaction])) return 'INVALID';
        setData((current) => ({ ...current, transactions: [...current.transactions, transaction] }));
        return 'COMMITTED';
      },
      t,
    };
  }, [data, probe]);

  return <FinanceContext.Provider value={value}>{children}</FinanceContext.Provider>;
}
