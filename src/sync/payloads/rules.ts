/*
 * Decides whether a value is a valid wire payload for an entity type. Small value tests are
 * combined into rules, each a test paired with a fixed message, and the rules are grouped in lists
 * per type. Validation runs in a set order: known type, plain object, exact key set, then the
 * rules one by one until the first failure. The key lists also serve the mapping code, which
 * copies and compares payloads by them.
 */
import { isCalendarDate, isIsoTimestamp } from '../../ledger';
import { isEntityId, type EntityType } from '../records';

// What one entity looks like on the wire. The key lists are in the order this system writes them;
// the messages are fixed texts that the callers wrap into their own refusals.

type Rule = [test: (payload: Record<string, unknown>) => boolean, message: string];

/**
 * Entity ids of every type but the settings are UUIDs, so the account type stands in for all
 * references here.
 */
const isUuid = (value: unknown): boolean => isEntityId('ACCOUNT', value);
/**
 * An empty string passes; a field that must not be blank needs its own test, as the savings target
 * name has.
 */
const isText = (value: unknown): boolean => typeof value === 'string';
/**
 * Refuses fractions, NaN, numeric strings and integers beyond 2^53 - 1, where neighbouring values
 * can no longer be told apart. Zero and negative values pass.
 */
const isWhole = (value: unknown): boolean => Number.isSafeInteger(value);
const isPositive = (value: unknown): boolean => Number.isSafeInteger(value) && (value as number) > 0;
/**
 * Lets null through and hands everything else to the inner test, so undefined does not count as
 * null.
 */
const orNull =
  (test: (value: unknown) => boolean) =>
  (value: unknown): boolean =>
    value === null || test(value);
/**
 * Matches without conversion: `oneOf(null)` accepts null but not undefined or an empty string.
 */
const oneOf =
  (...values: unknown[]) =>
  (value: unknown): boolean =>
    values.includes(value);

const field = (key: string, test: (value: unknown) => boolean, message: string): Rule => [
  (payload) => test(payload[key]),
  message,
];
/**
 * Both times share one rule and one message, so a refusal does not tell which of them is wrong.
 */
const timestamps: Rule = [
  (payload) => isIsoTimestamp(payload.createdAt) && isIsoTimestamp(payload.updatedAt),
  'Invalid timestamps',
];
const idRule = field('id', isUuid, 'Invalid id');

/**
 * A payload must have exactly these keys: an optional field is sent as null, not left out. Key
 * order does not matter to validation. Adding a key here also changes what `localRecordToPayload`
 * copies and what the equality functions compare.
 */
export const PAYLOAD_KEYS: Record<EntityType, readonly string[]> = {
  USER_SETTINGS: ['currency', 'theme', 'language'],
  ACCOUNT: ['id', 'name', 'type', 'initialBalance', 'createdAt', 'updatedAt'],
  PAYMENT_METHOD: ['id', 'name', 'createdAt', 'updatedAt'],
  CATEGORY: ['id', 'name', 'type', 'color', 'parentId', 'systemKey', 'createdAt', 'updatedAt'],
  TRANSACTION: [
    'id',
    'date',
    'type',
    'description',
    'amount',
    'categoryId',
    'subcategoryId',
    'accountId',
    'destinationAccountId',
    'paymentMethodId',
    'notes',
    'createdAt',
    'updatedAt',
  ],
  RECURRING_TRANSACTION: [
    'id',
    'type',
    'description',
    'amount',
    'categoryId',
    'subcategoryId',
    'accountId',
    'paymentMethodId',
    'notes',
    'frequency',
    'startDate',
    'nextDate',
    'active',
    'createdAt',
    'updatedAt',
  ],
  BUDGET: ['id', 'month', 'year', 'categoryId', 'amount', 'createdAt', 'updatedAt'],
  SAVINGS_TARGET: ['id', 'name', 'kind', 'targetAmount', 'targetDate', 'notes', 'createdAt', 'updatedAt'],
  SAVINGS_ALLOCATION: ['id', 'targetId', 'accountId', 'amount', 'date', 'createdAt', 'updatedAt'],
};

const KEYS_MESSAGE = (type: EntityType): string =>
  type === 'USER_SETTINGS'
    ? 'USER_SETTINGS payload must have exactly currency, theme, language keys'
    : `${type} payload has invalid keys`;

/**
 * Rules for transfers alone. The amount must be above 0 because the two accounts already give the
 * direction, whereas other transactions may hold a negative amount.
 */
const transferRules: Rule[] = [
  [
    (p) => p.categoryId === null && p.subcategoryId === null && p.paymentMethodId === null,
    'TRANSFER must have null category and payment method',
  ],
  field('destinationAccountId', isUuid, 'Invalid destinationAccountId'),
  field('amount', isPositive, 'TRANSFER amount must be greater than 0'),
  [(p) => p.accountId !== p.destinationAccountId, 'TRANSFER source and destination must differ'],
];
/**
 * Applied to any transaction whose type is not TRANSFER, so this is where an unknown type is
 * caught.
 */
const classifiedRules: Rule[] = [
  field('type', oneOf('INCOME', 'EXPENSE'), 'Invalid TRANSACTION type'),
  field('destinationAccountId', oneOf(null), 'INCOME/EXPENSE must have null destinationAccountId'),
  field('categoryId', isUuid, 'Invalid categoryId'),
  field('paymentMethodId', isUuid, 'Invalid paymentMethodId'),
];
/**
 * Shared by both kinds. For a transfer the amount has already passed the stricter positive test
 * when this list runs.
 */
const transactionRules: Rule[] = [
  idRule,
  field('date', isCalendarDate, 'Invalid date'),
  field('description', isText, 'Invalid description'),
  field('amount', isWhole, 'Invalid amount'),
  field('subcategoryId', orNull(isUuid), 'Invalid subcategoryId'),
  field('accountId', isUuid, 'Invalid accountId'),
  field('notes', isText, 'Invalid notes'),
  timestamps,
];

/**
 * The mapped type makes the compiler demand a list for each entity type except TRANSACTION, whose
 * rules depend on the payload. In SAVINGS_TARGET the kind is checked first; then each amount rule
 * passes at once for the other kind. With a null `targetAmount` a GOAL is refused and a FUND
 * accepted, while -1 fails for both. Month and year limits are inclusive.
 */
const RULES: Record<Exclude<EntityType, 'TRANSACTION'>, Rule[]> = {
  USER_SETTINGS: [
    field('currency', (v) => typeof v === 'string' && /^[A-Z]{3}$/.test(v), 'Invalid currency format'),
    field('theme', oneOf('light', 'dark'), 'Invalid theme'),
    field('language', oneOf('es', 'en'), 'Invalid language'),
  ],
  ACCOUNT: [
    idRule,
    field('name', isText, 'Invalid name'),
    field(
      'type',
      oneOf('CASH', 'BANK', 'CREDIT_CARD', 'DEBIT_CARD', 'SAVINGS', 'OTHER'),
      'Invalid ACCOUNT type',
    ),
    field('initialBalance', isWhole, 'Invalid initialBalance'),
    timestamps,
  ],
  PAYMENT_METHOD: [idRule, field('name', isText, 'Invalid name'), timestamps],
  CATEGORY: [
    idRule,
    field('name', isText, 'Invalid name'),
    field('type', oneOf('INCOME', 'EXPENSE'), 'Invalid CATEGORY type'),
    field('color', isText, 'Invalid color'),
    field('parentId', orNull(isUuid), 'Invalid parentId'),
    field('systemKey', orNull(isText), 'Invalid systemKey'),
    timestamps,
  ],
  RECURRING_TRANSACTION: [
    idRule,
    field('type', oneOf('INCOME', 'EXPENSE'), 'Invalid RECURRING_TRANSACTION type'),
    field('description', isText, 'Invalid description'),
    field('amount', isWhole, 'Invalid amount'),
    field('categoryId', isUuid, 'Invalid categoryId'),
    field('subcategoryId', orNull(isUuid), 'Invalid subcategoryId'),
    field('accountId', isUuid, 'Invalid accountId'),
    field('paymentMethodId', isUuid, 'Invalid paymentMethodId'),
    field('notes', isText, 'Invalid notes'),
    field('frequency', oneOf('WEEKLY', 'BIWEEKLY', 'MONTHLY', 'YEARLY'), 'Invalid frequency'),
    field('startDate', isCalendarDate, 'Invalid startDate'),
    field('nextDate', orNull(isCalendarDate), 'Invalid nextDate'),
    field('active', (v) => typeof v === 'boolean', 'Invalid active'),
    timestamps,
  ],
  BUDGET: [
    idRule,
    field('month', (v) => isWhole(v) && (v as number) >= 1 && (v as number) <= 12, 'Invalid month'),
    field('year', (v) => isWhole(v) && (v as number) >= 2000 && (v as number) <= 2100, 'Invalid year'),
    field('categoryId', orNull(isUuid), 'Invalid categoryId'),
    field('amount', isWhole, 'Invalid amount'),
    timestamps,
  ],
  SAVINGS_TARGET: [
    idRule,
    field('kind', oneOf('GOAL', 'FUND'), 'Invalid SAVINGS_TARGET kind'),
    field('name', (v) => typeof v === 'string' && v.trim() !== '', 'Invalid name'),
    [(p) => p.kind !== 'GOAL' || isPositive(p.targetAmount), 'GOAL requires positive targetAmount'],
    [
      (p) => p.kind !== 'FUND' || orNull(isPositive)(p.targetAmount),
      'FUND targetAmount must be null or positive',
    ],
    field('targetDate', orNull(isCalendarDate), 'Invalid targetDate'),
    field('notes', isText, 'Invalid notes'),
    timestamps,
  ],
  SAVINGS_ALLOCATION: [
    idRule,
    field('targetId', isUuid, 'Invalid targetId'),
    field('accountId', isUuid, 'Invalid accountId'),
    field('amount', isPositive, 'Invalid amount'),
    field('date', isCalendarDate, 'Invalid date'),
    timestamps,
  ],
};

function rulesFor(type: EntityType, payload: Record<string, unknown>): Rule[] {
  if (type !== 'TRANSACTION') return RULES[type];
  // The specific rules go first so that their messages win: a transfer of 1.5 is refused with the
  // TRANSFER amount message, not with 'Invalid amount'.
  return [...(payload.type === 'TRANSFER' ? transferRules : classifiedRules), ...transactionRules];
}

/**
 * Null and arrays also have `typeof` 'object', so both are excluded by hand.
 */
export function isPayloadObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Equal counts plus the presence of each required key leave no room for an extra one. Settings
 * with `isFirstRun` have 4 keys against 3 and fail on the count.
 */
function hasExactKeys(payload: Record<string, unknown>, keys: readonly string[]): boolean {
  const own = Object.keys(payload);
  return (
    own.length === keys.length && keys.every((key) => Object.prototype.hasOwnProperty.call(payload, key))
  );
}

/** Fails with the first broken rule's message; returns nothing for a valid payload. */
export function validateEntityPayload(type: EntityType, payload: unknown): void {
  // The cast admits that a type from outside may be missing from the table at run time, for
  // example 'WALLET', which the declared type would hide.
  const keys = (PAYLOAD_KEYS as Partial<Record<string, readonly string[]>>)[type];
  if (!keys) throw new Error(`Unsupported entityType: ${String(type)}`);
  if (!isPayloadObject(payload)) throw new Error('Expected a plain object');
  // Has to precede the rules: they read fields directly and would blame a single field for what is
  // a wrong key set.
  if (!hasExactKeys(payload, keys)) throw new Error(KEYS_MESSAGE(type));
  for (const [test, message] of rulesFor(type, payload)) if (!test(payload)) throw new Error(message);
}
