import { describe, expect, it } from 'vitest';
import { validateAppData, type AppData, type Transaction } from '../../ledger';
import { generateLedger } from '../../ledger/generated-ledger.testing';
import { saveIssues } from './save-validation';

const valid = generateLedger(400);

function withTransactions(edit: (list: Transaction[]) => void, base: AppData = valid): AppData {
  const list = base.transactions.slice();
  edit(list);
  return { ...base, transactions: list };
}

const firstIncome = valid.transactions.findIndex((t) => t.type === 'INCOME');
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
];

describe('validation of a save against the document known to be stored', () => {
  it.each(cases)('agrees with the whole validator: %s', (_name, next) => {
    expect(saveIssues(next, valid)).toEqual(validateAppData(next));
  });

  it('accepts a valid edit and refuses each broken one', () => {
    const [[, edit], ...broken] = cases as [[string, AppData], ...[string, AppData][]];
    expect(saveIssues(edit, valid)).toEqual([]);
    for (const [name, next] of broken) expect(saveIssues(next, valid), name).not.toEqual([]);
  });
});
