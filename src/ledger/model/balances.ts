import type { Account, SavingsAllocation, Transaction } from './types';
import { field } from './guards';

/**
 * A sum of money terms that stays exact. Plain float addition can round once a running total
 * leaves the safe range and then come back to a wrong but safe-looking figure, so the sum moves to
 * bigint as soon as that happens. A term that is not a safe integer makes the whole figure NaN:
 * there is no fractional or oversized money, and a balance built from such a term must fail every
 * "is a safe integer" test instead of being coerced into a number.
 */
export class ExactSum {
  private small = 0;
  private big: bigint | null = null;
  private invalidTerms = 0;

  add(term: unknown, sign: 1 | -1 = 1): void {
    if (!Number.isSafeInteger(term)) {
      this.invalidTerms += 1;
      return;
    }
    const signed = sign * (term as number);
    if (this.big !== null) {
      this.big += BigInt(signed);
      return;
    }
    const next = this.small + signed;
    if (Number.isSafeInteger(next)) this.small = next;
    else this.big = BigInt(this.small) + BigInt(signed);
  }

  /** This sum plus (`sign` 1) or minus (`sign` -1) the figure of `other`. */
  merge(other: ExactSum, sign: 1 | -1): ExactSum {
    return this.mergeWith(other, sign, 1);
  }

  /** This sum with the terms of `other`, which were all added to it, taken out again. */
  withoutTerms(other: ExactSum): ExactSum {
    return this.mergeWith(other, -1, -1);
  }

  private mergeWith(other: ExactSum, sign: 1 | -1, invalidSign: 1 | -1): ExactSum {
    const result = new ExactSum();
    result.invalidTerms = this.invalidTerms + invalidSign * other.invalidTerms;
    if (this.big === null && other.big === null) {
      const next = this.small + sign * other.small;
      if (Number.isSafeInteger(next)) {
        result.small = next;
        return result;
      }
    }
    result.big = this.exact() + BigInt(sign) * other.exact();
    return result;
  }

  value(): number {
    if (this.invalidTerms !== 0) return NaN;
    return this.big === null ? this.small : Number(this.big);
  }

  private exact(): bigint {
    return this.big ?? BigInt(this.small);
  }
}

/** Adds the effect of one transaction on the account `accountId` to `sum`. */
function addTransactionEffect(sum: ExactSum, transaction: unknown, accountId: unknown): void {
  const type = field(transaction, 'type');
  const amount = field(transaction, 'amount');
  const source = field(transaction, 'accountId');
  if (type === 'INCOME') {
    if (source === accountId) sum.add(amount);
  } else if (type === 'EXPENSE') {
    if (source === accountId) sum.add(amount, -1);
  } else if (type === 'TRANSFER') {
    if (source === accountId) sum.add(amount, -1);
    if (field(transaction, 'destinationAccountId') === accountId) sum.add(amount);
  }
}

function recognizedSum(account: Account, transactions: readonly Transaction[]): ExactSum {
  const sum = new ExactSum();
  const accountId = field(account, 'id');
  sum.add(field(account, 'initialBalance'));
  for (const transaction of transactions) addTransactionEffect(sum, transaction, accountId);
  return sum;
}

function allocatedSum(accountId: string, allocations: readonly SavingsAllocation[]): ExactSum {
  const sum = new ExactSum();
  for (const allocation of allocations) {
    if (field(allocation, 'accountId') === accountId) sum.add(field(allocation, 'amount'));
  }
  return sum;
}

/** Opening balance plus every movement of the account; the account type plays no part. */
export function recognizedBalance(account: Account, transactions: readonly Transaction[]): number {
  return recognizedSum(account, transactions).value();
}

export function allocatedTotal(accountId: string, allocations: readonly SavingsAllocation[]): number {
  return allocatedSum(accountId, allocations).value();
}

/** Money still free in the account; a credit card never has any. */
export function availableBalance(
  account: Account,
  transactions: readonly Transaction[],
  allocations: readonly SavingsAllocation[],
): number {
  if (field(account, 'type') === 'CREDIT_CARD') return 0;
  return recognizedSum(account, transactions)
    .merge(allocatedSum(field(account, 'id') as string, allocations), -1)
    .value();
}

/**
 * The balance figures of every account from one pass over the transactions and one over the
 * allocations, so that checking each allocation costs nothing per transaction. Gives exactly the
 * figures of the functions above.
 */
export class BalanceIndex {
  private readonly movements = new Map<unknown, ExactSum>();
  private readonly allocated = new Map<unknown, ExactSum>();
  private readonly allocationsById = new Map<unknown, unknown[]>();

  constructor(transactions: readonly unknown[], allocations: readonly unknown[]) {
    for (const transaction of transactions) {
      if (typeof transaction !== 'object' || transaction === null) continue;
      const { type, amount, accountId } = transaction as Record<string, unknown>;
      if (type === 'INCOME') this.sumFor(this.movements, accountId).add(amount);
      else if (type === 'EXPENSE') this.sumFor(this.movements, accountId).add(amount, -1);
      else if (type === 'TRANSFER') {
        this.sumFor(this.movements, accountId).add(amount, -1);
        this.sumFor(this.movements, (transaction as Record<string, unknown>).destinationAccountId).add(
          amount,
        );
      }
    }
    for (const allocation of allocations) {
      this.sumFor(this.allocated, field(allocation, 'accountId')).add(field(allocation, 'amount'));
      const id = field(allocation, 'id');
      const sameId = this.allocationsById.get(id);
      if (sameId) sameId.push(allocation);
      else this.allocationsById.set(id, [allocation]);
    }
  }

  private sumFor(map: Map<unknown, ExactSum>, key: unknown): ExactSum {
    let sum = map.get(key);
    if (!sum) {
      sum = new ExactSum();
      map.set(key, sum);
    }
    return sum;
  }

  private recognizedSum(account: Account): ExactSum {
    const opening = new ExactSum();
    opening.add(field(account, 'initialBalance'));
    const movements = this.movements.get(field(account, 'id'));
    return movements ? opening.merge(movements, 1) : opening;
  }

  recognizedBalance(account: Account): number {
    return this.recognizedSum(account).value();
  }

  allocatedTotal(accountId: unknown): number {
    return this.allocated.get(accountId)?.value() ?? 0;
  }

  /** Available balance counting every allocation except those with the id `allocationId`. */
  availableExcluding(account: Account, allocationId: unknown): number {
    if (field(account, 'type') === 'CREDIT_CARD') return 0;
    const accountId = field(account, 'id');
    const excluded = new ExactSum();
    for (const allocation of this.allocationsById.get(allocationId) ?? []) {
      if (field(allocation, 'accountId') === accountId) excluded.add(field(allocation, 'amount'));
    }
    const reserved = (this.allocated.get(accountId) ?? new ExactSum()).withoutTerms(excluded);
    return this.recognizedSum(account).merge(reserved, -1).value();
  }
}
