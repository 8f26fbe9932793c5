import type { Category } from '../model';

/** Dictionary lookup of the current language: the text of a key, or the key itself when missing. */
export type DictionaryLookup = (key: string) => string;

/**
 * The name a category is shown with. Starter and demo categories carry a dictionary key, so they
 * follow the current language whatever name they were stored with.
 */
export function categoryLabel(category: Category | null | undefined, lookup: DictionaryLookup): string {
  if (!category) return lookup('uncategorized');
  const key = category.systemKey;
  if (typeof key === 'string' && key !== '') {
    const text = lookup(key);
    if (typeof text === 'string' && text !== '' && text !== key) return text;
  }
  return category.name;
}
