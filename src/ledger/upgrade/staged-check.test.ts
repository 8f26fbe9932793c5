/*
 * Compares the staged check, which receives the transactions in parts, with the checks that take
 * the whole document. Each case breaks one thing in a newly generated ledger, runs the staged
 * check on it and then puts the same questions to a clone that the staged check never saw. The
 * last two tests cover what the staged check leaves behind for later checks, and its refusal of a
 * document that does not match what it was given.
 */
import { describe, expect, it } from 'vitest';
import { generateLedger } from '../generated-ledger.testing';
import { hasSoundReferences, validateAppData, type AppData } from '../model';
import { StagedDocumentCheck } from './staged-check';
import { hasValidTimestamps } from './timestamps';
import { hasUuidIdentifiers } from './uuid-check';

type Rec = Record<string, unknown>;

/**
 * Gathers the four whole-document answers in one object, so that a single comparison shows any
 * difference between two documents.
 */
const verdicts = (document: AppData) => ({
  issues: validateAppData(document),
  sound: hasSoundReferences(document),
  stamps: hasValidTimestamps(document),
  uuids: hasUuidIdentifiers(document),
});

/** The staged check over `document`, its transactions given in three parts out of their order. */
function staged(document: AppData): boolean {
  const check = new StagedDocumentCheck(document);
  const list = document.transactions;
  // With 60 records a part is 20 long and the parts start at 40, 0 and 20. With 61 it is 21, and
  // the slice starting at 42 simply ends early with 19.
  const third = Math.ceil(list.length / 3);
  for (const start of [2 * third, 0, third]) check.add(list.slice(start, start + third));
  return check.finish(document);
}

const tx = (data: AppData, at: number): Rec => data.transactions[at] as unknown as Rec;
const setTx = (data: AppData, at: number, value: unknown) => {
  (data.transactions as unknown[])[at] = value;
};
/**
 * With top true this finds a category without a parent, with top false a subcategory of the given
 * type.
 */
const categoryOf = (data: AppData, type: string, top: boolean) =>
  data.categories.find((category) => category.type === type && (category.parentId === null) === top);

// Each case breaks one thing in a fresh document; `valid` is what validation must answer.
const CASES: [string, (data: AppData) => void, boolean][] = [
  ['nothing is wrong', () => undefined, true],
  ['a transaction has a malformed updatedAt', (data) => (tx(data, 5).updatedAt = 'yesterday'), true],
  ['a category has no createdAt', (data) => delete (data.categories[0] as unknown as Rec).createdAt, true],
  ['a transaction id is no UUID', (data) => (tx(data, 7).id = 'tx-seven'), true],
  ['a budget id is no UUID', (data) => ((data.budgets[0] as unknown as Rec).id = 'B1'), true],
  [
    'an expense is filed under an income category',
    (data) => {
      const expense = data.transactions.findIndex((record) => record.type === 'EXPENSE');
      Object.assign(tx(data, expense), {
        categoryId: categoryOf(data, 'INCOME', true)?.id,
        subcategoryId: null,
      });
    },
    true,
  ],
  [
    'a subcategory stands for a category',
    (data) => {
      const expense = data.transactions.findIndex((record) => record.type === 'EXPENSE');
      Object.assign(tx(data, expense), {
        categoryId: categoryOf(data, 'EXPENSE', false)?.id,
        subcategoryId: null,
      });
    },
    true,
  ],
  ['a transaction is no object', (data) => setTx(data, 3, null), false],
  ['a transaction is a list', (data) => setTx(data, 3, []), false],
  ['a transaction has no id', (data) => delete tx(data, 9).id, false],
  ['two transactions share an id', (data) => (tx(data, 50).id = tx(data, 1).id), false],
  ['an amount is text', (data) => (tx(data, 12).amount = 'much'), false],
  ['an account is unknown', (data) => (tx(data, 13).accountId = data.budgets[0]?.id), false],
  [
    'a transfer goes to its own account',
    (data) => {
      const transfer = tx(
        data,
        data.transactions.findIndex((record) => record.type === 'TRANSFER'),
      );
      // Both ends still name an existing account, so only the rule against a transfer to itself is
      // broken.
      transfer.destinationAccountId = transfer.accountId;
    },
    false,
  ],
  [
    'two categories share an id',
    (data) => ((data.categories[1] as unknown as Rec).id = data.categories[0]?.id),
    false,
  ],
  ['an account has no type', (data) => delete (data.accounts[0] as unknown as Rec).type, false],
  [
    'an allocation reserves more than its account holds',
    (data) => ((data.savingsAllocations[0] as unknown as Rec).amount = 9_000_000_000_000),
    false,
  ],
  ['the language is unknown', (data) => ((data.settings as unknown as Rec).language = 'fr'), false],
  [
    'a template names no category',
    (data) => ((data.recurringTransactions[0] as unknown as Rec).categoryId = 'nowhere'),
    false,
  ],
  ['the transactions are no list', (data) => ((data as unknown as Rec).transactions = {}), false],
];

describe('checking the transactions as they arrive', () => {
  it.each(CASES)('answers as the whole-document checks do when %s', (_name, breakIt, valid) => {
    const document = generateLedger(60);
    breakIt(document);
    // Cloned after the damage but before the staged check runs, so the clone has the same fault
    // and none of the answers remembered for the original.
    const whole = structuredClone(document);
    // Transactions that are not a list cannot be sliced into parts, so that case counts as refused
    // without running the staged check.
    const passed = Array.isArray(document.transactions) ? staged(document) : false;
    // The staged answer follows validation alone. A malformed timestamp or an id that is no UUID
    // still gives true here and shows up in the verdicts compared below.
    expect(passed).toBe(valid);
    expect(validateAppData(whole).length === 0).toBe(valid);
    // What the staged check remembered for the document is what the checks find afresh.
    expect(verdicts(document)).toEqual(verdicts(whole));
  });

  it('leaves its answers for the load, which then walks the transactions no more', () => {
    const document = generateLedger(30);
    expect(staged(document)).toBe(true);
    // Behind the seal's back: a check that walked the transactions again would notice.
    Object.assign(tx(document, 0), { amount: 'much', createdAt: 'never', id: 'not-a-uuid' });
    expect(verdicts(document)).toEqual({ issues: [], sound: true, stamps: true, uuids: true });
  });

  it('answers nothing for a document not made of what it was given', () => {
    const document = generateLedger(30);
    const missing = new StagedDocumentCheck(document);
    // Leaves out the first transaction, so the parts given do not add up to the document's list.
    missing.add(document.transactions.slice(1));
    expect(missing.finish(document)).toBe(false);
    const other = new StagedDocumentCheck(document);
    other.add(document.transactions);
    // The copied accounts list has equal content and the transactions are complete; being a
    // different list is enough for a refusal.
    expect(other.finish({ ...document, accounts: [...document.accounts] })).toBe(false);
  });
});
