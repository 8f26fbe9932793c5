/*
 * Checks which backup files `parseBackupEnvelope` accepts and the exact error it raises for the
 * others. Three tables hold the refusals: the outer envelope, the ownership block and the records
 * inside `appData`. Most cases start from a valid backup made by the fixtures and break one thing
 * in it, so the expected message names the rule under test and not a side effect. The separate
 * tests after the tables cover what must be accepted: a round trip, both kinds of owner and older
 * data versions. The last one feeds junk to every collection.
 */
import { describe, expect, it } from 'vitest';
import { COLLECTION_KEYS } from '../../ledger';
import { parseBackupEnvelope } from './envelope';
import {
  backupObject,
  brokenBackup,
  demoLedger,
  OTHER_WORKSPACE_KEY,
  type Envelope,
  type Lists,
} from './test-fixtures';

/**
 * Changes the envelope in place. The result is ignored, which lets the table rows be bare
 * assignments or `delete` expressions.
 */
type Edit = (e: Envelope) => void;
type Row = Record<string, unknown>;
/**
 * Returns the live row and not a copy, so assigning to its fields edits the envelope. The loose
 * `Row` type permits values the real types would forbid.
 */
const at = (e: Envelope, list: keyof Lists, index = 0): Row => e.appData[list][index] as Row;
/**
 * The cast hides a possible undefined: the demo data must keep at least one subcategory, or the
 * cases built on this fail with a type error.
 */
const childCategory = (e: Envelope): Row =>
  e.appData.categories.find((c) => (c as Row).parentId !== null) as Row;
/**
 * Also needs the demo data to hold at least one expense.
 */
const expenseOf = (e: Envelope): Row =>
  e.appData.transactions.find((t) => (t as Row).type === 'EXPENSE') as Row;
/**
 * Turns the first transaction into a transfer to the second account, with category, subcategory
 * and method cleared, so that a case can then break a single transfer rule. The source account and
 * the amount stay as they were.
 */
const transfer = (e: Envelope): Row => {
  const tx = at(e, 'transactions');
  Object.assign(tx, {
    type: 'TRANSFER',
    categoryId: null,
    subcategoryId: null,
    paymentMethodId: null,
    destinationAccountId: at(e, 'accounts', 1).id,
  });
  return tx;
};

/**
 * Each row is a case name, the whole value to parse and the exact message. Version '2' as text is
 * refused although the number 2 is valid, so versions are not converted from strings.
 */
const ENVELOPE_RULES: Array<[string, unknown, string]> = [
  ['a list', [], 'Invalid envelope'],
  ['null', null, 'Invalid envelope'],
  ['a number', 3, 'Invalid envelope'],
  ['another format', brokenBackup((e) => (e.format = 'other')), 'Invalid format'],
  ['backupVersion 3', brokenBackup((e) => (e.backupVersion = 3)), 'Unsupported backupVersion'],
  ['backupVersion as text', brokenBackup((e) => (e.backupVersion = '2')), 'Unsupported backupVersion'],
  ['dataVersion 0', brokenBackup((e) => (e.dataVersion = 0)), 'Unsupported dataVersion'],
  ['no exportedAt', brokenBackup((e) => delete e.exportedAt), 'Invalid exportedAt'],
  ['exportedAt not a date', brokenBackup((e) => (e.exportedAt = 'yesterday')), 'Invalid exportedAt'],
];

/**
 * Each row replaces only the ownership block. The expected messages also fix the order of the
 * checks: `LEGACY_V1` without a binding version must fail on its kind, while a known kind without
 * one fails on the binding. For the workspace key, 64 capital letters test the case and 63 small
 * ones test the length.
 */
const OWNERSHIP_RULES: Array<[string, unknown, string]> = [
  ['missing', undefined, 'Missing ownership block in V2 backup'],
  ['a list', [], 'Missing ownership block in V2 backup'],
  [
    'an extra key',
    { kind: 'UNOWNED', bindingVersion: 1, owner: 'x' },
    'Invalid unexpected key in ownership: owner',
  ],
  ['unowned, binding 2', { kind: 'UNOWNED', bindingVersion: 2 }, 'Invalid ownership bindingVersion'],
  [
    'unowned with a key',
    { kind: 'UNOWNED', bindingVersion: 1, workspaceKey: OTHER_WORKSPACE_KEY },
    'UNOWNED ownership must have exactly kind and bindingVersion',
  ],
  [
    'account, binding missing',
    { kind: 'AUTHENTICATED', workspaceKey: OTHER_WORKSPACE_KEY },
    'Invalid ownership bindingVersion',
  ],
  [
    'account, upper-case key',
    { kind: 'AUTHENTICATED', workspaceKey: 'A'.repeat(64), bindingVersion: 1 },
    'Invalid workspaceKey in backup ownership',
  ],
  [
    'account, short key',
    { kind: 'AUTHENTICATED', workspaceKey: 'a'.repeat(63), bindingVersion: 1 },
    'Invalid workspaceKey in backup ownership',
  ],
  [
    'account, no key',
    { kind: 'AUTHENTICATED', bindingVersion: 1 },
    'Invalid workspaceKey in backup ownership',
  ],
  ['legacy kind in a file', { kind: 'LEGACY_V1' }, 'Invalid ownership kind'],
  ['no kind', { bindingVersion: 1 }, 'Invalid ownership kind'],
];

/**
 * Rows hold edits that run inside the test, each with the message it must lead to. A row has to
 * stay valid under every check that comes before its own, or another message appears. The
 * impossible dates are chosen to have the right shape: 2023-02-29 falls in a year without a leap
 * day and 2024-04-31 in a month of 30 days, so a pattern match alone would let them pass. The
 * allocation of 1e12 is a valid whole number and fails only when the savings are weighed against
 * the balances.
 */
const RECORD_RULES: Array<[string, Edit, string]> = [
  ['appData missing', (e) => delete (e as Row).appData, 'Missing appData'],
  ['categories not a list', (e) => ((e.appData as Row).categories = {}), 'Invalid categories'],
  ['accounts not a list', (e) => ((e.appData as Row).accounts = null), 'Invalid accounts'],
  ['paymentMethods missing', (e) => delete (e.appData as Row).paymentMethods, 'Invalid paymentMethods'],
  ['transactions not a list', (e) => ((e.appData as Row).transactions = 'x'), 'Invalid transactions'],
  [
    'recurring not a list',
    (e) => ((e.appData as Row).recurringTransactions = 1),
    'Invalid recurringTransactions',
  ],
  ['budgets not a list', (e) => ((e.appData as Row).budgets = {}), 'Invalid budgets'],
  ['targets not a list', (e) => ((e.appData as Row).savingsTargets = null), 'Invalid savingsTargets'],
  ['allocations missing', (e) => delete (e.appData as Row).savingsAllocations, 'Invalid savingsAllocations'],
  ['account null', (e) => (e.appData.accounts[0] = null), 'Invalid/Duplicate account ID'],
  [
    'account id repeated',
    (e) => (at(e, 'accounts', 1).id = at(e, 'accounts').id),
    'Invalid/Duplicate account ID',
  ],
  ['account name blank', (e) => (at(e, 'accounts').name = '  '), 'Invalid account name'],
  ['account type unknown', (e) => (at(e, 'accounts').type = 'WALLET'), 'Invalid account type'],
  [
    'account balance fractional',
    (e) => (at(e, 'accounts').initialBalance = 1.5),
    'Invalid account initialBalance',
  ],
  ['method id blank', (e) => (at(e, 'paymentMethods').id = ''), 'Invalid/Duplicate paymentMethod ID'],
  ['method name missing', (e) => delete at(e, 'paymentMethods').name, 'Invalid paymentMethod name'],
  ['category id number', (e) => (at(e, 'categories').id = 7), 'Invalid/Duplicate category ID'],
  ['category name blank', (e) => (at(e, 'categories').name = ''), 'Invalid category name'],
  ['category type transfer', (e) => (at(e, 'categories').type = 'TRANSFER'), 'Invalid category type'],
  ['category colour blank', (e) => (at(e, 'categories').color = ' '), 'Invalid category color'],
  ['category parent a number', (e) => (at(e, 'categories').parentId = 3), 'Invalid category parentId'],
  [
    'category its own parent',
    (e) => (childCategory(e).parentId = childCategory(e).id),
    'Category cannot be its own parent',
  ],
  [
    'category parent unknown',
    (e) => (childCategory(e).parentId = 'nope'),
    'Category parentId does not exist',
  ],
  [
    'parent is a subcategory',
    (e) => {
      const child = childCategory(e);
      // Takes a top-level category other than the child's own parent; moving that parent under its
      // child would build a loop instead.
      const other = e.appData.categories.find(
        (c) => (c as Row).parentId === null && (c as Row).id !== child.parentId,
      ) as Row;
      // The chain is now three deep: the child's parent, the child, then this category, whose
      // parent is no longer top-level.
      other.parentId = child.id;
    },
    'Parent category must have parentId === null',
  ],
  [
    'transaction id repeated',
    (e) => (at(e, 'transactions', 1).id = at(e, 'transactions').id),
    'Invalid/Duplicate transaction ID',
  ],
  ['transaction date short', (e) => (at(e, 'transactions').date = '2024-1-01'), 'Invalid transaction date'],
  [
    'transaction date a day that does not exist',
    (e) => (at(e, 'transactions').date = '2023-02-29'),
    'Invalid transaction date',
  ],
  ['transaction type unknown', (e) => (at(e, 'transactions').type = 'REFUND'), 'Invalid transaction type'],
  [
    'transaction description null',
    (e) => (at(e, 'transactions').description = null),
    'Invalid transaction description',
  ],
  ['transaction amount negative', (e) => (at(e, 'transactions').amount = -1), 'Invalid transaction amount'],
  ['transaction amount text', (e) => (at(e, 'transactions').amount = '10'), 'Invalid transaction amount'],
  ['transfer of zero', (e) => (transfer(e).amount = 0), 'Transfer amount must be greater than 0'],
  [
    'transfer with category',
    (e) => (transfer(e).categoryId = at(e, 'categories').id),
    'Transfer must have null category and paymentMethod',
  ],
  [
    'transfer to nowhere',
    (e) => (transfer(e).destinationAccountId = 'nope'),
    'Transaction destinationAccountId does not exist',
  ],
  [
    'transfer to itself',
    (e) => {
      const tx = transfer(e);
      // The account exists, so looking up the destination succeeds and only the rule that the two
      // must differ can fail.
      tx.destinationAccountId = tx.accountId;
    },
    'Transfer source and destination must differ',
  ],
  [
    'expense with destination',
    (e) => (expenseOf(e).destinationAccountId = at(e, 'accounts').id),
    'Income/Expense must have null destinationAccountId',
  ],
  [
    'expense category unknown',
    (e) => (expenseOf(e).categoryId = 'nope'),
    'Transaction categoryId does not exist',
  ],
  [
    'expense subcategory unknown',
    (e) => (expenseOf(e).subcategoryId = 'nope'),
    'Transaction subcategoryId does not exist',
  ],
  [
    'expense subcategory of another parent',
    (e) => {
      const tx = expenseOf(e);
      const child = childCategory(e);
      // Picks a top-level category that exists but is not the parent of `child`.
      tx.categoryId = (
        e.appData.categories.find(
          (c) => (c as Row).parentId === null && (c as Row).id !== child.parentId,
        ) as Row
      ).id;
      // Both ids can be found on their own; only the pairing is wrong, which separates this case
      // from the two unknown-id cases above.
      tx.subcategoryId = child.id;
    },
    'Transaction subcategoryId does not belong to the categoryId',
  ],
  [
    'expense method unknown',
    (e) => (expenseOf(e).paymentMethodId = 'nope'),
    'Transaction paymentMethodId does not exist',
  ],
  [
    'transaction account unknown',
    (e) => (at(e, 'transactions').accountId = 'nope'),
    'Transaction accountId does not exist',
  ],
  ['transaction notes missing', (e) => delete at(e, 'transactions').notes, 'Invalid transaction notes'],
  [
    'recurring id repeated',
    (e) => (at(e, 'recurringTransactions', 1).id = at(e, 'recurringTransactions').id),
    'Invalid/Duplicate recurring ID',
  ],
  ['recurring transfer', (e) => (at(e, 'recurringTransactions').type = 'TRANSFER'), 'Invalid recurring type'],
  [
    'recurring description number',
    (e) => (at(e, 'recurringTransactions').description = 4),
    'Invalid recurring description',
  ],
  [
    'recurring amount fractional',
    (e) => (at(e, 'recurringTransactions').amount = 0.5),
    'Invalid recurring amount',
  ],
  [
    'recurring category unknown',
    (e) => (at(e, 'recurringTransactions').categoryId = 'x'),
    'Recurring categoryId does not exist',
  ],
  [
    'recurring subcategory unknown',
    (e) => (at(e, 'recurringTransactions').subcategoryId = 'x'),
    'Recurring subcategoryId does not exist',
  ],
  [
    'recurring subcategory of another parent',
    (e) => {
      const child = childCategory(e);
      const item = at(e, 'recurringTransactions');
      // The same mismatch as for the expense: two existing categories that do not belong together.
      item.categoryId = (
        e.appData.categories.find(
          (c) => (c as Row).parentId === null && (c as Row).id !== child.parentId,
        ) as Row
      ).id;
      item.subcategoryId = child.id;
    },
    'Recurring subcategoryId does not belong to the categoryId',
  ],
  [
    'recurring account unknown',
    (e) => (at(e, 'recurringTransactions').accountId = 'x'),
    'Recurring accountId does not exist',
  ],
  [
    'recurring method unknown',
    (e) => (at(e, 'recurringTransactions').paymentMethodId = 'x'),
    'Recurring paymentMethodId does not exist',
  ],
  [
    'recurring daily',
    (e) => (at(e, 'recurringTransactions').frequency = 'DAILY'),
    'Invalid recurring frequency',
  ],
  [
    'recurring start missing',
    (e) => delete at(e, 'recurringTransactions').startDate,
    'Invalid recurring startDate',
  ],
  [
    'recurring next not a date',
    (e) => (at(e, 'recurringTransactions').nextDate = 'soon'),
    'Invalid recurring nextDate',
  ],
  [
    'recurring start a day that does not exist',
    (e) => (at(e, 'recurringTransactions').startDate = '2024-04-31'),
    'Invalid recurring startDate',
  ],
  [
    'recurring active text',
    (e) => (at(e, 'recurringTransactions').active = 'yes'),
    'Invalid recurring active status',
  ],
  ['budget id blank', (e) => (at(e, 'budgets').id = ' '), 'Invalid/Duplicate budget ID'],
  ['budget month 13', (e) => (at(e, 'budgets').month = 13), 'Invalid budget month'],
  ['budget year 1999', (e) => (at(e, 'budgets').year = 1999), 'Invalid budget year'],
  ['budget category unknown', (e) => (at(e, 'budgets').categoryId = 'x'), 'Budget categoryId does not exist'],
  ['budget amount negative', (e) => (at(e, 'budgets').amount = -5), 'Invalid budget amount'],
  ['target with an extra key', (e) => (at(e, 'savingsTargets').color = 'red'), 'Invalid savingsTarget shape'],
  [
    'target id repeated',
    (e) => (at(e, 'savingsTargets', 1).id = at(e, 'savingsTargets').id),
    'Invalid/Duplicate savingsTarget ID',
  ],
  [
    'allocation missing a key',
    (e) => delete at(e, 'savingsAllocations').date,
    'Invalid savingsAllocation shape',
  ],
  [
    'allocation id blank',
    (e) => (at(e, 'savingsAllocations').id = ''),
    'Invalid/Duplicate savingsAllocation ID',
  ],
  ['settings missing', (e) => delete (e.appData as Row).settings, 'Invalid settings'],
  ['currency a number', (e) => ((e.appData.settings as Row).currency = 1), 'Invalid settings currency'],
  ['theme blue', (e) => ((e.appData.settings as Row).theme = 'blue'), 'Invalid settings theme'],
  ['language fr', (e) => ((e.appData.settings as Row).language = 'fr'), 'Invalid settings language'],
  [
    'first run text',
    (e) => ((e.appData.settings as Row).isFirstRun = 'false'),
    'Invalid settings isFirstRun',
  ],
  [
    'allocations above the balance',
    (e) => (at(e, 'savingsAllocations').amount = 1e12),
    'Invalid savings state',
  ],
  ['a bad timestamp', (e) => (at(e, 'accounts').createdAt = 'yesterday'), 'Invalid dataVersion 2 timestamps'],
  [
    'an id that is no UUID',
    (e) => {
      const old = at(e, 'paymentMethods').id;
      at(e, 'paymentMethods').id = 'pm-1';
      // Rows that use the method must follow its new id. Otherwise they would point at an unknown
      // method, and the backup could be refused for that instead of for the id's form.
      for (const list of ['transactions', 'recurringTransactions'] as const) {
        for (const row of e.appData[list] as Row[])
          if (row.paymentMethodId === old) row.paymentMethodId = 'pm-1';
      }
    },
    'Invalid dataVersion 2 UUIDs',
  ],
];

describe('parseBackupEnvelope', () => {
  // Whatever an export writes must come back equal, field by field, and the demo export carries no
  // owner.
  it('reads back what an export writes', () => {
    const data = demoLedger();
    const parsed = parseBackupEnvelope(backupObject(data));
    expect(parsed.backupVersion).toBe(2);
    expect(parsed.ownership).toEqual({ kind: 'UNOWNED', bindingVersion: 1 });
    expect(parsed.appData).toEqual(data);
  });

  it.each(ENVELOPE_RULES)('refuses an envelope that is %s', (_name, value, message) => {
    // An Error as the argument demands the whole message; a plain string would also accept a
    // message that merely contains it.
    expect(() => parseBackupEnvelope(value)).toThrow(new Error(message));
  });

  it.each(OWNERSHIP_RULES)('refuses a version 2 ownership that is %s', (_name, ownership, message) => {
    // For the 'missing' row this leaves the key present with an undefined value, which must count
    // as missing too.
    const envelope = brokenBackup((e) => (e.ownership = ownership));
    expect(() => parseBackupEnvelope(envelope)).toThrow(new Error(message));
  });

  it.each(RECORD_RULES)('refuses a backup whose %s', (_name, edit, message) => {
    // The edit runs here on an envelope from the fixtures, so a faulty edit fails its own case and
    // not the loading of the file.
    expect(() => parseBackupEnvelope(brokenBackup(edit))).toThrow(new Error(message));
  });

  it('reads an account ownership and ignores ownership in a version 1 file', () => {
    // The accepted counterpart to the refused account rows: a well-formed key with binding version
    // 1 comes back unchanged.
    const account = brokenBackup(
      (e) => (e.ownership = { kind: 'AUTHENTICATED', workspaceKey: OTHER_WORKSPACE_KEY, bindingVersion: 1 }),
    );
    expect(parseBackupEnvelope(account).ownership).toEqual({
      kind: 'AUTHENTICATED',
      workspaceKey: OTHER_WORKSPACE_KEY,
      bindingVersion: 1,
    });
    // A version 1 file gets its ownership from the parser, so even a string in that place is
    // ignored. The resulting kind is the one the ownership table refuses when a version 2 file
    // states it.
    const legacy = brokenBackup((e) => {
      e.backupVersion = 1;
      e.ownership = 'junk';
    });
    expect(parseBackupEnvelope(legacy).ownership).toEqual({ kind: 'LEGACY_V1' });
  });

  it('drops the savings of a first data version and skips the checks that need them', () => {
    // Under data version 2 both edits are errors: the string gives 'Invalid savingsTargets' and
    // the date 'Invalid dataVersion 2 timestamps'. Under version 1 neither may be raised.
    const envelope = brokenBackup((e) => {
      e.dataVersion = 1;
      (e.appData as Row).savingsTargets = 'not even a list';
      at(e, 'accounts').createdAt = 'old';
    });
    const parsed = parseBackupEnvelope(envelope);
    expect(parsed.appData.savingsTargets).toEqual([]);
    // The file still has its allocations, so the empty list shows that they were dropped and not
    // merely absent.
    expect(parsed.appData.savingsAllocations).toEqual([]);
  });

  it('gives older income and expenses a null destination without touching the file', () => {
    // Removes the key altogether, which differs from holding null: the parser must fill the gap
    // in.
    const envelope = brokenBackup((e) => delete expenseOf(e).destinationAccountId);
    const parsed = parseBackupEnvelope(envelope);
    const id = expenseOf(envelope).id;
    // If the row were lost, the optional chain would give undefined, and that is not null, so the
    // test would fail then as well.
    expect(parsed.appData.transactions.find((tx) => tx.id === id)?.destinationAccountId).toBeNull();
    // The input still lacks the key, which proves that the default was put on a copy.
    expect('destinationAccountId' in expenseOf(envelope)).toBe(false);
  });

  it('raises a plain error, never a crash, on junk entries anywhere', () => {
    // Covers missing values, primitives, and objects and lists without the expected fields.
    const junk: unknown[] = [undefined, null, 0, 'x', [], {}, [null]];
    for (const list of COLLECTION_KEYS) {
      for (const value of junk) {
        // Put in front, the junk is met before the valid rows, which stay in the list. With seven
        // values, each collection is tried seven times.
        const envelope = brokenBackup((e) => e.appData[list].unshift(value));
        // The pattern tells a deliberate refusal from a crash: a message such as 'Cannot read
        // properties of null' starts with neither word and fails the test.
        expect(() => parseBackupEnvelope(envelope)).toThrow(/^(Invalid|Missing)/);
      }
    }
  });
});
