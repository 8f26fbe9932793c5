import type { AppData } from '../model';
import { SYSTEM_CATEGORY_LOOKS } from './records';
import { starterTextsOf } from './texts';

const STARTER_CATEGORY_KEYS = ['catFood', 'catHousing', 'catSalary', 'catTransport'] as const;

type Record = { readonly [key: string]: unknown };

function isRecord(value: unknown): value is Record {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isEmptyList(value: unknown): boolean {
  return Array.isArray(value) && value.length === 0;
}

function recordsOf(value: unknown, count: number): Record[] | null {
  if (!Array.isArray(value) || value.length !== count || !value.every(isRecord)) return null;
  return value;
}

function isNamedAs(record: Record, key: string): boolean {
  return typeof record.name === 'string' && starterTextsOf(key).includes(record.name);
}

function isStarterCategory(category: Record): boolean {
  const key = category.systemKey;
  if (typeof key !== 'string' || key === '' || !isNamedAs(category, key)) return false;
  if (!(STARTER_CATEGORY_KEYS as readonly string[]).includes(key)) return true;
  const look = SYSTEM_CATEGORY_LOOKS[key as (typeof STARTER_CATEGORY_KEYS)[number]];
  return category.type === look.type && category.color === look.color && category.parentId === null;
}

/**
 * Whether a document is still the untouched starter set, in either language and whoever made it.
 * Restore and the first cloud merge rely on it to tell an empty workspace from one with real data,
 * so ids, timestamps and settings play no part, and a malformed document is simply not pristine.
 */
export function isPristineStarterData(data: Omit<AppData, 'settings'>): boolean {
  if (!isRecord(data)) return false;
  const emptyCollections = [
    data.transactions,
    data.recurringTransactions,
    data.budgets,
    data.savingsTargets,
    data.savingsAllocations,
  ];
  if (!emptyCollections.every(isEmptyList)) return false;

  const categories = recordsOf(data.categories, 4);
  if (!categories || !categories.every(isStarterCategory)) return false;
  const keys = categories.map((category) => category.systemKey as string).sort();
  if (keys.join(',') !== STARTER_CATEGORY_KEYS.join(',')) return false;

  const accounts = recordsOf(data.accounts, 1);
  const account = accounts?.[0];
  if (!account || account.type !== 'CASH' || account.initialBalance !== 0 || !isNamedAs(account, 'accCash')) {
    return false;
  }

  const method = recordsOf(data.paymentMethods, 1)?.[0];
  return method !== undefined && isNamedAs(method, 'pmCash');
}
