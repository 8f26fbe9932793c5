/*
 * Pins down which old shapes `repairLegacyDocument` changes and, just as firmly, which it must
 * hand back as they were. Categories and transactions go in wrapped in a one-element document,
 * because the per-record repairs are not exported. The last group covers odd top-level values,
 * mutation of the input and keys that could reach a prototype.
 */
import { describe, expect, it } from 'vitest';
import { repairLegacyDocument } from './repairs';

type Json = Record<string, unknown>;

/**
 * Index 0 is the same category after repair, since the repair maps the list without dropping or
 * reordering elements.
 */
function repairedCategory(category: unknown): unknown {
  const document = repairLegacyDocument({ categories: [category] }) as Json;
  return (document.categories as unknown[])[0];
}

function repairedTransaction(transaction: unknown): unknown {
  const document = repairLegacyDocument({ transactions: [transaction] }) as Json;
  return (document.transactions as unknown[])[0];
}

describe('repairLegacyDocument: category system keys', () => {
  // A second copy of the table in the repairs module, which is not exported; an entry altered
  // there alone makes these cases fail.
  const names: [string, string, string][] = [
    ['catHousing', 'Vivienda', 'Housing'],
    ['catFood', 'Alimentación', 'Food'],
    ['catTransport', 'Transporte', 'Transport'],
    ['catSalary', 'Salario', 'Salary'],
    ['catRent', 'Alquiler', 'Rent'],
    ['catGroceries', 'Supermercado', 'Groceries'],
  ];
  // Three spellings per category, so six rows give 18 cases, for example "Vivienda", "Housing" and
  // "Housing / Vivienda", all expecting `catHousing`.
  const recognised = names.flatMap(([key, es, en]) => [
    [es, key],
    [en, key],
    [`${en} / ${es}`, key],
  ]);

  it.each(recognised)('names %j get systemKey %s', (name, key) => {
    // These three values all count as having no key, so the name decides. The undefined pass omits
    // the property altogether, as a stored JSON document would.
    for (const systemKey of [undefined, null, '']) {
      const category = { id: 'c1', name, ...(systemKey === undefined ? {} : { systemKey }) };
      expect(repairedCategory(category)).toEqual({ id: 'c1', name, systemKey: key });
    }
  });

  // A null in the last column means the category must come back equal to its input. The lookup is
  // exact: case and blanks matter, and only "English / Spanish" is known, so "Alimentación / Food"
  // finds nothing. A key that is neither null nor empty wins before the name is looked at, even
  // when it is 7 or unknown.
  it.each<[string, unknown, unknown]>([
    ['different case', { id: 'c', name: 'food' }, { id: 'c', name: 'food' }],
    ['surrounding blanks', { id: 'c', name: ' Food' }, { id: 'c', name: ' Food' }],
    ['Spanish first in the combined form', { id: 'c', name: 'Alimentación / Food' }, null],
    ['a user category', { id: 'c', name: 'Mascotas' }, { id: 'c', name: 'Mascotas' }],
    ['an existing key', { id: 'c', name: 'Food', systemKey: 'catRent' }, null],
    ['an unknown existing key', { id: 'c', name: 'Food', systemKey: 'custom' }, null],
    ['a non-text key', { id: 'c', name: 'Food', systemKey: 7 }, null],
    ['an empty key on a user category', { id: 'c', name: 'Mascotas', systemKey: '' }, null],
    ['a non-text name', { id: 'c', name: ['Food'] }, null],
    ['no name', { id: 'c' }, null],
  ])('leaves %s unchanged', (_label, category, expected) => {
    expect(repairedCategory(category)).toEqual(expected ?? category);
  });

  // An empty string on the same category is kept, as the table above shows; only null is removed.
  it('drops a null key that matches nothing, since null would block loading', () => {
    expect(repairedCategory({ id: 'c', name: 'Mascotas', systemKey: null })).toEqual({
      id: 'c',
      name: 'Mascotas',
    });
  });

  // Inside a list, non-object elements are returned one by one. A collection that is not a list
  // skips the mapping, so `{ a: 1 }` arrives whole.
  it('passes junk elements and a non-list collection through', () => {
    const junk = [null, 3, 'Food', ['Food'], true];
    expect((repairLegacyDocument({ categories: junk }) as Json).categories).toEqual(junk);
    expect((repairLegacyDocument({ categories: { a: 1 } }) as Json).categories).toEqual({ a: 1 });
  });
});

describe('repairLegacyDocument: missing collections', () => {
  // The contents are arbitrary: savings targets are never inspected, so any list has to pass as it
  // is.
  const records = [{ id: 't1', kind: 'FUND' }];

  // Only an absent, null or undefined collection becomes an empty list. The 0 in the last row
  // guards against a plain falsy test, which would replace it and hide the wrong type from
  // validation.
  it.each<[string, Json, Json]>([
    ['missing', {}, { recurringTransactions: [], savingsTargets: [], savingsAllocations: [] }],
    [
      'null',
      { recurringTransactions: null, savingsTargets: null, savingsAllocations: null },
      { recurringTransactions: [], savingsTargets: [], savingsAllocations: [] },
    ],
    [
      'present',
      { recurringTransactions: [], savingsTargets: records, savingsAllocations: [] },
      { recurringTransactions: [], savingsTargets: records, savingsAllocations: [] },
    ],
    [
      'of the wrong type, left for validation',
      { recurringTransactions: 'x', savingsTargets: {}, savingsAllocations: 0 },
      { recurringTransactions: 'x', savingsTargets: {}, savingsAllocations: 0 },
    ],
  ])('%s', (_label, input, expected) => {
    expect(repairLegacyDocument(input)).toEqual(expected);
  });

  // Accounts, budgets and the rest stay absent, unlike in `defaultLegacyDocument`. Sorting makes
  // the check independent of the order in which keys are added.
  it('does not invent the other collections', () => {
    const document = repairLegacyDocument({}) as Json;
    expect(Object.keys(document).sort()).toEqual([
      'recurringTransactions',
      'savingsAllocations',
      'savingsTargets',
    ]);
  });
});

describe('repairLegacyDocument: transaction destination', () => {
  // Every type except the exact text `TRANSFER` gets a null destination when the key is missing,
  // including the unknown `GIFT`. A transfer lacking one is left incomplete, since filling in null
  // would be a guess.
  it.each<[string, Json, Json]>([
    ['income without the key', { type: 'INCOME' }, { type: 'INCOME', destinationAccountId: null }],
    ['expense without the key', { type: 'EXPENSE' }, { type: 'EXPENSE', destinationAccountId: null }],
    ['unknown type without the key', { type: 'GIFT' }, { type: 'GIFT', destinationAccountId: null }],
    [
      'income with null',
      { type: 'INCOME', destinationAccountId: null },
      { type: 'INCOME', destinationAccountId: null },
    ],
    [
      'expense with a value',
      { type: 'EXPENSE', destinationAccountId: 'a2' },
      { type: 'EXPENSE', destinationAccountId: 'a2' },
    ],
    ['transfer without the key', { type: 'TRANSFER' }, { type: 'TRANSFER' }],
    [
      'transfer with a value',
      { type: 'TRANSFER', destinationAccountId: 'a2' },
      { type: 'TRANSFER', destinationAccountId: 'a2' },
    ],
  ])('%s', (_label, transaction, expected) => {
    expect(repairedTransaction(transaction)).toEqual(expected);
  });

  // The nested list holds an income record, which must not be repaired: the mapping goes one level
  // deep.
  it('passes junk elements through', () => {
    const junk = [null, 'INCOME', [{ type: 'INCOME' }], 1e308];
    expect((repairLegacyDocument({ transactions: junk }) as Json).transactions).toEqual(junk);
  });
});

describe('repairLegacyDocument: hostile input', () => {
  it.each([null, 0, 'finance', true, [], [{ categories: [] }]])('returns %j unchanged', (value) => {
    expect(repairLegacyDocument(value)).toEqual(value);
  });

  // Both records need a repair, so the copying branches run; input that needed none would prove
  // little here.
  it('never mutates what it was given', () => {
    const input = {
      categories: [{ id: 'c', name: 'Food' }],
      transactions: [{ id: 't', type: 'INCOME' }],
    };
    // A deep clone is required, because a shallow one would share the nested records and change
    // along with them.
    const before = structuredClone(input);
    repairLegacyDocument(input);
    expect(input).toEqual(before);
  });

  it('keeps "__proto__" keys as inert data without touching any prototype', () => {
    // Has to come from `JSON.parse`, which creates an own property named `__proto__`; the same key
    // in an object literal would set the prototype instead.
    const parsed = JSON.parse(
      '{"__proto__":{"polluted":true},"categories":[{"__proto__":{"polluted":true},"id":"c","name":"Food"}],' +
        '"transactions":[{"__proto__":{"type":"TRANSFER"},"type":"INCOME"}]}',
    ) as unknown;
    const document = repairLegacyDocument(parsed) as Json;
    const category = (document.categories as Json[])[0]!;
    // Its `__proto__` entry says `TRANSFER` but its own type is `INCOME`. The null destination
    // expected below shows that the own field decided.
    const transaction = (document.transactions as Json[])[0]!;

    expect(({} as Json).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(document)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(category)).toBe(Object.prototype);
    expect(category.systemKey).toBe('catFood');
    expect(transaction.destinationAccountId).toBeNull();
    // The odd key survives a save, so nothing the user had is silently dropped.
    expect(JSON.stringify(document)).toContain('"__proto__":{"polluted":true}');
  });

  it('ignores collections inherited rather than stored', () => {
    // The list sits on the prototype, where the spread does not copy it, so the repair finds the
    // key missing and adds an empty list.
    const parsed = Object.create({ recurringTransactions: [{ id: 'inherited' }] }) as Json;
    expect((repairLegacyDocument(parsed) as Json).recurringTransactions).toEqual([]);
  });
});
