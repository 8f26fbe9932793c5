import { minorUnitsText, todayLocalDate, type Transaction, type TransactionType } from '../../../ledger';

/** The entry form as typed; every field is text. */
export interface TransactionForm {
  type: TransactionType;
  date: string;
  amount: string;
  description: string;
  categoryId: string;
  subcategoryId: string;
  accountId: string;
  destinationAccountId: string;
  paymentMethodId: string;
  notes: string;
}

/** Reserving part of a received transfer for a savings goal or fund. */
export interface AllocationForm {
  enabled: boolean;
  targetId: string;
  amount: string;
}

export const EMPTY_ALLOCATION: AllocationForm = { enabled: false, targetId: '', amount: '' };

export function initialForm(type: TransactionType = 'EXPENSE'): TransactionForm {
  return {
    type,
    date: todayLocalDate(),
    amount: '',
    description: '',
    categoryId: '',
    subcategoryId: '',
    accountId: '',
    destinationAccountId: '',
    paymentMethodId: '',
    notes: '',
  };
}

export function formFromTransaction(transaction: Transaction): TransactionForm {
  return {
    type: transaction.type,
    date: transaction.date,
    amount: minorUnitsText(transaction.amount),
    description: transaction.description,
    categoryId: transaction.categoryId ?? '',
    subcategoryId: transaction.subcategoryId ?? '',
    accountId: transaction.accountId,
    destinationAccountId: transaction.type === 'TRANSFER' ? (transaction.destinationAccountId ?? '') : '',
    paymentMethodId: transaction.paymentMethodId ?? '',
    notes: transaction.notes ?? '',
  };
}

/** The form after choosing a type; the second value says whether the allocation resets. */
export function withType(form: TransactionForm, type: TransactionType): [TransactionForm, boolean] {
  if (type === 'TRANSFER') {
    return [{ ...form, type, categoryId: '', subcategoryId: '', paymentMethodId: '' }, false];
  }
  return [{ ...form, type, categoryId: '', subcategoryId: '' }, true];
}
