/*
 * Checks that validating a save by its differences from a stored document gives the same findings
 * as running the whole validator. Edits are applied to copies of one generated ledger that share
 * their untouched records with it, because the shortcut recognises unchanged records by identity.
 * When the shortcut declines, `saveIssues` itself falls back to `validateAppData`, so the
 * comparison can fail only where the shortcut accepts a document that has findings. One table
 * holds edits of the generated ledger, the other names its own stored document and the expected
 * verdict.
 */
import { describe, expect, it } from 'vitest';
import { validateAppData, type AppData, type Transaction } from '../../ledger';
import { generateLedger } from '../../ledger/generated-ledger.testing';
import { saveIssues } from './save-validation';

/**
 * Shared by the cases and never edited in place: a mutation would change the stored side of later
 * comparisons and leave its cached id index out of date.
 */
const valid = generateLedger(400);

/**
 * Only the array is copied, so untouched records and the other collections keep their identity.
 * The return value of `edit` is ignored, which lets callers pass a bare assignment, `push` or
 * `splice`.
 */
function withTransactions(edit: (list: Transaction[]) => void, base: AppData = valid): AppData {
  const list = base.transactions.slice();
  edit(list);
  return { ...base, transactions: list };
}

const firstIncome = valid.transactions.findIndex((t) => t.type === 'INCOME');
/**
 * Changing a transaction of this account makes the shortcut run the savings rules over the whole
 * document.
 */
const fundedAccount = valid.savingsAllocations[0]!.accountId;

// Every case keeps most records shared with the valid document, so the shortcut is tried on each.
const cases: [string, AppData][] = [
  ['a changed description', withTransactions((list) => (list[3] = { ...list[3]!, description: 'edited' }))],
  [
    'a changed transaction pointing at a missing account',
    withTransactions((list) => (list[5] = { ...list[5]!, accountId: 'no-such-account' })),
  ],
  [
    'an added transaction repeating another id',
    withTransactions((list) => list.push({ ...list[7]!, description: 'copy' })),
  ],
  [
    'an added record that is not an object',
    withTransactions((list) => list.push(null as unknown as Transaction)),
  ],
  [
    'an income turned into a large expense of a funded account',
    withTransactions((list) => {
      list[firstIncome] = {
        ...list[firstIncome]!,
        accountId: fundedAccount,
        type: 'EXPENSE',
        amount: 9_000_000_000,
      };
    }),
  ],
  [
    'a deleted account that unchanged transactions still name',
    { ...valid, accounts: valid.accounts.filter((a) => a.id !== valid.transactions[0]!.accountId) },
  ],
  [
    'a category whose parent does not exist',
    { ...valid, categories: valid.categories.map((c, i) => (i === 0 ? { ...c, parentId: 'gone' } : c)) },
  ],
  ['broken settings', { ...valid, settings: { ...valid.settings, language: 'fr' as 'es' } }],
  [
    'a changed transaction taking the id of an unchanged one',
    withTransactions((list) => (list[3] = { ...list[3]!, id: list[300]!.id })),
  ],
];

// A funded account whose reserve only one large income covers, so that losing it breaks the savings rules.
const windfall: Transaction = {
  ...valid.transactions[firstIncome]!,
  id: 'windfall',
  accountId: fundedAccount,
  amount: 9_000_000_000,
};
/**
 * The windfall adds 9,000,000,000 and the first reserve grows by 8,000,000,000, so lowering the
 * income to 8,500,000,000 still covers it, while removing it does not. Cases below rely on its
 * index, 200.
 */
const reserved = {
  ...withTransactions((list) => list.splice(200, 0, windfall)),
  savingsAllocations: valid.savingsAllocations.map((a, i) =>
    i === 0 ? { ...a, amount: a.amount + 8_000_000_000 } : a,
  ),
};
/**
 * The inner `splice` runs first, so the record at 240 lands at 250 and the ten after it shift
 * down: the changed range is 240 to 250, whose ids all count as leaving.
 */
const moved = (list: Transaction[]) => list.splice(250, 0, ...list.splice(240, 1));

// Cases against a stored document other than `valid`, or that pass.
const againstBase: [string, AppData, AppData, boolean][] = [
  [
    'the deleted income that covered a reserve',
    withTransactions((list) => list.splice(200, 1), reserved),
    reserved,
    false,
  ],
  [
    'the covering income turned into an expense',
    withTransactions((list) => (list[200] = { ...windfall, type: 'EXPENSE' }), reserved),
    reserved,
    false,
  ],
  [
    'a small edit of a funded account',
    withTransactions((list) => (list[200] = { ...windfall, amount: 8_500_000_000 }), reserved),
    reserved,
    true,
  ],
  ['a transaction moved to another place', withTransactions(moved), valid, true],
  [
    'a transaction added in the middle',
    withTransactions((list) =>
      list.splice(120, 0, { ...windfall, accountId: valid.transactions[0]!.accountId }),
    ),
    valid,
    true,
  ],
  [
    'a transaction replaced by a new one with its id',
    withTransactions((list) => (list[9] = { ...windfall, id: list[9]!.id, accountId: list[9]!.accountId })),
    valid,
    true,
  ],
];

describe('validation of a save against the document known to be stored', () => {
  it.each(cases)('agrees with the whole validator: %s', (_name, next) => {
    expect(saveIssues(next, valid)).toEqual(validateAppData(next));
  });

  it.each(againstBase)('agrees with the whole validator: %s', (_name, next, base, passes) => {
    // The shortcut takes the validity of its base for granted, so the comparison means something
    // only once this holds.
    expect(validateAppData(base)).toEqual([]);
    expect(saveIssues(next, base)).toEqual(validateAppData(next));
    // Pins the verdict itself, since agreement alone would also hold if both sides were wrong.
    expect(saveIssues(next, base).length === 0).toBe(passes);
  });

  it('accepts a valid edit and refuses each broken one', () => {
    // Depends on the order of `cases`: the harmless edit must stay first.
    const [[, edit], ...broken] = cases as [[string, AppData], ...[string, AppData][]];
    expect(saveIssues(edit, valid)).toEqual([]);
    for (const [name, next] of broken) expect(saveIssues(next, valid), name).not.toEqual([]);
  });
});
