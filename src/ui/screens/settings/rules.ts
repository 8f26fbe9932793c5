// The settings screen's decisions as plain functions over the document: what may be deleted,
// when a currency change needs a confirmation, and how each dialog's form becomes a record.
import { assertSavingsInvariants, SavingsValidationError, startEmpty } from '../../../ledger';
import type { Account, AccountType, AppData, Category, CategoryType, PaymentMethod } from '../../../ledger';

export const CURRENCY_OPTIONS = [
  { value: 'DOP', label: 'DOP (RD$)' },
  { value: 'USD', label: 'USD ($)' },
  { value: 'EUR', label: 'EUR (€)' },
  { value: 'GBP', label: 'GBP (£)' },
] as const;

export const LANGUAGE_OPTIONS = [
  { value: 'es', label: 'Español' },
  { value: 'en', label: 'English' },
] as const;

export const ACCOUNT_TYPE_KEYS: Readonly<Record<AccountType, string>> = {
  CASH: 'accCash',
  BANK: 'accBank',
  CREDIT_CARD: 'accCredit',
  DEBIT_CARD: 'accDebit',
  SAVINGS: 'accSavings',
  OTHER: 'accOther',
};

/** The word the delete-all confirmation wants, in both languages. */
export const WIPE_CONFIRM_WORD = 'ELIMINAR';

/** The type's label; a type from a newer release shows as stored. */
export function accountTypeLabel(type: string, t: (key: string) => string): string {
  return Object.hasOwn(ACCOUNT_TYPE_KEYS, type) ? t(ACCOUNT_TYPE_KEYS[type as AccountType]) : type;
}

/** Amounts are never converted, so a document that already holds money is asked first. */
export function currencyChangeNeedsConfirmation(data: AppData): boolean {
  return (
    data.transactions.length > 0 ||
    data.budgets.length > 0 ||
    data.accounts.some((account) => account.initialBalance > 0)
  );
}

/** The starter ledger again, flagged so that the welcome screen shows next. */
export function clearAllData(language: string): AppData {
  const starter = startEmpty(language);
  return { ...starter, settings: { ...starter.settings, isFirstRun: true } };
}

/** The message key that forbids deleting the category, or null when it may go. */
export function categoryDeleteBlocker(data: AppData, id: string): string | null {
  if (data.categories.some((category) => category.parentId === id)) return 'cantDelCatSubcats';
  if (data.transactions.some((tx) => tx.categoryId === id || tx.subcategoryId === id)) return 'cantDelCatTx';
  if (data.recurringTransactions.some((item) => item.categoryId === id || item.subcategoryId === id)) {
    return 'cantDelRecurring';
  }
  if (data.budgets.some((budget) => budget.categoryId === id)) return 'cantDelCatBudget';
  return null;
}

export function accountDeleteBlocker(data: AppData, id: string): string | null {
  const used = data.transactions.some(
    (tx) => tx.accountId === id || (tx.type === 'TRANSFER' && tx.destinationAccountId === id),
  );
  if (used) return 'cantDelAcc';
  if (data.recurringTransactions.some((item) => item.accountId === id)) return 'cantDelRecurring';
  if (data.savingsAllocations.some((allocation) => allocation.accountId === id)) return 'cantDelAccAlloc';
  return null;
}

export function paymentMethodDeleteBlocker(data: AppData, id: string): string | null {
  if (data.transactions.some((tx) => tx.paymentMethodId === id)) return 'cantDelPm';
  if (data.recurringTransactions.some((item) => item.paymentMethodId === id)) return 'cantDelRecurring';
  return null;
}

export type Collection = 'accounts' | 'categories' | 'paymentMethods';

export function removeRecord(data: AppData, collection: Collection, id: string): AppData {
  return {
    ...data,
    [collection]: (data[collection] as { id: string }[]).filter((record) => record.id !== id),
  };
}

/** Replaces the record with the same id at its position, or appends it. */
function upsert<T extends { id: string }>(records: readonly T[], record: T): T[] {
  const at = records.findIndex((existing) => existing.id === record.id);
  if (at < 0) return [...records, record];
  return records.map((existing, index) => (index === at ? record : existing));
}

export interface CategoryForm {
  id: string;
  name: string;
  type: CategoryType;
  color: string;
  parentId: string;
}

/** An edit is merged over the stored record, so fields the dialog does not show (`systemKey`) survive. */
export function saveCategory(data: AppData, form: CategoryForm, now: string, newId: string): AppData {
  const stored = form.id ? data.categories.find((category) => category.id === form.id) : undefined;
  const fields = {
    name: form.name.trim(),
    type: form.type,
    color: form.color,
    parentId: form.parentId || null,
    updatedAt: now,
  };
  const record: Category = stored
    ? { ...stored, ...fields }
    : { id: form.id || newId, ...fields, createdAt: now };
  return { ...data, categories: upsert(data.categories, record) };
}

export interface AccountForm {
  id: string;
  name: string;
  type: AccountType;
  initialBalance: number;
}

export function saveAccount(data: AppData, form: AccountForm, now: string, newId: string): AppData {
  const stored = form.id ? data.accounts.find((account) => account.id === form.id) : undefined;
  const record: Account = {
    id: form.id || newId,
    name: form.name.trim(),
    type: form.type,
    initialBalance: form.initialBalance,
    createdAt: stored?.createdAt ?? now,
    updatedAt: now,
  };
  return { ...data, accounts: upsert(data.accounts, record) };
}

/** True when the account list of `data` still leaves every reservation covered. */
export function accountsKeepSavings(data: AppData): boolean {
  try {
    assertSavingsInvariants(data.accounts, data.transactions, data.savingsTargets, data.savingsAllocations);
    return true;
  } catch (error) {
    if (error instanceof SavingsValidationError) return false;
    throw error;
  }
}

export interface PaymentMethodForm {
  id: string;
  name: string;
  last4: string;
}

// A card's last four digits live in the name, behind a space and two bullets: "Visa ••7390".
// An x counts as a mask only where it starts its own run, or editing "Amex 4821" would store "Ame".
const TRAILING_DIGITS = /^(.*?)(?:\s|[•*]|(?<![\p{L}\p{N}])[xX]+)*(\d{4})\s*$/su;

/** A stored name split back into the dialog's two fields. */
export function splitPaymentMethodName(name: string): { name: string; last4: string } {
  const match = TRAILING_DIGITS.exec(name);
  if (!match) return { name, last4: '' };
  return { name: (match[1] ?? '').trim(), last4: match[2] ?? '' };
}

/** What the digits field keeps of a typed value: digits only, at most four. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '').slice(0, 4);
}

export function isValidLast4(last4: string): boolean {
  return last4 === '' || /^\d{4}$/.test(last4);
}

export function paymentMethodName(name: string, last4: string): string {
  const trimmed = name.trim();
  return /^\d{4}$/.test(last4) ? `${trimmed} ••${last4}` : trimmed;
}

export function savePaymentMethod(
  data: AppData,
  form: PaymentMethodForm,
  now: string,
  newId: string,
): AppData {
  const stored = form.id ? data.paymentMethods.find((method) => method.id === form.id) : undefined;
  const record: PaymentMethod = {
    id: form.id || newId,
    name: paymentMethodName(form.name, form.last4),
    createdAt: stored?.createdAt ?? now,
    updatedAt: now,
  };
  return { ...data, paymentMethods: upsert(data.paymentMethods, record) };
}
