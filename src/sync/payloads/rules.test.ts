/*
 * Pins down which payloads `validateEntityPayload` accepts and the exact message it gives for
 * those it refuses. Each table row starts from a valid fixture or a malformed value and usually
 * changes one field, so a failing row points at one rule. A small helper turns the thrown error
 * into a value, which lets accepted and refused payloads be checked the same way.
 */
import { describe, expect, it } from 'vitest';
import { ENTITY_TYPES, type EntityPayload, type EntityType } from '../records';
import { PAYLOADS, TRANSFER } from './fixtures.testing';
import { validateEntityPayload } from './index';

/**
 * Null means the payload was accepted; otherwise this is the message of the first rule that
 * failed. The payload is `unknown` so that rows can pass lists and null.
 */
const messageOf = (type: EntityType, payload: unknown): string | null => {
  try {
    validateEntityPayload(type, payload);
    return null;
  } catch (error) {
    return (error as Error).message;
  }
};

/**
 * The transaction fixture is an expense and the target fixture a goal; the transfer and fund rows
 * need their own shape because other rules apply to them.
 */
const { TRANSACTION: expense, SAVINGS_TARGET: goal } = PAYLOADS;

describe('validateEntityPayload', () => {
  // Runs once for each member of `ENTITY_TYPES`, so a type added there needs a fixture too.
  it.each(ENTITY_TYPES)('accepts the %s fixture', (type) => {
    expect(messageOf(type, PAYLOADS[type])).toBeNull();
  });

  // Values near the edge of a rule that must still pass. Amounts outside transfers may be
  // negative, 2024 is a leap year, an offset of +14:00 is accepted while +14:30 is refused below,
  // and null is allowed for a fund's target amount and for a recurring next date.
  it.each<[string, EntityType, EntityPayload]>([
    ['a transfer', 'TRANSACTION', TRANSFER],
    ['an expense of -500', 'TRANSACTION', { ...expense, amount: -500 }],
    ['a fund without target amount', 'SAVINGS_TARGET', { ...goal, kind: 'FUND', targetAmount: null }],
    ['the 29th of February of a leap year', 'TRANSACTION', { ...expense, date: '2024-02-29' }],
    ['a timestamp at +14:00', 'ACCOUNT', { ...PAYLOADS.ACCOUNT, updatedAt: '2025-03-01T10:00:00+14:00' }],
    [
      'a recurring transaction without next date',
      'RECURRING_TRANSACTION',
      { ...PAYLOADS.RECURRING_TRANSACTION, nextDate: null },
    ],
    [
      'a subcategory under a parent',
      'CATEGORY',
      { ...PAYLOADS.CATEGORY, parentId: PAYLOADS.ACCOUNT.id, systemKey: 'SAVINGS' },
    ],
    [
      'an id in capitals',
      'PAYMENT_METHOD',
      { ...PAYLOADS.PAYMENT_METHOD, id: String(PAYLOADS.PAYMENT_METHOD.id).toUpperCase() },
    ],
  ])('accepts %s', (_label, type, payload) => {
    // Comparing with null, rather than expecting no throw, shows the refusing message when a row
    // fails.
    expect(messageOf(type, payload)).toBeNull();
  });

  // Taking one key out leaves seven of the eight that a category needs. The key check counts a
  // missing `systemKey` as an error, although null is a valid value for it.
  const { systemKey: _key, ...categoryWithoutKey } = PAYLOADS.CATEGORY;
  // The last column is the full expected message. Since validation stops at the first failure, it
  // also pins the order of checks: the unknown type is reported before its empty payload is looked
  // at, and a transfer of 0 gets the transfer message although 0 is a whole number. The budget
  // rows for 1999 and 2101 sit just outside the allowed years.
  it.each<[string, EntityType, unknown, string]>([
    ['a list', 'ACCOUNT', [PAYLOADS.ACCOUNT], 'Expected a plain object'],
    ['null', 'BUDGET', null, 'Expected a plain object'],
    ['an unknown type', 'WALLET' as EntityType, {}, 'Unsupported entityType: WALLET'],
    ['a category without systemKey', 'CATEGORY', categoryWithoutKey, 'CATEGORY payload has invalid keys'],
    [
      'settings with isFirstRun',
      'USER_SETTINGS',
      { ...PAYLOADS.USER_SETTINGS, isFirstRun: false },
      'USER_SETTINGS payload must have exactly currency, theme, language keys',
    ],
    [
      'a currency "RD$"',
      'USER_SETTINGS',
      { ...PAYLOADS.USER_SETTINGS, currency: 'RD$' },
      'Invalid currency format',
    ],
    ['a theme "blue"', 'USER_SETTINGS', { ...PAYLOADS.USER_SETTINGS, theme: 'blue' }, 'Invalid theme'],
    ['an account type "WALLET"', 'ACCOUNT', { ...PAYLOADS.ACCOUNT, type: 'WALLET' }, 'Invalid ACCOUNT type'],
    [
      'a fractional balance',
      'ACCOUNT',
      { ...PAYLOADS.ACCOUNT, initialBalance: 1.5 },
      'Invalid initialBalance',
    ],
    [
      'a transfer with a category',
      'TRANSACTION',
      { ...TRANSFER, categoryId: PAYLOADS.CATEGORY.id },
      'TRANSFER must have null category and payment method',
    ],
    ['a transfer of 0', 'TRANSACTION', { ...TRANSFER, amount: 0 }, 'TRANSFER amount must be greater than 0'],
    [
      'a transfer to its own account',
      'TRANSACTION',
      { ...TRANSFER, destinationAccountId: TRANSFER.accountId },
      'TRANSFER source and destination must differ',
    ],
    [
      'an expense with a destination',
      'TRANSACTION',
      { ...expense, destinationAccountId: TRANSFER.destinationAccountId },
      'INCOME/EXPENSE must have null destinationAccountId',
    ],
    [
      'an expense without method',
      'TRANSACTION',
      { ...expense, paymentMethodId: null },
      'Invalid paymentMethodId',
    ],
    ['the 30th of February', 'TRANSACTION', { ...expense, date: '2024-02-30' }, 'Invalid date'],
    [
      'a timestamp at +14:30',
      'TRANSACTION',
      { ...expense, createdAt: '2025-03-01T10:00:00+14:30' },
      'Invalid timestamps',
    ],
    [
      'a timestamp at 24 hours',
      'PAYMENT_METHOD',
      { ...PAYLOADS.PAYMENT_METHOD, updatedAt: '2025-03-01T24:00:00Z' },
      'Invalid timestamps',
    ],
    [
      'a monthly "DAILY" frequency',
      'RECURRING_TRANSACTION',
      { ...PAYLOADS.RECURRING_TRANSACTION, frequency: 'DAILY' },
      'Invalid frequency',
    ],
    ['a budget for month 13', 'BUDGET', { ...PAYLOADS.BUDGET, month: 13 }, 'Invalid month'],
    ['a budget for 1999', 'BUDGET', { ...PAYLOADS.BUDGET, year: 1999 }, 'Invalid year'],
    ['a budget for 2101', 'BUDGET', { ...PAYLOADS.BUDGET, year: 2101 }, 'Invalid year'],
    [
      'a goal without target amount',
      'SAVINGS_TARGET',
      { ...goal, targetAmount: null },
      'GOAL requires positive targetAmount',
    ],
    [
      'a fund of -1',
      'SAVINGS_TARGET',
      { ...goal, kind: 'FUND', targetAmount: -1 },
      'FUND targetAmount must be null or positive',
    ],
    ['a blank target name', 'SAVINGS_TARGET', { ...goal, name: '  ' }, 'Invalid name'],
    [
      'an allocation of 0',
      'SAVINGS_ALLOCATION',
      { ...PAYLOADS.SAVINGS_ALLOCATION, amount: 0 },
      'Invalid amount',
    ],
    ['an id that is not a UUID', 'ACCOUNT', { ...PAYLOADS.ACCOUNT, id: 'cash' }, 'Invalid id'],
  ])('refuses %s', (_label, type, payload, message) => {
    // `toBe` compares the whole text, so rewording a message in the rules means changing its row
    // here.
    expect(messageOf(type, payload)).toBe(message);
  });
});
