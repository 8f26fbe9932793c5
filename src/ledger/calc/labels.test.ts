/*
 * Checks whether a category is shown under the translation of its system key or under its stored
 * name. A small two-language dictionary supplies the texts, and `lookupIn` fixes the language so
 * that `categoryLabel` receives a plain function from key to text. The stored name wins when the
 * key is absent, empty, unknown or translated to nothing.
 */
import { describe, expect, it } from 'vitest';
import type { Category } from '../model';
import { categoryLabel } from './labels';

const DICTIONARY: Record<string, Record<string, string>> = {
  es: { uncategorized: 'Sin categoría', catFood: 'Alimentación', empty: '' },
  en: { uncategorized: 'Uncategorized', catFood: 'Food', empty: '' },
};
/**
 * `??` falls back to the key only when the entry is missing. With `||` the `empty` entry would
 * return its key, and the row for an empty text would repeat the missing-key case.
 */
const lookupIn = (language: string) => (key: string) => DICTIONARY[language]?.[key] ?? key;

/**
 * Without a key the property is left out altogether; an empty string is still stored, which the
 * "empty key" row relies on.
 */
function category(name: string, systemKey?: string): Category {
  return {
    id: 'c1',
    name,
    type: 'EXPENSE',
    color: '#10b981',
    parentId: null,
    ...(systemKey === undefined ? {} : { systemKey }),
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
  };
}

describe('categoryLabel', () => {
  it.each([
    ['no category', null, 'en', 'Uncategorized'],
    ['no category', undefined, 'es', 'Sin categoría'],
    ['a system category, in English', category('Alimentación', 'catFood'), 'en', 'Food'],
    ['a system category, in Spanish', category('Food', 'catFood'), 'es', 'Alimentación'],
    ['a user category with a system name', category('Alimentación'), 'en', 'Alimentación'],
    ['a key the dictionary lacks', category('Mascotas', 'catPets'), 'en', 'Mascotas'],
    ['a key with an empty text', category('Varios', 'empty'), 'en', 'Varios'],
    ['an empty key', category('Varios', ''), 'en', 'Varios'],
  ])('labels %s', (_case, value, language, label) => {
    expect(categoryLabel(value, lookupIn(language))).toBe(label);
  });
});
