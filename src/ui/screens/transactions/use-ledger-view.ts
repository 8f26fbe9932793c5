import { useMemo } from 'react';
import type { AppData } from '../../../ledger';
import { buildDescriptionMemory, type DescriptionMemory } from './description-memory';
import { buildLookups, listIndexOf, type LedgerLookups, type ListIndex } from './ledger-index';

export interface LedgerView {
  lookups: LedgerLookups;
  index: ListIndex;
  /** Built on first use: only the form and the detection panels need it, not the list. */
  memory: () => DescriptionMemory;
}

function once<T>(make: () => T): () => T {
  let made: { value: T } | null = null;
  return () => {
    made ??= { value: make() };
    return made.value;
  };
}

/** Everything derived from the document, recomputed only when the collections it reads change. */
export function useLedgerView(data: AppData): LedgerView {
  const { accounts, categories, paymentMethods, transactions } = data;
  const lookups = useMemo(
    () => buildLookups({ accounts, categories, paymentMethods }),
    [accounts, categories, paymentMethods],
  );
  const index = useMemo(() => listIndexOf(transactions), [transactions]);
  const memory = useMemo(
    () => once(() => buildDescriptionMemory(transactions, lookups)),
    [transactions, lookups],
  );
  return useMemo(() => ({ lookups, index, memory }), [lookups, index, memory]);
}
