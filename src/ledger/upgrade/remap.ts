/*
 * Builds the rewritten document by copying each record and passing its id and references through
 * the per-collection maps. Required references go through a lookup that throws when the id is
 * unknown, and optional ones may also be empty. The first unknown id therefore aborts the whole
 * rewrite, and no half-renamed document is returned. Lists are mapped in place order, which lets
 * old and new records be compared by index.
 */
import { UuidMigrationError } from '../model';
import type {
  Account,
  AppData,
  Budget,
  Category,
  PaymentMethod,
  RecurringTransaction,
  SavingsAllocation,
  SavingsTarget,
  Transaction,
} from '../model';
import type { IdentifierMapping } from './mapping';

/** The new id of a referenced record; a reference outside the mapping means the rewrite cannot be trusted. */
export function mapped(map: Map<string, string> | undefined, id: unknown): string {
  // A value that is not a string, or a map that is absent, counts as an unknown id and ends in the
  // same error.
  const next = typeof id === 'string' ? map?.get(id) : undefined;
  if (next === undefined) throw new UuidMigrationError('UUID_MIGRATION_VERIFICATION_FAILED');
  return next;
}

/**
 * Null and undefined both become null, so an absent reference is written out as an explicit null.
 * An id that is present but unknown still throws.
 */
export function mappedOptional(map: Map<string, string> | undefined, id: unknown): string | null {
  return id === null || id === undefined ? null : mapped(map, id);
}

function remapTransaction(tx: Transaction, m: IdentifierMapping): Transaction {
  // A transfer has two accounts and no category or payment method, so those fields are set to null
  // whatever the source held. Other types need a payment method and a category, and their
  // destination is set to null.
  if (tx.type === 'TRANSFER') {
    return {
      ...tx,
      id: mapped(m.transactions, tx.id),
      accountId: mapped(m.accounts, tx.accountId),
      destinationAccountId: mapped(m.accounts, tx.destinationAccountId),
      categoryId: null,
      subcategoryId: null,
      paymentMethodId: null,
    };
  }
  return {
    ...tx,
    id: mapped(m.transactions, tx.id),
    accountId: mapped(m.accounts, tx.accountId),
    destinationAccountId: null,
    paymentMethodId: mapped(m.paymentMethods, tx.paymentMethodId),
    categoryId: mapped(m.categories, tx.categoryId),
    subcategoryId: mappedOptional(m.categories, tx.subcategoryId),
  };
}

/** A new document in which every id and reference goes through the mapping; the source is left as it is. */
export function remapIdentifiers(data: AppData, m: IdentifierMapping): AppData {
  // A document without savings lists comes out with empty ones.
  const targets: SavingsTarget[] = data.savingsTargets ?? [];
  const allocations: SavingsAllocation[] = data.savingsAllocations ?? [];
  return {
    ...data,
    accounts: data.accounts.map((a): Account => ({ ...a, id: mapped(m.accounts, a.id) })),
    paymentMethods: data.paymentMethods.map((p): PaymentMethod => ({
      ...p,
      id: mapped(m.paymentMethods, p.id),
    })),
    categories: data.categories.map((c): Category => ({
      ...c,
      id: mapped(m.categories, c.id),
      parentId: mappedOptional(m.categories, c.parentId),
    })),
    transactions: data.transactions.map((tx) => remapTransaction(tx, m)),
    recurringTransactions: data.recurringTransactions.map((rt): RecurringTransaction => ({
      ...rt,
      id: mapped(m.recurringTransactions, rt.id),
      accountId: mapped(m.accounts, rt.accountId),
      paymentMethodId: mapped(m.paymentMethods, rt.paymentMethodId),
      categoryId: mapped(m.categories, rt.categoryId),
      subcategoryId: mappedOptional(m.categories, rt.subcategoryId),
    })),
    budgets: data.budgets.map((b): Budget => ({
      ...b,
      id: mapped(m.budgets, b.id),
      categoryId: mappedOptional(m.categories, b.categoryId),
    })),
    savingsTargets: targets.map((t): SavingsTarget => ({ ...t, id: mapped(m.savingsTargets, t.id) })),
    savingsAllocations: allocations.map((s): SavingsAllocation => ({
      ...s,
      id: mapped(m.savingsAllocations, s.id),
      targetId: mapped(m.savingsTargets, s.targetId),
      accountId: mapped(m.accounts, s.accountId),
    })),
    settings: { ...data.settings },
  };
}
