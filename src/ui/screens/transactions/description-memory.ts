import { categoryLabel, type DictionaryLookup, type Transaction } from '../../../ledger';
import type { LedgerLookups } from './ledger-index';

/** What was most often used with one description; `subcategoryId` is empty when there was none. */
export interface RememberedCombination {
  categoryId: string;
  subcategoryId: string;
  accountId: string;
  paymentMethodId: string;
}

/** Keyed by type, "::" and the normalised description. Recomputed from the ledger, never stored. */
export type DescriptionMemory = ReadonlyMap<string, RememberedCombination>;

export function normalizeDescription(text: string): string {
  return text.normalize('NFC').trim().toLowerCase().replace(/\s+/g, ' ');
}

export function memoryKey(type: string, normalizedDescription: string): string {
  return `${type}::${normalizedDescription}`;
}

/** Only a combination whose records all still exist and fit together is worth remembering. */
function combinationOf(transaction: Transaction, lookups: LedgerLookups): RememberedCombination | null {
  const { categoryId, subcategoryId, accountId, paymentMethodId, type } = transaction;
  const category = categoryId === null ? undefined : lookups.categories.get(categoryId);
  if (!category || category.type !== type || category.parentId !== null) return null;
  if (subcategoryId !== null) {
    const subcategory = lookups.categories.get(subcategoryId);
    if (!subcategory || subcategory.parentId !== category.id || subcategory.type !== type) return null;
  }
  if (!lookups.accounts.has(accountId)) return null;
  if (paymentMethodId === null || !lookups.methods.has(paymentMethodId)) return null;
  return { categoryId: category.id, subcategoryId: subcategoryId ?? '', accountId, paymentMethodId };
}

interface Tally {
  combination: RememberedCombination;
  count: number;
}

export function buildDescriptionMemory(
  transactions: readonly Transaction[],
  lookups: LedgerLookups,
): DescriptionMemory {
  // Descriptions repeat a lot ("Supermercado" every week), so each distinct text is normalised once.
  const normalized = new Map<string, string>();
  const tallies = new Map<string, Map<string, Tally>>();
  for (const transaction of transactions) {
    const raw = transaction.description;
    if (typeof raw !== 'string') continue;
    let text = normalized.get(raw);
    if (text === undefined) {
      text = normalizeDescription(raw);
      normalized.set(raw, text);
    }
    if (text === '') continue;
    const combination = combinationOf(transaction, lookups);
    if (!combination) continue;
    const key = memoryKey(transaction.type, text);
    let perKey = tallies.get(key);
    if (!perKey) {
      perKey = new Map();
      tallies.set(key, perKey);
    }
    const comboKey = `${combination.categoryId}\u0000${combination.subcategoryId}\u0000${combination.accountId}\u0000${combination.paymentMethodId}`;
    const tally = perKey.get(comboKey);
    if (tally) tally.count += 1;
    else perKey.set(comboKey, { combination, count: 1 });
  }

  const memory = new Map<string, RememberedCombination>();
  for (const [key, perKey] of tallies) {
    let best: Tally | null = null;
    let shared = false;
    for (const tally of perKey.values()) {
      if (!best || tally.count > best.count) {
        best = tally;
        shared = false;
      } else if (tally.count === best.count) {
        shared = true;
      }
    }
    // A tie gives no answer: guessing between two habits would be wrong half the time.
    if (best && !shared) memory.set(key, best.combination);
  }
  return memory;
}

/** The remembered combination for a description of a type, or null. */
export function recall(
  memory: DescriptionMemory,
  type: string,
  description: string,
): RememberedCombination | null {
  const text = normalizeDescription(description);
  if (text === '') return null;
  return memory.get(memoryKey(type, text)) ?? null;
}

export interface CategorySuggestion {
  categoryName: string;
  subcategoryName: string | null;
}

/** Category names remembered for a detected expense, from its merchant or else its description. */
export function categorySuggestion(
  memory: DescriptionMemory,
  lookups: LedgerLookups,
  lookup: DictionaryLookup,
  merchant: string | null | undefined,
  description: string | null | undefined,
): CategorySuggestion | null {
  const text = [merchant, description].find(
    (candidate): candidate is string =>
      typeof candidate === 'string' && normalizeDescription(candidate) !== '',
  );
  if (text === undefined) return null;
  const combination = recall(memory, 'EXPENSE', text);
  const category = combination ? lookups.categories.get(combination.categoryId) : undefined;
  if (!combination || !category) return null;
  const subcategory = combination.subcategoryId
    ? lookups.categories.get(combination.subcategoryId)
    : undefined;
  return {
    categoryName: categoryLabel(category, lookup),
    subcategoryName: subcategory ? categoryLabel(subcategory, lookup) : null,
  };
}
