import type { EntityPayload, EntityType } from '../../sync';
import { translate } from '../i18n';
import {
  date,
  flag,
  moment,
  money,
  monthOfYear,
  reference,
  swatch,
  text,
  word,
  type Show,
  type ShownValue,
  type ValueContext,
} from './field-values';
import { pick, SYNC_TEXTS, type Pair } from './texts';

/** One field of a record as the conflicts view lists it: its label and how its value reads. */
interface FieldSpec {
  key: string;
  /** A dictionary key, or a text of this view. */
  label: string | Pair;
  show: Show;
  /** The stored keys the field stands for; the key itself by default. */
  keys?: readonly string[];
  /** Where a field can be absent without meaning anything, a row on which both sides lack it is left out. */
  keepWhenAbsent?: boolean;
  /** Bookkeeping that differs with every save; marking it would hide what the user changed. */
  unmarked?: boolean;
}

// Identity and bookkeeping the user never edits.
const HIDDEN = new Set(['id', 'createdAt', 'systemKey']);

const ACCOUNT_TYPES = {
  CASH: 'accCash',
  BANK: 'accBank',
  CREDIT_CARD: 'accCredit',
  DEBIT_CARD: 'accDebit',
  SAVINGS: 'accSavings',
  OTHER: 'accOther',
};
const MOVEMENT_TYPES = { INCOME: 'txTypeIncome', EXPENSE: 'txTypeExpense', TRANSFER: 'txTypeTransfer' };
// Each language by its own name, as language pickers show them.
const LANGUAGE_NAMES = { es: 'Español', en: 'English' };
const FREQUENCIES = { WEEKLY: 'weekly', BIWEEKLY: 'biweekly', MONTHLY: 'monthly', YEARLY: 'yearly' };

const f = (
  key: string,
  label: string | Pair,
  show: Show = text,
  more: Partial<FieldSpec> = {},
): FieldSpec => ({
  key,
  label,
  show,
  ...more,
});

const changed = f('updatedAt', SYNC_TEXTS.lastChanged, moment, { unmarked: true });
const category = f('categoryId', 'category', reference('categories'));
const subcategory = f('subcategoryId', 'subcategory', reference('categories'));
const account = f('accountId', 'account', reference('accounts'));
const method = f('paymentMethodId', 'paymentMethod', reference('paymentMethods'));
const notes = f('notes', 'exportNotes');

const FIELDS: Record<EntityType, readonly FieldSpec[]> = {
  USER_SETTINGS: [
    f('currency', 'defaultCurrency'),
    f('theme', SYNC_TEXTS.theme, word({ light: 'lightMode', dark: 'darkMode' })),
    f('language', 'language', (value, context) =>
      value === 'es' || value === 'en' ? { text: LANGUAGE_NAMES[value] } : text(value, context),
    ),
  ],
  ACCOUNT: [
    f('name', 'name'),
    f('type', 'type', word(ACCOUNT_TYPES)),
    f('initialBalance', 'initBal', money),
    changed,
  ],
  PAYMENT_METHOD: [f('name', 'name'), changed],
  CATEGORY: [
    f('name', 'name'),
    f('type', 'type', word(MOVEMENT_TYPES)),
    f('color', 'color', swatch),
    f('parentId', SYNC_TEXTS.parent, reference('categories')),
    changed,
  ],
  TRANSACTION: [
    f('date', 'date', date),
    f('type', 'type', word(MOVEMENT_TYPES)),
    f('description', 'desc'),
    f('amount', 'amount', money),
    category,
    subcategory,
    account,
    f('destinationAccountId', 'destinationAccount', reference('accounts')),
    method,
    notes,
    changed,
  ],
  RECURRING_TRANSACTION: [
    f('type', 'type', word(MOVEMENT_TYPES)),
    f('description', 'desc'),
    f('amount', 'amount', money),
    category,
    subcategory,
    account,
    method,
    f('frequency', 'frequency', word(FREQUENCIES)),
    f('startDate', 'startDate', date),
    f('nextDate', 'nextDate', date),
    f('active', SYNC_TEXTS.state, flag('active', 'paused')),
    notes,
    changed,
  ],
  BUDGET: [
    f('month', 'month', text, { keys: ['month', 'year'] }),
    f('categoryId', 'category', reference('categories', 'general'), { keepWhenAbsent: true }),
    f('amount', 'amount', money),
    changed,
  ],
  SAVINGS_TARGET: [
    f('name', 'targetName'),
    f('kind', 'targetKind', word({ GOAL: 'targetGoal', FUND: 'targetFund' })),
    f('targetAmount', 'targetAmount', money),
    f('targetDate', 'targetDate', date),
    notes,
    changed,
  ],
  SAVINGS_ALLOCATION: [
    f('targetId', 'selectSavingsTarget', reference('savingsTargets')),
    f('accountId', 'fundingAccount', reference('accounts')),
    f('amount', 'amount', money),
    f('date', 'allocationDate', date),
    changed,
  ],
};

/** One line of the comparison; a side is absent where that version does not exist or is not known yet. */
export interface CompareRow {
  key: string;
  label: string;
  mine?: ShownValue;
  theirs?: ShownValue;
  differs: boolean;
}

type Side = EntityPayload | null | undefined;

const readOf = (spec: FieldSpec, payload: EntityPayload): unknown =>
  spec.keys ? spec.keys.map((key) => payload[key]) : payload[spec.key];

function shown(spec: FieldSpec, payload: EntityPayload, context: ValueContext): ShownValue {
  if (spec.keys) return monthOfYear(payload.month, payload.year, context.language);
  return spec.show(payload[spec.key], context);
}

const absent = (value: unknown): boolean =>
  value === null || value === undefined || value === '' || (Array.isArray(value) && value.every(absent));

const same = (a: unknown, b: unknown): boolean => Object.is(a, b) || JSON.stringify(a) === JSON.stringify(b);

/**
 * Both versions of a record field by field, in one order for both sides: the fields this system
 * knows first, in the order its forms show them, then any other key the payloads carry.
 */
export function compareRows(type: EntityType, mine: Side, theirs: Side, context: ValueContext): CompareRow[] {
  const known = FIELDS[type] ?? [];
  const covered = new Set(known.flatMap((spec) => spec.keys ?? [spec.key]));
  const present = [mine, theirs].filter((side): side is EntityPayload => !!side);
  const extra = [...new Set(present.flatMap((side) => Object.keys(side)))]
    .filter((key) => !covered.has(key) && !HIDDEN.has(key))
    .sort()
    .map((key) => f(key, [key, key]));
  const both = present.length === 2;
  const rows: CompareRow[] = [];
  for (const spec of [...known, ...extra]) {
    const values = present.map((side) => readOf(spec, side));
    if (!spec.keepWhenAbsent && values.every(absent)) continue;
    const label =
      typeof spec.label === 'string'
        ? translate(context.language, spec.label)
        : pick(spec.label, context.language);
    rows.push({
      key: spec.key,
      label,
      ...(mine ? { mine: shown(spec, mine, context) } : {}),
      ...(theirs ? { theirs: shown(spec, theirs, context) } : {}),
      differs: both && !spec.unmarked && !same(values[0], values[1]),
    });
  }
  return rows;
}

/** The words a record goes by (its description or name), from whichever version has them. */
export function recordTitle(mine: Side, theirs: Side): string | null {
  for (const side of [mine, theirs]) {
    const title = side?.description ?? side?.name;
    if (typeof title === 'string' && title.trim() !== '') return title;
  }
  return null;
}
