import type { EntityType } from '../records';

/** The document collection of every entity type but the settings. */
export const BASELINE_LIST_OF_TYPE: Partial<Record<EntityType, string>> = {
  ACCOUNT: 'accounts',
  PAYMENT_METHOD: 'paymentMethods',
  CATEGORY: 'categories',
  TRANSACTION: 'transactions',
  RECURRING_TRANSACTION: 'recurringTransactions',
  BUDGET: 'budgets',
  SAVINGS_TARGET: 'savingsTargets',
  SAVINGS_ALLOCATION: 'savingsAllocations',
};
