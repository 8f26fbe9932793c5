/*
 * Tests the two ways of judging references: collectReferenceIssues, which lists findings with
 * their path, and hasSoundReferences, which gives one boolean and also covers the category
 * hierarchy. Cases start from a sound document that a small mutation breaks, so an answer can be
 * traced to that change. The last block compares hasSoundReferences with a plain rereading of the
 * rules over randomly altered category trees.
 */
import { describe, expect, it } from 'vitest';
import { collectReferenceIssues, hasSoundReferences } from './references';
import { looseDocument, sampleDocument } from './test-fixture';
import { seededRandom } from './test-random';
import { validateAppData, validateStoredDocument } from './validate';
import type { LooseDocument } from './test-fixture';
import type { AppData, DataIssue } from './types';

/**
 * Calls looseDocument anew for each case and changes the result in place, so a row states only
 * what it breaks.
 */
function broken(mutate: (doc: LooseDocument) => void): LooseDocument {
  const doc = looseDocument();
  mutate(doc);
  return doc;
}

/**
 * Hands out the record inside the document, not a copy, so assigning to the result breaks the
 * document itself. An unknown id throws; otherwise a mistyped one could leave a case testing
 * nothing.
 */
const get = (doc: LooseDocument, collection: string, id: string) => {
  const record = (doc[collection] as Array<Record<string, unknown>>).find((item) => item.id === id);
  if (!record) throw new Error(`no ${collection} ${id}`);
  return record;
};

function referenceIssues(doc: unknown): DataIssue[] {
  // The list starts with one entry because collectReferenceIssues appends to what it is given;
  // slice(1) then drops that entry.
  const issues: DataIssue[] = [{ reason: 'earlier finding' }];
  collectReferenceIssues(doc as AppData, issues);
  return issues.slice(1);
}

describe('collectReferenceIssues', () => {
  it('appends nothing for a sound document and keeps what the list held', () => {
    const issues: DataIssue[] = [{ reason: 'earlier finding' }];
    collectReferenceIssues(sampleDocument(), issues);
    expect(issues).toEqual([{ reason: 'earlier finding' }]);
  });

  // Findings are compared as whole lists, so their order is part of what is tested.
  it.each<[string, LooseDocument, DataIssue[]]>([
    [
      'categories first, then transactions, recurring transactions and budgets',
      broken((doc) => {
        // The changes are made in the reverse of the expected order, which shows that the report
        // follows its own order of collections and not that of the changes.
        get(doc, 'budgets', 'budget-food').categoryId = 'gone';
        get(doc, 'recurringTransactions', 'rec').accountId = 'gone';
        get(doc, 'transactions', 'tx-expense').paymentMethodId = 'gone';
        get(doc, 'categories', 'groceries').parentId = 'gone';
      }),
      [
        { collection: 'categories', id: 'groceries', path: 'parentId', reason: 'Invalid parentId reference' },
        {
          collection: 'transactions',
          id: 'tx-expense',
          path: 'paymentMethodId',
          reason: 'Invalid paymentMethodId reference',
        },
        {
          collection: 'recurringTransactions',
          id: 'rec',
          path: 'accountId',
          reason: 'Invalid accountId reference',
        },
        {
          collection: 'budgets',
          id: 'budget-food',
          path: 'categoryId',
          reason: 'Invalid categoryId reference',
        },
      ],
    ],
    [
      'every rule of a transfer in table order',
      broken((doc) => {
        // Six changed fields give seven findings: both accounts are 'gone', so each is an unknown
        // reference and together they also break the rule that source and destination differ.
        Object.assign(get(doc, 'transactions', 'tx-transfer'), {
          accountId: 'gone',
          destinationAccountId: 'gone',
          amount: -5,
          categoryId: 'food',
          subcategoryId: 'groceries',
          paymentMethodId: 'pm',
        });
      }),
      [
        ['accountId', 'Invalid accountId reference'],
        ['destinationAccountId', 'Invalid destinationAccountId reference'],
        ['destinationAccountId', 'TRANSFER source and destination must differ'],
        ['amount', 'TRANSFER amount must be greater than 0'],
        ['categoryId', 'TRANSFER categoryId must be null'],
        ['subcategoryId', 'TRANSFER subcategoryId must be null'],
        ['paymentMethodId', 'TRANSFER paymentMethodId must be null'],
      ].map(
        ([path, reason]) => ({ collection: 'transactions', id: 'tx-transfer', path, reason }) as DataIssue,
      ),
    ],
    [
      'every reference of an expense',
      broken((doc) => {
        // A null categoryId counts as an invalid reference here. The destination is reported for
        // being set at all, not for being unknown.
        Object.assign(get(doc, 'transactions', 'tx-expense'), {
          destinationAccountId: 'cash',
          categoryId: null,
          paymentMethodId: 'gone',
          subcategoryId: 'gone',
        });
      }),
      [
        ['destinationAccountId', 'INCOME/EXPENSE destinationAccountId must be null'],
        ['categoryId', 'Invalid categoryId reference'],
        ['paymentMethodId', 'Invalid paymentMethodId reference'],
        ['subcategoryId', 'Invalid subcategoryId reference'],
      ].map(
        ([path, reason]) => ({ collection: 'transactions', id: 'tx-expense', path, reason }) as DataIssue,
      ),
    ],
    [
      'the savings rules come last, without id or path',
      broken((doc) => {
        // 1,000,000 is more than the account has available. The budget is broken as well, to show
        // that its finding precedes the savings one, which names no record because the rule spans
        // several.
        get(doc, 'savingsAllocations', 'alloc-goal').amount = 10 ** 6;
        get(doc, 'budgets', 'budget-food').categoryId = 'gone';
      }),
      [
        {
          collection: 'budgets',
          id: 'budget-food',
          path: 'categoryId',
          reason: 'Invalid categoryId reference',
        },
        {
          collection: 'savings',
          reason:
            'Insufficient available funds for this savings allocation. Reserved savings must be reduced/released first.',
        },
      ],
    ],
  ])('%s', (_name, doc, expected) => {
    expect(referenceIssues(doc)).toEqual(expected);
  });
});

describe('hasSoundReferences', () => {
  it('holds for a sound document', () => {
    expect(hasSoundReferences(sampleDocument())).toBe(true);
  });

  // Apart from the invalid language, the rows break rules about how categories relate. The checks
  // in record-checks.ts clear `sound` for these without adding a finding, so a list of validation
  // issues would not show them.
  it.each<[string, (doc: LooseDocument) => void]>([
    ['an invalid document', (doc) => void (doc.settings.language = 'de')],
    ['a category that is its own parent', (doc) => void (get(doc, 'categories', 'food').parentId = 'food')],
    [
      'a parent that is itself a subcategory',
      (doc) => void (get(doc, 'categories', 'salary').parentId = 'groceries'),
    ],
    [
      'an unused subcategory under a parent of the other type',
      (doc) => {
        // No transaction uses this category, so the fault has to be noticed while checking the
        // categories themselves.
        doc.categories.push({ ...get(doc, 'categories', 'groceries'), id: 'odd', parentId: 'salary' });
      },
    ],
    [
      'an expense filed under an income category',
      (doc) => void (get(doc, 'transactions', 'tx-expense').categoryId = 'salary'),
    ],
    [
      'an expense filed under a subcategory',
      (doc) => {
        // The subcategory is cleared so that a mismatch there cannot cause the failure; what
        // remains is a categoryId naming a category that has a parent.
        Object.assign(get(doc, 'transactions', 'tx-expense'), {
          categoryId: 'groceries',
          subcategoryId: null,
        });
      },
    ],
    [
      'a subcategory of another parent',
      (doc) => {
        // 'other' is itself a proper top-level category of the right type. The expense keeps its
        // subcategory, whose parent is still 'food', and that mismatch is what must be caught.
        doc.categories.push({ ...get(doc, 'categories', 'food'), id: 'other', systemKey: undefined });
        get(doc, 'transactions', 'tx-expense').categoryId = 'other';
      },
    ],
    [
      'a subcategory that is a top-level category',
      (doc) => void (get(doc, 'transactions', 'tx-expense').subcategoryId = 'food'),
    ],
    [
      'a recurring income under an expense category',
      (doc) => void (get(doc, 'recurringTransactions', 'rec').type = 'INCOME'),
    ],
    [
      'a recurring template under a subcategory',
      (doc) => {
        // Same case as for the expense above, since templates go through the same
        // checkClassification as transactions.
        Object.assign(get(doc, 'recurringTransactions', 'rec'), {
          categoryId: 'groceries',
          subcategoryId: null,
        });
      },
    ],
  ])('fails for %s', (_name, mutate) => {
    expect(hasSoundReferences(broken(mutate))).toBe(false);
  });

  // Values that are no document at all must give false rather than throw.
  it.each([null, [], 'x', { accounts: [] }])('fails for the malformed value %j', (value) => {
    expect(hasSoundReferences(value)).toBe(false);
  });
});

describe('hasSoundReferences of a document validated as read from storage', () => {
  it.each<[string, (doc: LooseDocument) => void, boolean]>([
    ['a sound document', () => undefined, true],
    [
      'an expense filed under an income category',
      (doc) => void (get(doc, 'transactions', 'tx-expense').categoryId = 'salary'),
      false,
    ],
    ['an invalid document', (doc) => void (doc.settings.language = 'de'), false],
  ])('gives the answer of a fresh inspection: %s', (_name, mutate, sound) => {
    // Held in a variable because both calls below must receive the same object.
    const doc = broken(mutate);
    // What a caller does with the findings must not change later answers.
    validateStoredDocument(doc).push({ reason: 'added by the caller' });
    // The sound document must still give true, although the caller's list now holds a finding.
    expect(hasSoundReferences(doc)).toBe(sound);
  });
});

describe('hasSoundReferences over reshuffled category trees', () => {
  type Row = Record<string, unknown>;
  // The rules read one by one over the whole document, as a second opinion on the one-pass version.
  function reference(doc: LooseDocument): boolean {
    // The hierarchy is read only for documents that validate, so the code below can rely on the
    // basic field rules.
    if (validateAppData(doc).length > 0) return false;
    const byId = new Map(doc.categories.map((category) => [category.id, category]));
    for (const category of doc.categories) {
      if (category.parentId === null) continue;
      const parent = byId.get(category.parentId);
      if (category.parentId === category.id || !parent || parent.parentId !== null) return false;
      if (parent.type !== category.type) return false;
    }
    // Top-level category of the record's type first, then, unless it is null, a subcategory of
    // that very category and type.
    const classified = (record: Row) => {
      const top = byId.get(record.categoryId);
      if (!top || top.parentId !== null || top.type !== record.type) return false;
      if (record.subcategoryId === null) return true;
      const sub = byId.get(record.subcategoryId);
      return sub !== undefined && sub.parentId === record.categoryId && sub.type === record.type;
    };
    // Transfers have no category, so the lookup would wrongly fail them.
    const incomeAndExpense = doc.transactions.filter((transaction) => transaction.type !== 'TRANSFER');
    return [...incomeAndExpense, ...doc.recurringTransactions].every(classified);
  }

  it('agrees with the rules read one by one', () => {
    const random = seededRandom(3);
    const categoryIds = ['food', 'groceries', 'salary', 'extra'];
    let sound = 0;
    for (let round = 0; round < 800; round += 1) {
      const doc = looseDocument();
      // Gives 'salary' a child, so the income side has a parent and a subcategory, as the expense
      // side has with 'food' and 'groceries'.
      doc.categories.push({ ...get(doc, 'categories', 'salary'), id: 'extra', parentId: 'salary' });
      // These are the document's own records in a new list, so a change to one shows in `doc`.
      // Transfers stay out, as giving them a category would only make the document invalid.
      const records: Row[] = [
        ...doc.transactions.filter((transaction) => transaction.type !== 'TRANSFER'),
        ...doc.recurringTransactions,
      ];
      // Counts down to and including 0, so int(3) yields one to three changes. A later change may
      // undo an earlier one.
      for (let change = random.int(3); change >= 0; change -= 1) {
        const roll = random.int(4);
        // May pick the category's own id or one that is a subcategory already, which produces
        // self-parents and chains two levels deep.
        if (roll === 0) random.pick(doc.categories).parentId = random.pick([null, ...categoryIds]);
        else if (roll === 1) random.pick(doc.categories).type = random.pick(['INCOME', 'EXPENSE']);
        else if (roll === 2) random.pick(records).categoryId = random.pick(categoryIds);
        else random.pick(records).subcategoryId = random.pick([null, ...categoryIds]);
      }
      const expected = reference(doc);
      expect(hasSoundReferences(doc)).toBe(expected);
      if (expected) sound += 1;
    }
    // Agreement means little if nearly all rounds give the same answer. Of 800 rounds, more than
    // 80 must be sound and, by the next line, more than 80 unsound.
    expect(sound).toBeGreaterThan(80);
    expect(sound).toBeLessThan(720);
  });
});
