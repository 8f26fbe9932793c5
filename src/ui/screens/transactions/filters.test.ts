import { describe, expect, it } from 'vitest';
import { withFilter } from './filter-options';
import {
  activeFilterCount,
  clearedFilters,
  EMPTY_FILTERS,
  filterTransactions,
  isReadableBound,
  type TransactionFilters,
} from './filters';
import { buildListIndex } from './ledger-index';
import { transaction, transfer } from './ledger.test-support';

const rows = [
  transaction({
    id: 'rent',
    date: '2025-02-01',
    description: 'Alquiler Febrero',
    amount: 1000,
    categoryId: 'food',
  }),
  transaction({
    id: 'snack',
    date: '2025-02-14',
    description: 'Merienda',
    amount: 1001,
    subcategoryId: 'groceries',
  }),
  transaction({
    id: 'cash',
    date: '2025-03-01',
    description: 'Cena',
    paymentMethodId: 'cashpm',
    accountId: 'cash',
    categoryId: 'fun',
  }),
  transaction({
    id: 'pay',
    date: '2025-03-01',
    type: 'INCOME',
    description: 'NÓMINA',
    categoryId: 'salary',
    createdAt: '2025-03-01T09:00:00.000Z',
  }),
  transfer({
    id: 'move',
    date: '2025-03-01',
    description: 'Ahorro',
    destinationAccountId: 'savings',
    createdAt: '2025-03-01T11:00:00.000Z',
  }),
];
const index = buildListIndex(rows);
const ids = (filters: Partial<TransactionFilters>) =>
  filterTransactions(index, { ...EMPTY_FILTERS, ...filters }).map((row) => row.id);

describe('the list', () => {
  it('is newest first, later-created first within a day, and the same list when nothing filters', () => {
    expect(ids({})).toEqual(['move', 'cash', 'pay', 'snack', 'rent']);
    expect(filterTransactions(index, EMPTY_FILTERS)).toBe(index.sorted);
    expect(index.months).toEqual(['2025-03', '2025-02']);
  });

  it.each<[string, Partial<TransactionFilters>, string[]]>([
    ['search ignores case', { search: 'nómina' }, ['pay']],
    ['search matches inside words', { search: 'FEB' }, ['rent']],
    ['search ignores accents in the description', { search: 'nomina' }, ['pay']],
    ['search ignores accents typed into it', { search: 'CENÁ' }, ['cash']],
    ['type', { type: 'INCOME' }, ['pay']],
    ['category', { categoryId: 'fun' }, ['cash']],
    ['subcategory', { subcategoryId: 'groceries' }, ['snack']],
    ['account, a transfer by its destination too', { accountId: 'savings' }, ['move']],
    ['account as source', { accountId: 'cash' }, ['cash']],
    ['payment method', { paymentMethodId: 'cashpm' }, ['cash']],
    ['month', { month: '2025-02' }, ['snack', 'rent']],
    ['date from, inclusive', { dateFrom: '2025-02-14' }, ['move', 'cash', 'pay', 'snack']],
    ['date to, inclusive', { dateTo: '2025-02-14' }, ['snack', 'rent']],
    ['maximum of 10 keeps 10.00 and drops 10.01', { maxAmount: '10' }, ['move', 'cash', 'pay', 'rent']],
    ['minimum', { minAmount: '10.01' }, ['snack']],
    ['a bound that is not a number', { minAmount: 'abc' }, ['move', 'cash', 'pay', 'snack', 'rent']],
    ['minimum with a decimal comma', { minAmount: '10,01' }, ['snack']],
    ['maximum with a decimal comma', { maxAmount: '10,00' }, ['move', 'cash', 'pay', 'rent']],
    ['a bound with marks out of place', { maxAmount: '1,0,0' }, ['move', 'cash', 'pay', 'snack', 'rent']],
    ['several at once', { month: '2025-03', type: 'EXPENSE', search: 'ce' }, ['cash']],
  ])('filters by %s', (_, filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });

  it.each([
    ['', true],
    ['  ', true],
    ['10,5', true],
    ['1.000,00', true],
    ['abc', false],
    ['1.2.3', false],
  ])('takes %j as a bound: %s', (typed, readable) => {
    expect(isReadableBound(typed)).toBe(readable);
  });

  it('counts each filter and each range once, never the search', () => {
    expect(activeFilterCount({ ...EMPTY_FILTERS, search: 'x' })).toBe(0);
    const all = {
      ...EMPTY_FILTERS,
      type: 'EXPENSE',
      month: '2025-03',
      categoryId: 'food',
      subcategoryId: 'groceries',
      accountId: 'bank',
      paymentMethodId: 'debit',
      dateFrom: '2025-01-01',
      dateTo: '2025-12-31',
      minAmount: '1',
      maxAmount: '9',
    };
    expect(activeFilterCount(all)).toBe(8);
    expect(activeFilterCount({ ...EMPTY_FILTERS, dateTo: '2025-12-31', maxAmount: '9' })).toBe(2);
    expect(clearedFilters({ ...all, search: 'x' }, true)).toEqual({ ...EMPTY_FILTERS, search: 'x' });
    expect(clearedFilters({ ...all, search: 'x' }, false)).toEqual(EMPTY_FILTERS);
  });

  it('drops the category choice with a new type and the subcategory with a new category', () => {
    const chosen = {
      ...EMPTY_FILTERS,
      type: 'EXPENSE',
      categoryId: 'food',
      subcategoryId: 'groceries',
      accountId: 'bank',
    };
    expect(withFilter(chosen, 'type', 'INCOME')).toEqual({
      ...EMPTY_FILTERS,
      type: 'INCOME',
      accountId: 'bank',
    });
    expect(withFilter(chosen, 'categoryId', 'fun')).toEqual({
      ...chosen,
      categoryId: 'fun',
      subcategoryId: '',
    });
  });
});
