/*
 * Checks which other parts of the entry form are emptied when one field changes. Each case starts
 * from an open form with a filled allocation, applies a single change through withField, and
 * compares the resulting form and allocation with what the table expects.
 */
import { describe, expect, it } from 'vitest';
import { initialForm, type TransactionForm } from './form-state';
import { buildLookups } from './ledger-index';
import { ledger } from './ledger.test-support';
import { withField } from './use-entry-form';

const lookups = buildLookups(ledger());
const blank = initialForm();
/**
 * Filled in every case, even for forms that are not transfers, so that keeping the allocation and
 * dropping it give visibly different results.
 */
const reserving = { enabled: true, targetId: 'trip', amount: '5' };

function stateWith(form: Partial<TransactionForm>) {
  return {
    isOpen: true,
    form: { ...blank, ...form },
    allocation: reserving,
    editing: null,
    error: null,
    errorCount: 0,
  };
}

describe('typing one field of the entry form', () => {
  // The columns are: case name, fields set beforehand, field typed, its value, fields expected to
  // differ afterwards, and whether the allocation survives.
  it.each<
    [string, Partial<TransactionForm>, keyof TransactionForm, string, Partial<TransactionForm>, boolean]
  >([
    [
      'a category empties the subcategory',
      { categoryId: 'food', subcategoryId: 'groceries' },
      'categoryId',
      'home',
      { categoryId: 'home', subcategoryId: '' },
      true,
    ],
    [
      'a source equal to the destination empties it',
      { type: 'TRANSFER', destinationAccountId: 'cash' },
      'accountId',
      'cash',
      { accountId: 'cash', destinationAccountId: '' },
      true,
    ],
    [
      'another source keeps the destination',
      { type: 'TRANSFER', destinationAccountId: 'cash' },
      'accountId',
      'bank',
      { accountId: 'bank', destinationAccountId: 'cash' },
      true,
    ],
    [
      'a card as destination drops the allocation',
      { type: 'TRANSFER' },
      'destinationAccountId',
      'card',
      { destinationAccountId: 'card' },
      false,
    ],
    [
      'a savings account as destination keeps it',
      { type: 'TRANSFER' },
      'destinationAccountId',
      'savings',
      { destinationAccountId: 'savings' },
      true,
    ],
    [
      'the transfer type keeps it and empties category and method',
      { categoryId: 'food', paymentMethodId: 'debit' },
      'type',
      'TRANSFER',
      { type: 'TRANSFER', categoryId: '', paymentMethodId: '' },
      true,
    ],
    ['another type drops it', { type: 'TRANSFER' }, 'type', 'INCOME', { type: 'INCOME' }, false],
  ])('%s', (_case, before, key, value, after, keepsAllocation) => {
    const next = withField(stateWith(before), key, value, lookups);
    // The expectation is the starting form with the listed changes on top, so a field that changes
    // without being listed fails the case. In the first one, food with groceries must become home
    // with an empty subcategory and nothing else.
    expect(next.form).toEqual({ ...stateWith(before).form, ...after });
    expect(next.allocation).toEqual(
      keepsAllocation ? reserving : { enabled: false, targetId: '', amount: '' },
    );
  });
});
