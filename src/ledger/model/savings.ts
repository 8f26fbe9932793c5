/*
 * Enforces the rules for savings targets and for the allocations that reserve account money for
 * them, throwing a SavingsValidationError at the first broken one. A single allocation and a whole
 * ledger go through the same allocation check, which receives the way to compute available funds
 * as a function. The single form filters the allocation list itself, while the whole-ledger form
 * asks one shared balance index and afterwards tests each account's total. The order of the tests
 * decides which message a record with several faults gets.
 */
import type { Account, SavingsAllocation, SavingsTarget, Transaction } from './types';
import { BalanceIndex, availableBalance } from './balances';
import { isCalendarDate } from './dates';
import { SavingsValidationError } from './errors';
import { field, isNonBlankText, isPositiveSafeInteger, isText } from './guards';

// The assertions read every field through `field`: backup files and screens hand them records that
// have not been validated yet, and a malformed one must end in a SavingsValidationError, not a crash.

function fail(message: string): never {
  // The never return type lets the compiler narrow values after a failed test, so amount counts as
  // a number and account as present further on.
  throw new SavingsValidationError(message);
}

export function assertSavingsTarget(target: SavingsTarget): void {
  const kind = field(target, 'kind');
  const targetAmount = field(target, 'targetAmount');
  const targetDate = field(target, 'targetDate');
  if (!isNonBlankText(field(target, 'id'))) fail('SavingsTarget id must not be empty.');
  if (kind !== 'GOAL' && kind !== 'FUND') fail('SavingsTarget kind must be exactly GOAL or FUND.');
  if (!isNonBlankText(field(target, 'name'))) fail('Savings target name must not be empty.');
  // A GOAL needs an amount, so null is refused here, while a FUND may have null. A missing amount
  // is undefined, not null, and is refused for both.
  if (kind === 'GOAL' && !isPositiveSafeInteger(targetAmount)) {
    fail('GOAL targets require a positive safe-integer targetAmount.');
  }
  if (kind === 'FUND' && targetAmount !== null && !isPositiveSafeInteger(targetAmount)) {
    fail('FUND targetAmount must be a positive safe integer or null.');
  }
  if (targetDate !== null && !isCalendarDate(targetDate)) {
    fail('targetDate must be null or a valid YYYY-MM-DD calendar date.');
  }
  if (!isText(field(target, 'notes'))) fail('SavingsTarget notes must be a string.');
}

/**
 * The available function is called last, once the account is known to exist and the amount to be
 * valid.
 */
function checkAllocation(
  allocation: SavingsAllocation,
  target: SavingsTarget | undefined,
  account: Account | undefined,
  available: (account: Account) => number,
): void {
  const amount = field(allocation, 'amount');
  if (!isNonBlankText(field(allocation, 'id'))) fail('SavingsAllocation id must not be empty.');
  // Callers supply the target themselves, so its id is compared too: a record that exists but is
  // not the one referred to counts as missing.
  if (target === undefined || target === null || field(target, 'id') !== field(allocation, 'targetId')) {
    fail('SavingsAllocation must reference an existing target.');
  }
  if (account === undefined || account === null || field(account, 'id') !== field(allocation, 'accountId')) {
    fail('SavingsAllocation must reference an existing account.');
  }
  if (!isPositiveSafeInteger(amount)) fail('SavingsAllocation amount must be a positive safe integer.');
  // Comes before the funds test, because a card has 0 available and would otherwise be reported as
  // short of funds.
  if (field(account, 'type') === 'CREDIT_CARD') fail('Credit card accounts cannot fund savings allocations.');
  if (!isCalendarDate(field(allocation, 'date'))) {
    fail('SavingsAllocation date must be a valid YYYY-MM-DD calendar date.');
  }
  const free = available(account);
  // Comparing NaN with amount yields false, so without the integer test an unusable balance would
  // let the allocation through. Equality is allowed: 500 free covers 500.
  if (!Number.isSafeInteger(free) || free < amount) {
    fail(
      'Insufficient available funds for this savings allocation. Reserved savings must be reduced/released first.',
    );
  }
}

/**
 * Checks one allocation against its target and account. The allocation's own id is left out of the
 * reserved total, so re-checking an allocation that is already stored does not count it twice.
 */
export function assertSavingsAllocation(
  allocation: SavingsAllocation,
  target: SavingsTarget | undefined,
  account: Account | undefined,
  transactions: readonly Transaction[],
  allocations: readonly SavingsAllocation[],
): void {
  checkAllocation(allocation, target, account, (found) => {
    const id = field(allocation, 'id');
    const others = allocations.filter((other) => field(other, 'id') !== id);
    return availableBalance(found, transactions, others);
  });
}

function firstById<T>(records: readonly T[]): Map<unknown, T> {
  const byId = new Map<unknown, T>();
  for (const record of records) {
    const id = field(record, 'id');
    // The first record wins, as with Array.find; later ones with the same id are left out of the
    // map.
    if (!byId.has(id)) byId.set(id, record);
  }
  return byId;
}

/** Raises at the first broken rule of the savings records, in a fixed order. */
export function assertSavingsInvariants(
  accounts: readonly Account[],
  transactions: readonly Transaction[],
  targets: readonly SavingsTarget[],
  allocations: readonly SavingsAllocation[],
): void {
  const seenTargets = new Set<unknown>();
  for (const target of targets) {
    assertSavingsTarget(target);
    const id = field(target, 'id');
    if (seenTargets.has(id)) fail(`Duplicate SavingsTarget id: ${String(id)}`);
    seenTargets.add(id);
  }

  const targetsById = firstById(targets);
  const accountsById = firstById(accounts);
  // Built once for both loops below, instead of filtering the allocations anew for each one.
  const balances = new BalanceIndex(transactions, allocations);
  const seenAllocations = new Set<unknown>();
  for (const allocation of allocations) {
    const id = field(allocation, 'id');
    if (seenAllocations.has(id)) fail(`Duplicate SavingsAllocation id: ${String(id)}`);
    seenAllocations.add(id);
    const target = targetsById.get(field(allocation, 'targetId'));
    const account = accountsById.get(field(allocation, 'accountId'));
    // A missing target or account arrives as undefined and is refused inside the check.
    checkAllocation(allocation, target, account, (found) => balances.availableExcluding(found, id));
  }

  // The loop above tested balances against the first record of each account id. This one visits
  // each record, so a second bank record with a balance of -1000 is refused although the
  // allocations passed.
  for (const account of accounts) {
    const reserved = balances.allocatedTotal(field(account, 'id'));
    if (!Number.isSafeInteger(reserved)) fail('Allocated savings total is not a safe integer.');
    // Overdrawn accounts and cards are acceptable as long as nothing is reserved on them.
    if (reserved === 0) continue;
    if (field(account, 'type') === 'CREDIT_CARD')
      fail('Credit card accounts cannot fund savings allocations.');
    const recognized = balances.recognizedBalance(account);
    if (!Number.isSafeInteger(recognized) || recognized < reserved) {
      fail('Reserved savings exceed the recognized account balance.');
    }
  }
}
