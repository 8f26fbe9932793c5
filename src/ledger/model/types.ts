// The ledger document and its records. Every other folder imports these types from the ledger's index.

export const ACCOUNT_TYPES = ['CASH', 'BANK', 'CREDIT_CARD', 'DEBIT_CARD', 'SAVINGS', 'OTHER'] as const;
/**
 * Derived from the list, so a value added there joins the union too.
 */
export type AccountType = (typeof ACCOUNT_TYPES)[number];

export const CATEGORY_TYPES = ['INCOME', 'EXPENSE'] as const;
export type CategoryType = (typeof CATEGORY_TYPES)[number];

export const TRANSACTION_TYPES = ['INCOME', 'EXPENSE', 'TRANSFER'] as const;
export type TransactionType = (typeof TRANSACTION_TYPES)[number];

export const RECURRENCE_FREQUENCIES = ['WEEKLY', 'BIWEEKLY', 'MONTHLY', 'YEARLY'] as const;
export type RecurrenceFrequency = (typeof RECURRENCE_FREQUENCIES)[number];

export const SAVINGS_TARGET_KINDS = ['GOAL', 'FUND'] as const;
export type SavingsTargetKind = (typeof SAVINGS_TARGET_KINDS)[number];

export const SYSTEM_CATEGORY_KEYS = [
  'catHousing',
  'catFood',
  'catTransport',
  'catSalary',
  'catRent',
  'catGroceries',
] as const;
export type SystemCategoryKey = (typeof SYSTEM_CATEGORY_KEYS)[number];

export interface Account {
  id: string;
  name: string;
  type: AccountType;
  /**
   * A whole number within the safe integer range: validation refuses both 1.5 and 2 ** 53.
   */
  initialBalance: number;
  createdAt: string;
  updatedAt: string;
}

export interface PaymentMethod {
  id: string;
  name: string;
  createdAt: string;
  updatedAt: string;
}

export interface Category {
  id: string;
  name: string;
  type: CategoryType;
  color: string;
  /**
   * Null at the top level, otherwise the id of a known category. An absent key or empty text is
   * reported as a wrong type.
   */
  parentId: string | null;
  /** Absent, never null, in a local document. */
  systemKey?: string;
  createdAt: string;
  updatedAt: string;
}

export interface Transaction {
  id: string;
  /**
   * Text such as 2025-01-02. Validation does not look at the calendar here, so 2023-02-29 passes.
   */
  date: string;
  type: TransactionType;
  description: string;
  amount: number;
  categoryId: string | null;
  subcategoryId: string | null;
  accountId: string;
  /**
   * For a transfer, a known account other than accountId. An income or expense needs an explicit
   * null, since a missing key is reported as well.
   */
  destinationAccountId: string | null;
  paymentMethodId: string | null;
  notes: string;
  createdAt: string;
  updatedAt: string;
}

export interface RecurringTransaction {
  id: string;
  /**
   * Validation enforces the exclusion too and reports TRANSFER here as an invalid type.
   */
  type: Exclude<TransactionType, 'TRANSFER'>;
  description: string;
  amount: number;
  categoryId: string;
  subcategoryId: string | null;
  accountId: string;
  paymentMethodId: string;
  notes: string;
  frequency: RecurrenceFrequency;
  startDate: string;
  nextDate: string;
  active: boolean;
  createdAt: string;
  updatedAt: string;
}

export interface Budget {
  id: string;
  month: number;
  year: number;
  categoryId: string | null;
  amount: number;
  createdAt: string;
  updatedAt: string;
}

export interface SavingsTarget {
  id: string;
  kind: SavingsTargetKind;
  name: string;
  targetAmount: number | null;
  targetDate: string | null;
  notes: string;
  createdAt: string;
  updatedAt: string;
}

export interface SavingsAllocation {
  id: string;
  targetId: string;
  accountId: string;
  amount: number;
  /**
   * Unlike a transaction's date this must be a real calendar day; the savings rules report
   * 2025-02-30.
   */
  date: string;
  createdAt: string;
  updatedAt: string;
}

export type Theme = 'light' | 'dark';
export type Language = 'es' | 'en';

export interface UserSettings {
  currency: string;
  theme: Theme;
  language: Language;
  isFirstRun: boolean;
}

/**
 * Validation wants all eight lists and the settings present; a list may be empty but not missing.
 */
export interface AppData {
  accounts: Account[];
  paymentMethods: PaymentMethod[];
  categories: Category[];
  transactions: Transaction[];
  recurringTransactions: RecurringTransaction[];
  budgets: Budget[];
  savingsTargets: SavingsTarget[];
  savingsAllocations: SavingsAllocation[];
  settings: UserSettings;
}

/** The eight record collections of a document, in their fixed order. */
export const COLLECTION_KEYS = [
  'accounts',
  'paymentMethods',
  'categories',
  'transactions',
  'recurringTransactions',
  'budgets',
  'savingsTargets',
  'savingsAllocations',
] as const;
export type CollectionKey = (typeof COLLECTION_KEYS)[number];

/**
 * A finding on the whole value has only a reason, one on a collection also names it, and one on a
 * record with a usable id adds that id. `collection` is plain text because "settings" and
 * "savings" occur in it and are not in COLLECTION_KEYS.
 */
export interface DataIssue {
  collection?: string;
  id?: string;
  path?: string;
  reason: string;
}
