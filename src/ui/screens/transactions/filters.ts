import { foldForSearch, parseAmountText, type Transaction } from '../../../ledger';
import type { ListIndex } from './ledger-index';

/** Every filter as typed; an empty text is no filter. */
export interface TransactionFilters {
  search: string;
  type: string;
  month: string;
  categoryId: string;
  subcategoryId: string;
  accountId: string;
  paymentMethodId: string;
  dateFrom: string;
  dateTo: string;
  minAmount: string;
  maxAmount: string;
}

export const EMPTY_FILTERS: TransactionFilters = {
  search: '',
  type: '',
  month: '',
  categoryId: '',
  subcategoryId: '',
  accountId: '',
  paymentMethodId: '',
  dateFrom: '',
  dateTo: '',
  minAmount: '',
  maxAmount: '',
};

/** Filters in force, the search not counted; each range counts once. At most 8. */
export function activeFilterCount(filters: TransactionFilters): number {
  const items = [
    filters.type,
    filters.month,
    filters.categoryId,
    filters.subcategoryId,
    filters.accountId,
    filters.paymentMethodId,
    filters.dateFrom || filters.dateTo,
    filters.minAmount || filters.maxAmount,
  ];
  return items.filter((item) => item !== '').length;
}

/** Every filter emptied; the search text is kept or not as the caller says. */
export function clearedFilters(filters: TransactionFilters, keepSearch: boolean): TransactionFilters {
  return { ...EMPTY_FILTERS, search: keepSearch ? filters.search : '' };
}

/** A typed bound in minor units, read like every amount field; null when empty or unreadable (no filter). */
function parseBound(text: string): number | null {
  return parseAmountText(text, { signed: true });
}

/** Whether a typed bound filters: empty, or an amount; the field is flagged otherwise. */
export function isReadableBound(text: string): boolean {
  return text.trim() === '' || parseBound(text) !== null;
}

/** The transactions that pass every filter, newest first; the index's own list when nothing filters. */
export function filterTransactions(index: ListIndex, filters: TransactionFilters): readonly Transaction[] {
  const search = foldForSearch(filters.search);
  const { type, month, categoryId, subcategoryId, accountId, paymentMethodId, dateFrom, dateTo } = filters;
  const min = parseBound(filters.minAmount);
  const max = parseBound(filters.maxAmount);
  if (search === '' && activeFilterCount(filters) === 0) return index.sorted;

  const { sorted } = index;
  const searchText = search === '' ? [] : index.searchText();
  const kept: Transaction[] = [];
  for (let position = 0; position < sorted.length; position += 1) {
    const transaction = sorted[position] as Transaction;
    if (search !== '' && !(searchText[position] as string).includes(search)) continue;
    if (type !== '' && transaction.type !== type) continue;
    if (categoryId !== '' && transaction.categoryId !== categoryId) continue;
    if (subcategoryId !== '' && transaction.subcategoryId !== subcategoryId) continue;
    if (
      accountId !== '' &&
      transaction.accountId !== accountId &&
      !(transaction.type === 'TRANSFER' && transaction.destinationAccountId === accountId)
    )
      continue;
    if (paymentMethodId !== '' && transaction.paymentMethodId !== paymentMethodId) continue;
    if (month !== '' && transaction.date.slice(0, 7) !== month) continue;
    if (dateFrom !== '' && transaction.date < dateFrom) continue;
    if (dateTo !== '' && transaction.date > dateTo) continue;
    if (min !== null && transaction.amount < min) continue;
    if (max !== null && transaction.amount > max) continue;
    kept.push(transaction);
  }
  return kept;
}
