import { foldForSearch } from '../../../ledger';
import type { Account, AppData, Category, PaymentMethod, Transaction } from '../../../ledger';

/** Records of the open document by id, built once per document change so rows never search lists. */
export interface LedgerLookups {
  accounts: ReadonlyMap<string, Account>;
  categories: ReadonlyMap<string, Category>;
  methods: ReadonlyMap<string, PaymentMethod>;
}

function byId<T extends { id: string }>(records: readonly T[]): Map<string, T> {
  const map = new Map<string, T>();
  // The first record wins, as everywhere else that looks records up by id.
  for (const record of records) if (!map.has(record.id)) map.set(record.id, record);
  return map;
}

export function buildLookups(
  data: Pick<AppData, 'accounts' | 'categories' | 'paymentMethods'>,
): LedgerLookups {
  return {
    accounts: byId(data.accounts),
    categories: byId(data.categories),
    methods: byId(data.paymentMethods),
  };
}

/** The transactions newest first, with what the search and the month choices need. */
export interface ListIndex {
  sorted: readonly Transaction[];
  /** Descriptions folded for search at the positions of `sorted`; made on the first search. */
  searchText: () => readonly string[];
  /** Distinct "YYYY-MM" of the dates, newest first. */
  months: readonly string[];
}

function newestFirst(a: Transaction, b: Transaction): number {
  if (a.date !== b.date) return a.date < b.date ? 1 : -1;
  if (a.createdAt !== b.createdAt) return a.createdAt < b.createdAt ? 1 : -1;
  return 0;
}

const MONTH_PREFIX = /^\d{4}-\d{2}/;

// Derived from the list alone and dropped with it, so leaving the screen and coming back to the
// same document does not sort it again.
const indexes = new WeakMap<readonly Transaction[], ListIndex>();

export function listIndexOf(transactions: readonly Transaction[]): ListIndex {
  let index = indexes.get(transactions);
  if (!index) {
    index = buildListIndex(transactions);
    indexes.set(transactions, index);
  }
  return index;
}

export function buildListIndex(transactions: readonly Transaction[]): ListIndex {
  // Stored order is creation order, so the reversed list is already nearly sorted and the stable
  // sort has little to do even with years of data.
  const sorted = transactions.slice().reverse().sort(newestFirst);

  // Sorted by date, so each month is one run: only the first date of a run is looked at closely.
  const months = new Set<string>();
  let run = '';
  for (const { date } of sorted) {
    if (run !== '' && date.startsWith(run)) continue;
    run = typeof date === 'string' && MONTH_PREFIX.test(date) ? date.slice(0, 7) : '';
    if (run !== '') months.add(run);
  }

  let searchText: string[] | null = null;
  return {
    sorted,
    searchText: () =>
      (searchText ??= sorted.map((transaction) =>
        typeof transaction.description === 'string' ? foldForSearch(transaction.description) : '',
      )),
    months: [...months].sort().reverse(),
  };
}
