import type { Transaction } from '../model';

/**
 * Whether two transactions are one and the same record, as a repeated commit must recognise it.
 * The classification fields only count for the kind they belong to.
 */
export function sameTransaction(a: Transaction, b: Transaction): boolean {
  if (
    a.id !== b.id ||
    a.type !== b.type ||
    a.date !== b.date ||
    a.description !== b.description ||
    a.amount !== b.amount ||
    a.notes !== b.notes ||
    a.createdAt !== b.createdAt ||
    a.updatedAt !== b.updatedAt
  ) {
    return false;
  }
  if (a.type === 'TRANSFER' || b.type === 'TRANSFER') {
    return (
      a.type === b.type && a.accountId === b.accountId && a.destinationAccountId === b.destinationAccountId
    );
  }
  return (
    a.accountId === b.accountId &&
    a.categoryId === b.categoryId &&
    a.subcategoryId === b.subcategoryId &&
    a.paymentMethodId === b.paymentMethodId
  );
}
