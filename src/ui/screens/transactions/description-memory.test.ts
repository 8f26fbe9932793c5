/*
 * Checks how past transactions turn into remembered combinations, and how a description or
 * merchant finds them again. The cases build a memory from a few transactions over one shared
 * ledger, then query it through `recall` or `categorySuggestion`.
 */
import { describe, expect, it } from 'vitest';
import type { Transaction } from '../../../ledger';
import {
  buildDescriptionMemory,
  categorySuggestion,
  normalizeDescription,
  recall,
} from './description-memory';
import { buildLookups } from './ledger-index';
import { ledger, transaction, transfer } from './ledger.test-support';

const data = ledger();
const lookups = buildLookups(data);
/**
 * Translates a single key and returns the others as they are, so a translated name can be told
 * from one taken from the ledger.
 */
const lookup = (key: string) => (key === 'catFood' ? 'Food' : key);
const memoryOf = (transactions: Transaction[]) => buildDescriptionMemory(transactions, lookups);

/**
 * The account is the one part of the combination that varies, which lets a test set up competing
 * habits for the same description.
 */
const groceries = (id: string, description: string, accountId = 'bank') =>
  transaction({ id, description, categoryId: 'food', subcategoryId: 'groceries', accountId });

describe('description memory', () => {
  it('normalises case, composition and blanks', () => {
    // The letter e followed by a combining accent becomes the single character é, and the tab and
    // runs of spaces become one space.
    expect(normalizeDescription('  Cafe\u0301   DE  la\tesquina ')).toBe('café de la esquina');
  });

  it('takes the strictly most frequent combination and gives none on a tie', () => {
    // The three spellings share one key, so only the account separates them. Bank leads 2 to 0,
    // then 2 to 1; the fourth transaction makes it 2 to 2 and the answer becomes null.
    const first = groceries('a', 'Supermercado Nacional');
    const second = groceries('b', 'supermercado  nacional ');
    const other = groceries('c', 'SUPERMERCADO nacional', 'cash');
    const expected = {
      categoryId: 'food',
      subcategoryId: 'groceries',
      accountId: 'bank',
      paymentMethodId: 'debit',
    };

    expect(recall(memoryOf([first, second]), 'EXPENSE', 'SUPERMERCADO NACIONAL')).toEqual(expected);
    expect(recall(memoryOf([first, second, other]), 'EXPENSE', 'Supermercado Nacional')).toEqual(expected);
    const tied = memoryOf([first, second, other, groceries('d', 'Supermercado Nacional', 'cash')]);
    expect(recall(tied, 'EXPENSE', 'Supermercado Nacional')).toBeNull();
  });

  it('keeps each type apart and leaves out blank descriptions', () => {
    const memory = memoryOf([groceries('a', 'Pago'), groceries('b', '   ')]);
    expect(recall(memory, 'INCOME', 'Pago')).toBeNull();
    expect(recall(memory, 'EXPENSE', '  ')).toBeNull();
    // The blank description adds no entry, so only "Pago" is counted.
    expect(memory.size).toBe(1);
  });

  it.each([
    ['a transfer', transfer({ id: 'x', description: 'Pago', destinationAccountId: 'cash' })],
    ['a category of the other type', transaction({ id: 'x', description: 'Pago', categoryId: 'salary' })],
    ['a subcategory as its category', transaction({ id: 'x', description: 'Pago', categoryId: 'groceries' })],
    [
      'a subcategory of another category',
      transaction({ id: 'x', description: 'Pago', categoryId: 'fun', subcategoryId: 'groceries' }),
    ],
    ['a deleted category', transaction({ id: 'x', description: 'Pago', categoryId: 'gone' })],
    ['a deleted account', transaction({ id: 'x', description: 'Pago', accountId: 'gone' })],
    ['a deleted payment method', transaction({ id: 'x', description: 'Pago', paymentMethodId: 'gone' })],
  ])('does not learn from %s', (_, learned) => {
    // An empty map shows that the transaction was skipped altogether, not merely missed by a
    // lookup.
    expect(memoryOf([learned]).size).toBe(0);
  });

  it('names the remembered category of a detected expense from its merchant, else its description', () => {
    const memory = memoryOf([
      groceries('a', 'Jumbo'),
      transaction({ id: 'b', description: 'Cine', categoryId: 'fun' }),
    ]);
    // Both texts are remembered here, so the result proves that the merchant goes first.
    expect(categorySuggestion(memory, lookups, lookup, 'JUMBO', 'Cine')).toEqual({
      categoryName: 'Food',
      subcategoryName: 'Súper',
    });
    // A merchant of blanks counts as absent, so the description is used.
    expect(categorySuggestion(memory, lookups, lookup, '  ', 'cine')).toEqual({
      categoryName: 'Ocio',
      subcategoryName: null,
    });
    expect(categorySuggestion(memory, lookups, lookup, null, undefined)).toBeNull();
    // "Farmacia" is unknown but not blank, so the search stops there although "Cine" would have
    // matched.
    expect(categorySuggestion(memory, lookups, lookup, 'Farmacia', 'Cine')).toBeNull();
  });
});
