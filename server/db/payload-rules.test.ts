/*
 * Runs the SQL function cx_sync.payload_error against an embedded database that the migrations
 * have just set up. One table holds type and payload pairs that must yield no error, the other
 * holds pairs with the exact message expected. Both go through payloadError, which does the round
 * trip to the database. The fixtures build a payload and each case overrides the field under test,
 * so a case depends on the fixture's other fields being valid.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  accountPayload,
  allocationPayload,
  budgetPayload,
  categoryPayload,
  expensePayload,
  paymentMethodPayload,
  recurringPayload,
  savingsTargetPayload,
  settingsPayload,
  transferPayload,
} from '../testing/fixtures';
import type { Database } from './database';
import { applyMigrations } from './migrate';
import { openPglite } from './pglite';

/**
 * Filled in beforeAll. The case tables are built earlier, while the file is being collected, so
 * they cannot use it.
 */
let db: Database;

beforeAll(async () => {
  // Null keeps the database in memory, so each run starts empty and the cx_sync schema comes from
  // the migrations alone.
  db = await openPglite(null);
  await applyMigrations(db);
});
afterAll(async () => {
  // If opening failed, db is still undefined; the optional call keeps the teardown from adding a
  // second error.
  await db?.close();
});

/**
 * Returns the message of the broken rule, or null when the payload is accepted.
 */
async function payloadError(type: string, payload: unknown): Promise<string | null> {
  // The payload travels as JSON text, so a null payload arrives as the JSON value null and not as
  // SQL NULL.
  const rows = await db.query<{ error: string | null }>(
    'select cx_sync.payload_error($1, $2::jsonb) as error',
    [type, JSON.stringify(payload)],
  );
  return rows[0]?.error ?? null;
}

/**
 * Random ids with no rows behind them: the accepted cases show that the rules check the form of a
 * reference, not that its target exists.
 */
const refs = { accountId: randomUUID(), categoryId: randomUUID(), paymentMethodId: randomUUID() };
/**
 * Taking the key out differs from setting it to null: this copy has one key too few and must fail
 * the key check, not the systemKey check.
 */
const { systemKey: _systemKey, ...categoryWithoutSystemKey } = categoryPayload();
/**
 * Both stamps get the same value, so a refusal cannot come from one being earlier than the other.
 */
const stamp = (value: string) => ({ createdAt: value, updatedAt: value });

describe('payload rules on the server', () => {
  // Several cases sit on a limit: the lowest safe integer, month 12 of 2100, the +14:00 offset,
  // and 29 February in a leap year.
  it.each([
    ['USER_SETTINGS', settingsPayload()],
    ['ACCOUNT', accountPayload({ initialBalance: -9007199254740991 })],
    ['PAYMENT_METHOD', paymentMethodPayload()],
    ['CATEGORY', categoryPayload({ parentId: randomUUID(), systemKey: 'food' })],
    ['TRANSACTION', expensePayload(refs, { amount: -500 })],
    ['TRANSACTION', transferPayload(refs.accountId, randomUUID())],
    ['RECURRING_TRANSACTION', recurringPayload(refs, { nextDate: null })],
    ['BUDGET', budgetPayload({ categoryId: randomUUID(), year: 2100, month: 12 })],
    ['SAVINGS_TARGET', savingsTargetPayload({ kind: 'FUND', targetAmount: null })],
    ['SAVINGS_ALLOCATION', allocationPayload(randomUUID(), randomUUID())],
    ['ACCOUNT', accountPayload({ id: randomUUID().toUpperCase() })],
    ['ACCOUNT', accountPayload(stamp('2024-02-29T23:59:59+14:00'))],
    ['ACCOUNT', accountPayload(stamp('2024-02-29T00:00:00.1234567-09:30'))],
  ])('accepts a valid %s payload', async (type, payload) => {
    expect(await payloadError(type, payload)).toBeNull();
  });

  // Many cases lie just past an accepted one: 9007199254740992 is one above the largest safe
  // integer, +14:30 is beyond +14:00, 2023 has no 29 February, and month 13 follows 12.
  it.each([
    ['WALLET', {}, 'Unsupported entityType: WALLET'],
    ['ACCOUNT', [], 'Expected a plain object'],
    ['ACCOUNT', null, 'Expected a plain object'],
    [
      'USER_SETTINGS',
      { ...settingsPayload(), isFirstRun: false },
      'USER_SETTINGS payload must have exactly currency, theme, language keys',
    ],
    ['USER_SETTINGS', settingsPayload({ currency: 'dop' }), 'Invalid currency format'],
    ['USER_SETTINGS', settingsPayload({ language: 'fr' }), 'Invalid language'],
    ['ACCOUNT', accountPayload({ type: 'WALLET' }), 'Invalid ACCOUNT type'],
    ['ACCOUNT', accountPayload({ initialBalance: 9007199254740992 }), 'Invalid initialBalance'],
    ['ACCOUNT', accountPayload({ initialBalance: 1.5 }), 'Invalid initialBalance'],
    ['ACCOUNT', accountPayload({ initialBalance: '10' }), 'Invalid initialBalance'],
    ['ACCOUNT', accountPayload({ id: 'not-a-uuid' }), 'Invalid id'],
    ['ACCOUNT', accountPayload(stamp('2024-02-29T00:00:00+14:30')), 'Invalid timestamps'],
    ['ACCOUNT', accountPayload(stamp('2023-02-29T00:00:00Z')), 'Invalid timestamps'],
    ['ACCOUNT', accountPayload(stamp('2024-01-01T24:00:00Z')), 'Invalid timestamps'],
    ['ACCOUNT', accountPayload(stamp('2024-01-01 00:00:00Z')), 'Invalid timestamps'],
    ['CATEGORY', categoryWithoutSystemKey, 'CATEGORY payload has invalid keys'],
    ['CATEGORY', categoryPayload({ systemKey: 3 }), 'Invalid systemKey'],
    ['CATEGORY', categoryPayload({ parentId: '' }), 'Invalid parentId'],
    [
      'TRANSACTION',
      transferPayload(refs.accountId, randomUUID(), { categoryId: randomUUID() }),
      'TRANSFER must have null category and payment method',
    ],
    [
      'TRANSACTION',
      transferPayload(refs.accountId, refs.accountId),
      'TRANSFER source and destination must differ',
    ],
    [
      'TRANSACTION',
      transferPayload(refs.accountId, randomUUID(), { amount: 0 }),
      'TRANSFER amount must be greater than 0',
    ],
    [
      'TRANSACTION',
      expensePayload(refs, { destinationAccountId: randomUUID() }),
      'INCOME/EXPENSE must have null destinationAccountId',
    ],
    ['TRANSACTION', expensePayload(refs, { type: 'REFUND' }), 'Invalid TRANSACTION type'],
    ['TRANSACTION', expensePayload(refs, { date: '2024-02-30' }), 'Invalid date'],
    ['TRANSACTION', expensePayload(refs, { notes: null }), 'Invalid notes'],
    ['RECURRING_TRANSACTION', recurringPayload(refs, { frequency: 'DAILY' }), 'Invalid frequency'],
    ['RECURRING_TRANSACTION', recurringPayload(refs, { active: 'yes' }), 'Invalid active'],
    ['BUDGET', budgetPayload({ year: 1999 }), 'Invalid year'],
    ['BUDGET', budgetPayload({ month: 13 }), 'Invalid month'],
    ['SAVINGS_TARGET', savingsTargetPayload({ targetAmount: null }), 'GOAL requires positive targetAmount'],
    [
      'SAVINGS_TARGET',
      savingsTargetPayload({ kind: 'FUND', targetAmount: 0 }),
      'FUND targetAmount must be null or positive',
    ],
    ['SAVINGS_TARGET', savingsTargetPayload({ name: ' \t\u00a0' }), 'Invalid name'],
    ['SAVINGS_ALLOCATION', allocationPayload(randomUUID(), randomUUID(), { amount: -1 }), 'Invalid amount'],
  ])('refuses a %s payload with the rule it breaks (%#)', async (type, payload, message) => {
    // The whole text is compared, so rewording a message in the SQL breaks its case, and a payload
    // that breaks several rules must report the expected one.
    expect(await payloadError(type, payload)).toBe(message);
  });
});
