import type { Account, Category, PaymentMethod, Transaction } from '../../../ledger';
import type { FinanceContextValue } from '../../../ledger/store';
import type { CategorySuggestion } from './description-memory';

/** What the detected-transaction panels get from the screen that hosts them. */
export interface DetectionPanelsContext {
  language: string;
  baseCurrency: string;
  accounts: readonly Account[];
  paymentMethods: readonly PaymentMethod[];
  categories: readonly Category[];
  transactions: readonly Transaction[];
  commitTransactionPersisted: FinanceContextValue['commitTransactionPersisted'];
  /** Names of the category most often used with the same expense description, or null. */
  getCategorySuggestion: (
    merchant: string | null | undefined,
    description: string | null | undefined,
  ) => CategorySuggestion | null;
}
