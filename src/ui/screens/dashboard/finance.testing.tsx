// An in-memory finance store for tests and the preview page: the same members as the real one,
// with the savings check on transaction changes, and no persistence.
import { useMemo, useState, type ReactNode } from 'react';
import { assertSavingsInvariants } from '../../../ledger';
import type { AppData, Transaction } from '../../../ledger';
import { FinanceContext, type FinanceContextValue } from '../../../ledger/store';
import { createTranslator } from '../../i18n';

/**
 * Turns the throwing ledger check into a yes or no. The candidate list is tested against the
 * accounts, targets and allocations already held, before anything is stored; whatever the check
 * throws counts as a violation.
 */
function violates(data: AppData, transactions: Transaction[]): boolean {
  try {
    assertSavingsInvariants(data.accounts, transactions, data.savingsTargets, data.savingsAllocations);
    return false;
  } catch {
    return true;
  }
}

/**
 * `initial` seeds the state on the first render only, so passing another ledger later changes
 * nothing unless the provider is remounted.
 */
export function MemoryFinanceProvider({ initial, children }: { initial: AppData; children: ReactNode }) {
  const [data, setDataState] = useState(initial);
  const value = useMemo<FinanceContextValue>(() => {
    const t = createTranslator(data.settings.language);
    // Shared by add, update, delete and commit: a refused list leaves the state as it was and
    // gives back the translated message, an accepted one gives undefined.
    const change = (next: Transaction[]): string | undefined => {
      if (violates(data, next)) return t('savingsInvariantViolation');
      // Spreads `current` rather than `data`, so settings or recurring changes queued before this
      // one are kept.
      setDataState((current) => ({ ...current, transactions: next }));
      return undefined;
    };
    return {
      data,
      // Takes a whole document or an updater function, and does not run the savings check.
      setData: (next) => setDataState((current) => (typeof next === 'function' ? next(current) : next)),
      addTransaction: (transaction) => change([...data.transactions, transaction]),
      updateTransaction: (transaction) =>
        change(data.transactions.map((item) => (item.id === transaction.id ? transaction : item))),
      deleteTransaction: (id) => change(data.transactions.filter((item) => item.id !== id)),
      addRecurringTransaction: (recurring) =>
        setDataState((current) => ({
          ...current,
          recurringTransactions: [...current.recurringTransactions, recurring],
        })),
      updateRecurringTransaction: (recurring) =>
        setDataState((current) => ({
          ...current,
          recurringTransactions: current.recurringTransactions.map((item) =>
            item.id === recurring.id ? recurring : item,
          ),
        })),
      deleteRecurringTransaction: (id) =>
        setDataState((current) => ({
          ...current,
          recurringTransactions: current.recurringTransactions.filter((item) => item.id !== id),
        })),
      // The id is compared first, so a duplicate answers 'ID_CONFLICT' even when the savings check
      // would refuse it too. The message from `change` is reduced to 'INVALID'.
      commitTransactionPersisted: async (transaction) => {
        if (data.transactions.some((item) => item.id === transaction.id)) return 'ID_CONFLICT';
        return change([...data.transactions, transaction]) === undefined ? 'COMMITTED' : 'INVALID';
      },
      t,
    };
  }, [data]);
  return <FinanceContext.Provider value={value}>{children}</FinanceContext.Provider>;
}
