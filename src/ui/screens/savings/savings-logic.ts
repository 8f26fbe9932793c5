import {
  assertSavingsAllocation,
  assertSavingsTarget,
  availableBalance,
  minorUnitsText,
  parseAmountText,
  type Account,
  type AppData,
  type SavingsAllocation,
  type SavingsTarget,
  type SavingsTargetKind,
  type Transaction,
} from '../../../ledger';

/** Total reserved per target id. */
export function totalsByTarget(allocations: readonly SavingsAllocation[]): Map<string, number> {
  const totals = new Map<string, number>();
  for (const allocation of allocations) {
    totals.set(allocation.targetId, (totals.get(allocation.targetId) ?? 0) + allocation.amount);
  }
  return totals;
}

/** Percent of the target reached, rounded half up and capped at 100. */
export function targetProgress(total: number, targetAmount: number): number {
  if (!(targetAmount > 0)) return 0;
  return Math.min(100, Math.max(0, Math.round((total * 100) / targetAmount)));
}

/**
 * The transactions that move each account, from one pass over the ledger. An account's balance
 * depends only on these, so the figures below never walk the whole ledger per account or per row.
 */
export function transactionsByAccount(transactions: readonly Transaction[]): Map<string, Transaction[]> {
  const byAccount = new Map<string, Transaction[]>();
  const add = (accountId: string, transaction: Transaction) => {
    const list = byAccount.get(accountId);
    if (list) list.push(transaction);
    else byAccount.set(accountId, [transaction]);
  };
  for (const transaction of transactions) {
    add(transaction.accountId, transaction);
    const destination = transaction.destinationAccountId;
    if (destination !== null && destination !== transaction.accountId) add(destination, transaction);
  }
  return byAccount;
}

const NO_TRANSACTIONS: readonly Transaction[] = [];

/** Money still free in the account, leaving out the allocation being edited (if any). */
export function freeInAccount(
  account: Account,
  byAccount: ReadonlyMap<string, readonly Transaction[]>,
  allocations: readonly SavingsAllocation[],
  excludingId?: string,
): number {
  const counted = excludingId
    ? allocations.filter((allocation) => allocation.id !== excludingId)
    : allocations;
  return availableBalance(account, byAccount.get(account.id) ?? NO_TRANSACTIONS, counted);
}

export interface Stamping {
  newId: () => string;
  now: string;
}

export interface TargetFormValues {
  id: string;
  name: string;
  kind: SavingsTargetKind;
  targetAmount: string;
  targetDate: string;
}

export const EMPTY_TARGET_FORM: TargetFormValues = {
  id: '',
  name: '',
  kind: 'GOAL',
  targetAmount: '',
  targetDate: '',
};

export function targetForm(target: SavingsTarget): TargetFormValues {
  return {
    id: target.id,
    name: target.name,
    kind: target.kind,
    targetAmount: target.targetAmount === null ? '' : minorUnitsText(target.targetAmount),
    targetDate: target.targetDate ?? '',
  };
}

/** The target the form describes, or null when it breaks a target rule. */
export function targetFromForm(
  values: TargetFormValues,
  existing: SavingsTarget | undefined,
  stamping: Stamping,
): SavingsTarget | null {
  const typed = values.targetAmount.trim();
  const targetAmount = typed === '' ? null : parseAmountText(typed);
  // A typed amount that does not read as money must not quietly become "no target amount".
  if (typed !== '' && targetAmount === null) return null;
  const target: SavingsTarget = {
    id: existing?.id ?? stamping.newId(),
    name: values.name.trim(),
    kind: values.kind,
    targetAmount,
    targetDate: values.targetDate === '' ? null : values.targetDate,
    notes: existing?.notes ?? '',
    createdAt: existing?.createdAt ?? stamping.now,
    updatedAt: stamping.now,
  };
  try {
    assertSavingsTarget(target);
  } catch {
    return null;
  }
  return target;
}

export interface AllocationFormValues {
  id: string;
  targetId: string;
  accountId: string;
  amount: string;
}

export function allocationForm(allocation: SavingsAllocation): AllocationFormValues {
  return {
    id: allocation.id,
    targetId: allocation.targetId,
    accountId: allocation.accountId,
    amount: minorUnitsText(allocation.amount),
  };
}

/**
 * The allocation the form describes, or null when the savings rules refuse it: no target, no or a
 * credit-card account, an amount that is not positive money, or more than the account has free.
 */
export function allocationFromForm(
  values: AllocationFormValues,
  data: Pick<AppData, 'accounts' | 'savingsTargets' | 'savingsAllocations'>,
  byAccount: ReadonlyMap<string, readonly Transaction[]>,
  today: string,
  stamping: Stamping,
): SavingsAllocation | null {
  const existing = values.id
    ? data.savingsAllocations.find((allocation) => allocation.id === values.id)
    : undefined;
  const allocation: SavingsAllocation = {
    id: existing?.id ?? stamping.newId(),
    targetId: values.targetId,
    accountId: values.accountId,
    amount: parseAmountText(values.amount) ?? 0,
    date: existing?.date ?? today,
    createdAt: existing?.createdAt ?? stamping.now,
    updatedAt: stamping.now,
  };
  const target = data.savingsTargets.find((candidate) => candidate.id === allocation.targetId);
  const account = data.accounts.find((candidate) => candidate.id === allocation.accountId);
  try {
    assertSavingsAllocation(
      allocation,
      target,
      account,
      (account && byAccount.get(account.id)) ?? NO_TRANSACTIONS,
      data.savingsAllocations,
    );
  } catch {
    return null;
  }
  return allocation;
}

/** `list` with `record` in place of the one with its id, or appended. */
export function replacedOrAppended<T extends { id: string }>(list: readonly T[], record: T): T[] {
  const index = list.findIndex((item) => item.id === record.id);
  if (index < 0) return [...list, record];
  const next = list.slice();
  next[index] = record;
  return next;
}
