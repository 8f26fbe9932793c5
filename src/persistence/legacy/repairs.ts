import type { AppData } from '../../ledger';

type JsonObject = Record<string, unknown>;

function isPlainObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function has(record: JsonObject, key: string): boolean {
  return Object.hasOwn(record, key);
}

/** What loading returns when nothing is stored: an empty ledger that opens on the welcome screen. */
export function defaultLegacyDocument(): AppData {
  return {
    accounts: [],
    paymentMethods: [],
    categories: [],
    transactions: [],
    recurringTransactions: [],
    budgets: [],
    savingsTargets: [],
    savingsAllocations: [],
    settings: { currency: 'DOP', theme: 'light', language: 'es', isFirstRun: true },
  };
}

// Names older releases gave the built-in categories before they carried a system key. These are the
// texts as they were written then, so they stay here even if the dictionary's wording changes.
const LEGACY_CATEGORY_NAMES: readonly (readonly [key: string, spanish: string, english: string])[] = [
  ['catHousing', 'Vivienda', 'Housing'],
  ['catFood', 'Alimentación', 'Food'],
  ['catTransport', 'Transporte', 'Transport'],
  ['catSalary', 'Salario', 'Salary'],
  ['catRent', 'Alquiler', 'Rent'],
  ['catGroceries', 'Supermercado', 'Groceries'],
];

const SYSTEM_KEY_BY_NAME: ReadonlyMap<string, string> = (() => {
  const byName = new Map<string, string>();
  for (const [key, spanish, english] of LEGACY_CATEGORY_NAMES) {
    for (const name of [spanish, english, `${english} / ${spanish}`]) {
      if (!byName.has(name)) byName.set(name, key);
    }
  }
  return byName;
})();

function repairCategory(category: unknown): unknown {
  if (!isPlainObject(category)) return category;
  const current = category.systemKey;
  if (has(category, 'systemKey') && current !== null && current !== '') return category;
  const key = typeof category.name === 'string' ? SYSTEM_KEY_BY_NAME.get(category.name) : undefined;
  if (key !== undefined) return { ...category, systemKey: key };
  if (current === null) {
    // A null key means "none" and would keep the whole document from loading; absent says the same.
    const { systemKey: _dropped, ...rest } = category;
    return rest;
  }
  return category;
}

function repairTransaction(transaction: unknown): unknown {
  if (!isPlainObject(transaction) || transaction.type === 'TRANSFER') return transaction;
  if (has(transaction, 'destinationAccountId')) return transaction;
  return { ...transaction, destinationAccountId: null };
}

/**
 * Brings a parsed document written by an older release up to the current shape. Anything that is not
 * a recognised old shape passes through untouched for the validator to report; nothing is guessed.
 * The input is never mutated.
 */
export function repairLegacyDocument(parsed: unknown): unknown {
  if (!isPlainObject(parsed)) return parsed;
  // Spread copies own keys as data properties, so a stored "__proto__" key stays an inert entry.
  const document: JsonObject = { ...parsed };
  if (Array.isArray(document.categories)) document.categories = document.categories.map(repairCategory);
  for (const key of ['recurringTransactions', 'savingsTargets', 'savingsAllocations']) {
    if (!has(document, key) || document[key] === null || document[key] === undefined) document[key] = [];
  }
  if (Array.isArray(document.transactions)) {
    document.transactions = document.transactions.map(repairTransaction);
  }
  return document;
}
