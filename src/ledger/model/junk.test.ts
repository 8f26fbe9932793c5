/*
 * Feeds generated, damaged and very deep values to the validators, the savings assertions, the
 * balance functions and deepEqual, to show that they cope with input of the wrong shape. junk
 * builds values from nothing, damaged spoils a sound document, and both go through exercise, which
 * holds the shared expectations. The savings assertions may throw, but only
 * SavingsValidationError; an exception from the other calls fails the test.
 */
import { describe, expect, it } from 'vitest';
import { allocatedTotal, availableBalance, recognizedBalance } from './balances';
import { isCalendarDate, isIsoTimestamp } from './dates';
import { deepEqual } from './equality';
import { SavingsValidationError } from './errors';
import { collectReferenceIssues, hasSoundReferences } from './references';
import { assertSavingsAllocation, assertSavingsInvariants, assertSavingsTarget } from './savings';
import { sampleDocument } from './test-fixture';
import { seededRandom } from './test-random';
import type { Random } from './test-random';
import { validateAppData } from './validate';
import type { Account, AppData, DataIssue } from './types';

/**
 * Used both as values and as keys. Some are ids or field names of the sample document, so junk can
 * look half right; `constructor` and `toString` also exist on Object.prototype, which catches
 * lookups that forget to ask for own keys.
 */
const words = [
  '',
  ' ',
  'id',
  'bank',
  'food',
  'pm',
  'goal',
  'fund',
  'TRANSFER',
  'INCOME',
  'CREDIT_CARD',
  'GOAL',
  '__proto__',
  'constructor',
  'toString',
  '2024-02-29',
  '2025-01-10T12:00:00.000Z',
  'es',
  'light',
  'null',
];
/**
 * Includes both sides of the safe integer limit: MAX_SAFE_INTEGER passes isSafeInteger, while 2 **
 * 53, one more, does not.
 */
const numbers = [0, -0, 1, -1, 0.5, 1e308, -1e308, Number.MAX_SAFE_INTEGER, 2 ** 53, -(2 ** 60), 1500];

function junk(random: Random, depth = 0): unknown {
  // From depth 4 on the bound is 5, which leaves only null, booleans, numbers and words, so the
  // recursion ends.
  const roll = random.int(depth > 3 ? 5 : 8);
  if (roll === 0) return null;
  if (roll === 1) return random.chance(0.5);
  if (roll === 2) return random.pick(numbers);
  if (roll === 3 || roll === 4) return random.pick(words);
  if (roll === 5) return Array.from({ length: random.int(4) }, () => junk(random, depth + 1));
  const record: Record<string, unknown> = {};
  // Repeated words overwrite each other, so the record may hold fewer keys than were drawn.
  // Assigning `__proto__` sets the prototype or does nothing; it makes no own key.
  for (let count = random.int(5); count > 0; count -= 1) record[random.pick(words)] = junk(random, depth + 1);
  return record;
}

/** A sound document with a few of its values, records or collections replaced by junk. */
function damaged(random: Random): unknown {
  const doc = JSON.parse(JSON.stringify(sampleDocument())) as Record<string, unknown>;
  // One to four hits. A later hit may land on what an earlier one already spoiled, hence the type
  // tests below.
  for (let hits = 1 + random.int(4); hits > 0; hits -= 1) {
    const key = random.pick(Object.keys(doc));
    const value = doc[key];
    if (random.chance(0.1)) {
      doc[key] = junk(random);
    } else if (Array.isArray(value) && value.length > 0) {
      const index = random.int(value.length);
      const record = value[index] as Record<string, unknown>;
      const roll = random.next();
      // A record is replaced in 15% of cases, duplicated with its id in 15%, loses a key in 15%,
      // and otherwise gets a junk field. What is no longer an object is replaced whatever the
      // roll.
      if (roll < 0.15 || typeof record !== 'object' || record === null) value[index] = junk(random);
      else if (roll < 0.3) value.push({ ...record });
      else if (roll < 0.45) delete record[random.pick(Object.keys(record))];
      else record[random.pick(Object.keys(record))] = junk(random);
    } else if (typeof value === 'object' && value !== null) {
      (value as Record<string, unknown>)[random.pick(Object.keys(value))] = junk(random);
    }
  }
  // JSON.parse creates an own key named `__proto__`, which plain assignment cannot do. The replace
  // changes the first "notes" in the text.
  return random.chance(0.1) ? JSON.parse(JSON.stringify(doc).replace('"notes"', '"__proto__"')) : doc;
}

/**
 * Returning normally passes too; the point is that no TypeError or the like escapes.
 */
function expectOnlySavingsErrors(run: () => void): void {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(SavingsValidationError);
  }
}

/**
 * Comparing with a clone makes deepEqual walk the structure, as a value against itself ends at the
 * first identity test. Callers may pass their own `copy` to avoid cloning.
 */
function exercise(value: unknown, copy: unknown = structuredClone(value)): void {
  const issues = validateAppData(value);
  expect(Array.isArray(issues)).toBe(true);
  for (const issue of issues) expect(typeof issue.reason).toBe('string');
  expect(typeof hasSoundReferences(value)).toBe('boolean');
  const found: DataIssue[] = [];
  collectReferenceIssues(value as AppData, found);
  expect(typeof isCalendarDate(value)).toBe('boolean');
  expect(typeof isIsoTimestamp(value)).toBe('boolean');
  expect(deepEqual(value, value)).toBe(true);
  expect(deepEqual(value, copy)).toBe(true);

  // The savings and balance functions take lists, so a missing or malformed collection becomes an
  // empty one here. The records inside stay as damaged as they are.
  const doc = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  const list = (key: string) => (Array.isArray(doc[key]) ? (doc[key] as never[]) : []);
  const accounts = list('accounts');
  const transactions = list('transactions');
  const allocations = list('savingsAllocations');
  expectOnlySavingsErrors(() =>
    assertSavingsInvariants(accounts, transactions, list('savingsTargets'), allocations),
  );
  for (const target of list('savingsTargets')) expectOnlySavingsErrors(() => assertSavingsTarget(target));
  for (const allocation of allocations) {
    expectOnlySavingsErrors(() =>
      assertSavingsAllocation(allocation, list('savingsTargets')[0], accounts[0], transactions, allocations),
    );
  }
  for (const account of accounts as Account[]) {
    expect(typeof recognizedBalance(account, transactions)).toBe('number');
    expect(typeof availableBalance(account, transactions, allocations)).toBe('number');
    // An entry of the list may be null, hence the optional access; the lookup then runs with an
    // undefined id.
    expect(typeof allocatedTotal((account as Partial<Account>)?.id as string, allocations)).toBe('number');
  }
}

describe('the validators on malformed input', () => {
  it('never raise for generated junk values', () => {
    const random = seededRandom(20250110);
    for (let round = 0; round < 1500; round += 1) exercise(junk(random));
  });

  it('never raise for damaged documents, and notice the damage', () => {
    const random = seededRandom(42);
    let rejected = 0;
    for (let round = 0; round < 1500; round += 1) {
      const value = damaged(random);
      exercise(value);
      if (validateAppData(value).length > 0) rejected += 1;
    }
    // Not all 1500 can be expected to fail: a hit that swaps one text for another may leave the
    // document valid.
    expect(rejected).toBeGreaterThan(1000);
  });

  it('never raise for deeply nested values', () => {
    let nested: unknown = 'leaf';
    // The last level, 49,999, is odd, so the outermost value is a list.
    for (let level = 0; level < 50_000; level += 1) nested = level % 2 ? [nested] : { accounts: nested };
    const doc = { ...sampleDocument(), accounts: [nested], settings: nested } as unknown;
    // Passing the value as its own copy skips structuredClone for these depths.
    for (const value of [nested, doc]) exercise(value, value);
  });
});
