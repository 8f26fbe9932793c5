/*
 * Pins the exact findings of validateAppData, and their order, for documents that each depart from
 * the sample in a chosen way. A case alters a fresh loose copy and lists the issues expected from
 * it. The order follows the stages of the check: containers and settings, then ids, then the
 * fields of each record, and the savings rules last. Findings in some stages stop the later ones,
 * which several cases show by planting a second fault that must stay unreported.
 */
import { describe, expect, it } from 'vitest';
import { validateAppData } from './validate';
import { looseDocument, sampleDocument } from './test-fixture';
import type { LooseDocument } from './test-fixture';
import type { DataIssue } from './types';

/**
 * Each call starts from a new sample, so the cases cannot see each other's edits even though the
 * whole table is built before the first of them runs.
 */
function broken(mutate: (doc: LooseDocument) => void): LooseDocument {
  const doc = looseDocument();
  mutate(doc);
  return doc;
}

/**
 * Returns the record itself, to be edited in place. It throws for a position the fixture lacks, so
 * a change to the fixture shows up as a named error.
 */
const item = (doc: LooseDocument, collection: keyof LooseDocument & string, index: number) => {
  const record = (doc[collection] as Array<Record<string, unknown>>)[index];
  if (!record) throw new Error(`no ${collection}[${index}]`);
  return record;
};

describe('validateAppData', () => {
  it('accepts a sound document', () => {
    expect(validateAppData(sampleDocument())).toEqual([]);
  });

  // The finding names no collection because the check returns before it reads one.
  it.each([null, undefined, [], 'text', 42, true])('rejects the non-object %j as a whole', (value) => {
    expect(validateAppData(value)).toEqual([{ reason: 'sourceData is not a valid object' }]);
  });

  // Each row is a title, the altered document and the full list of findings. The lists are
  // compared whole, so a missing, extra or reordered finding fails the case.
  const cases: Array<[string, LooseDocument, DataIssue[]]> = [
    [
      'missing collections and settings stop before any item is read',
      broken((doc) => {
        delete (doc as Record<string, unknown>).paymentMethods;
        doc.budgets = {} as never;
        delete (doc as Record<string, unknown>).settings;
        // A null item would be reported by the id pass, but missing settings end the inspection
        // before that, so it must not appear below.
        doc.accounts.push(null as never);
      }),
      [
        { collection: 'paymentMethods', reason: 'Collection is missing or not an array' },
        { collection: 'budgets', reason: 'Collection is missing or not an array' },
        { collection: 'settings', reason: 'Settings is missing or not an object' },
      ],
    ],
    [
      'settings as a list',
      broken((doc) => {
        // An array is an object to typeof, so this case needs the stricter plain-object test.
        doc.settings = [] as never;
      }),
      [{ collection: 'settings', reason: 'Settings is missing or not an object' }],
    ],
    [
      'bad settings stop before the items',
      broken((doc) => {
        // The four settings rules do not depend on each other, so one bad value does not hide the
        // next.
        doc.settings = { currency: 3, theme: 'blue', language: 'fr', isFirstRun: 'yes' };
        doc.accounts.push(null as never);
      }),
      [
        { collection: 'settings', reason: 'Invalid currency' },
        { collection: 'settings', reason: 'Invalid theme' },
        { collection: 'settings', reason: 'Invalid language' },
        { collection: 'settings', reason: 'Invalid isFirstRun' },
      ],
    ],
    [
      'a missing collection is reported together with bad settings',
      broken((doc) => {
        delete (doc as Record<string, unknown>).savingsTargets;
        // The settings are still an object here, so their own rules run before the inspection
        // stops, and both findings come out.
        doc.settings.theme = 'Dark';
      }),
      [
        { collection: 'savingsTargets', reason: 'Collection is missing or not an array' },
        { collection: 'settings', reason: 'Invalid theme' },
      ],
    ],
    [
      'identity pass, then the field pass over duplicates too',
      broken((doc) => {
        // The list is no plain object, the second item has no id and the third an empty one. The
        // field pass skips all three, so the missing name and type of the last are not reported.
        doc.accounts.push([] as never, { name: 'x' }, { id: '' });
        // The copy keeps the id "pm", so the id pass reports a duplicate; the field pass still
        // reads it, because its id is usable, and finds the bad name.
        doc.paymentMethods.push({ ...item(doc, 'paymentMethods', 0), name: 7 });
      }),
      [
        { collection: 'accounts', reason: 'Item is not an object' },
        { collection: 'accounts', reason: 'Item missing non-empty string id' },
        { collection: 'accounts', reason: 'Item missing non-empty string id' },
        { collection: 'paymentMethods', id: 'pm', reason: 'Duplicate ID' },
        { collection: 'paymentMethods', id: 'pm', reason: 'Invalid name' },
      ],
    ],
    [
      'account fields',
      broken((doc) => {
        Object.assign(item(doc, 'accounts', 0), { name: null, type: 'LOAN', initialBalance: 1.5 });
        // One more than Number.MAX_SAFE_INTEGER: a whole number, yet refused.
        item(doc, 'accounts', 1).initialBalance = 2 ** 53;
      }),
      [
        { collection: 'accounts', id: 'bank', reason: 'Invalid name' },
        { collection: 'accounts', id: 'bank', reason: 'Invalid type' },
        { collection: 'accounts', id: 'bank', reason: 'Invalid initialBalance' },
        { collection: 'accounts', id: 'card', reason: 'Invalid initialBalance' },
      ],
    ],
    [
      'category fields: null systemKey, absent parentId, unknown parent',
      broken((doc) => {
        // Transactions still use this category although its type no longer fits them. That brings
        // no finding, because classification counts towards `sound`, which validateAppData does
        // not return.
        Object.assign(item(doc, 'categories', 0), {
          name: 1,
          type: 'TRANSFER',
          color: null,
          systemKey: null,
        });
        // Absent and empty parents both count as a wrong type, while "nope" is usable text that
        // names no category and so fails as a reference.
        delete item(doc, 'categories', 0).parentId;
        item(doc, 'categories', 1).parentId = 'nope';
        item(doc, 'categories', 2).parentId = '';
      }),
      [
        { collection: 'categories', id: 'food', reason: 'Invalid name' },
        { collection: 'categories', id: 'food', reason: 'Invalid type' },
        { collection: 'categories', id: 'food', reason: 'Invalid color' },
        { collection: 'categories', id: 'food', reason: 'Invalid parentId type' },
        { collection: 'categories', id: 'food', reason: 'Invalid systemKey type' },
        { collection: 'categories', id: 'groceries', reason: 'Invalid parentId reference' },
        { collection: 'categories', id: 'salary', reason: 'Invalid parentId type' },
      ],
    ],
    [
      'budgets are checked before transactions',
      broken((doc) => {
        // Altered first but reported last: findings follow the order of the record checks, not
        // that of the edits or of COLLECTION_KEYS, where transactions precede budgets.
        item(doc, 'transactions', 0).notes = null;
        Object.assign(item(doc, 'budgets', 0), { month: '1', year: 2025.5, amount: null, categoryId: 5 });
        item(doc, 'budgets', 1).categoryId = 'gone';
      }),
      [
        { collection: 'budgets', id: 'budget-all', reason: 'Invalid month' },
        { collection: 'budgets', id: 'budget-all', reason: 'Invalid year' },
        { collection: 'budgets', id: 'budget-all', reason: 'Invalid amount' },
        { collection: 'budgets', id: 'budget-all', reason: 'Invalid categoryId type' },
        { collection: 'budgets', id: 'budget-food', reason: 'Invalid categoryId reference' },
        { collection: 'transactions', id: 'tx-income', reason: 'Invalid notes' },
      ],
    ],
    [
      'an income without the destinationAccountId key',
      broken((doc) => {
        // Reading a deleted key gives undefined, which the rule does not take for null.
        delete item(doc, 'transactions', 0).destinationAccountId;
      }),
      [
        {
          collection: 'transactions',
          id: 'tx-income',
          reason: 'INCOME/EXPENSE destinationAccountId must be null',
        },
      ],
    ],
    [
      'every field of an expense',
      broken((doc) => {
        // The type stays EXPENSE, so the rules for income and expense apply. "cash" is a known
        // account; the finding is that an expense names a destination at all.
        Object.assign(item(doc, 'transactions', 1), {
          date: 20250102,
          description: null,
          amount: '300',
          notes: 0,
          createdAt: null,
          updatedAt: undefined,
          accountId: 'gone',
          destinationAccountId: 'cash',
          categoryId: null,
          paymentMethodId: 'gone',
          subcategoryId: '',
        });
      }),
      [
        'Invalid date',
        'Invalid description',
        'Invalid amount',
        'Invalid notes',
        'Invalid createdAt',
        'Invalid updatedAt',
        'Invalid accountId',
        'INCOME/EXPENSE destinationAccountId must be null',
        'Invalid categoryId',
        'Invalid paymentMethodId',
        'Invalid subcategoryId type',
      ].map((reason) => ({ collection: 'transactions', id: 'tx-expense', reason })),
    ],
    [
      'an unknown subcategory of an income',
      broken((doc) => {
        // Non-empty text passes the type rule and fails the lookup, unlike the empty text in the
        // case before.
        item(doc, 'transactions', 0).subcategoryId = 'gone';
      }),
      [{ collection: 'transactions', id: 'tx-income', reason: 'Invalid subcategoryId reference' }],
    ],
    [
      'every rule of a transfer',
      broken((doc) => {
        // All the ids used here exist, so only the rules of a transfer can object. The amount of 0
        // gets the transfer's own message and no "Invalid amount".
        Object.assign(item(doc, 'transactions', 2), {
          amount: 0,
          accountId: 'cash',
          destinationAccountId: 'cash',
          categoryId: 'food',
          subcategoryId: 'groceries',
          paymentMethodId: 'pm',
        });
      }),
      [
        'TRANSFER amount must be greater than 0',
        'TRANSFER source and destination must differ',
        'TRANSFER categoryId must be null',
        'TRANSFER subcategoryId must be null',
        'TRANSFER paymentMethodId must be null',
      ].map((reason) => ({ collection: 'transactions', id: 'tx-transfer', reason })),
    ],
    [
      'a transfer to an unknown account without category keys',
      broken((doc) => {
        const transfer = item(doc, 'transactions', 2);
        transfer.destinationAccountId = 'gone';
        // Only this key is removed; the subcategory and payment method stay null and bring no
        // finding.
        delete transfer.categoryId;
      }),
      [
        { collection: 'transactions', id: 'tx-transfer', reason: 'Invalid destinationAccountId' },
        { collection: 'transactions', id: 'tx-transfer', reason: 'TRANSFER categoryId must be null' },
      ],
    ],
    [
      'a transaction of an unknown type gets neither group of rules',
      broken((doc) => {
        // The source is "bank" too, which a transfer would report, and a destination is set, which
        // an expense would report. Neither finding may appear for a type that matches no group.
        Object.assign(item(doc, 'transactions', 2), { type: 'transfer', destinationAccountId: 'bank' });
      }),
      [{ collection: 'transactions', id: 'tx-transfer', reason: 'Invalid type' }],
    ],
    [
      'every field of a recurring transaction',
      broken((doc) => {
        // TRANSFER is a valid type for a transaction but not here, and NaN is refused although
        // typeof calls it a number.
        Object.assign(item(doc, 'recurringTransactions', 0), {
          type: 'TRANSFER',
          description: 1,
          amount: Number.NaN,
          notes: null,
          frequency: 'DAILY',
          startDate: null,
          nextDate: null,
          active: 'true',
          createdAt: 0,
          updatedAt: 0,
          accountId: 'gone',
          categoryId: 'gone',
          paymentMethodId: null,
          subcategoryId: 'gone',
        });
      }),
      [
        'Invalid type',
        'Invalid description',
        'Invalid amount',
        'Invalid notes',
        'Invalid frequency',
        'Invalid startDate',
        'Invalid nextDate',
        'Invalid active',
        'Invalid createdAt',
        'Invalid updatedAt',
        'Invalid accountId',
        'Invalid categoryId',
        'Invalid paymentMethodId',
        'Invalid subcategoryId reference',
      ].map((reason) => ({ collection: 'recurringTransactions', id: 'rec', reason })),
    ],
    [
      'savings records',
      broken((doc) => {
        // A name of spaces alone does not count as a name for a savings target.
        Object.assign(item(doc, 'savingsTargets', 0), {
          kind: 'goal',
          name: '   ',
          notes: null,
          createdAt: 1,
        });
        delete item(doc, 'savingsTargets', 0).updatedAt;
        Object.assign(item(doc, 'savingsAllocations', 0), {
          targetId: 'gone',
          accountId: 'gone',
          amount: 0,
          date: null,
          createdAt: null,
          updatedAt: null,
        });
      }),
      [
        ...['Invalid kind', 'Invalid name', 'Invalid notes', 'Invalid createdAt', 'Invalid updatedAt'].map(
          (reason) => ({ collection: 'savingsTargets', id: 'goal', reason }),
        ),
        ...[
          'Invalid targetId',
          'Invalid accountId',
          'Invalid amount',
          'Invalid date',
          'Invalid createdAt',
          'Invalid updatedAt',
        ].map((reason) => ({ collection: 'savingsAllocations', id: 'alloc-goal', reason })),
      ],
    ],
    [
      'a broken savings rule once everything else holds',
      broken((doc) => {
        // The text has the usual shape, so the field rules let it through. The savings rules raise
        // an error for it, whose message becomes an issue without a record id.
        item(doc, 'savingsAllocations', 0).date = '2025-02-30';
      }),
      [{ collection: 'savings', reason: 'SavingsAllocation date must be a valid YYYY-MM-DD calendar date.' }],
    ],
    [
      'savings rules are not run while other issues exist',
      broken((doc) => {
        // The bank holds only 2500, but the field rules accept this amount. The bad name below
        // then ends the inspection before the savings rules run, so it is the only finding.
        item(doc, 'savingsAllocations', 0).amount = 10 ** 9;
        item(doc, 'paymentMethods', 0).name = null;
      }),
      [{ collection: 'paymentMethods', id: 'pm', reason: 'Invalid name' }],
    ],
  ];

  it.each(cases)('%s', (_name, doc, expected) => {
    expect(validateAppData(doc)).toEqual(expected);
  });

  it('does not read the calendar validity of dates outside the savings records', () => {
    const doc = broken((d) => {
      // 2023 is no leap year and "soon" is no date at all, yet both pass, because outside the
      // savings records any text will do.
      item(d, 'transactions', 0).date = '2023-02-29';
      item(d, 'recurringTransactions', 0).nextDate = 'soon';
    });
    expect(validateAppData(doc)).toEqual([]);
  });

  it('does not mistake inherited names for ids', () => {
    const doc = broken((d) => {
      // A plain object used as a lookup table would answer to both names through its prototype.
      // The ids are kept in Sets, which hold only what was added, so both references stay unknown.
      item(d, 'transactions', 1).categoryId = 'constructor';
      item(d, 'transactions', 1).paymentMethodId = '__proto__';
    });
    expect(validateAppData(doc).map((issue) => issue.reason)).toEqual([
      'Invalid categoryId',
      'Invalid paymentMethodId',
    ]);
  });
});
