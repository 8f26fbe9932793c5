/*
 * Checks the verdict and the issue list that `verifyPersistedEquivalence` gives for an expected
 * and a read-back document. Cases start from `storedDocument()` and damage one side, or both,
 * through small copying helpers. Issue lists are mostly compared in full, so both a surplus
 * finding and a changed order fail. The last table feeds in malformed values and asks merely for a
 * negative verdict without an exception.
 */
import { describe, expect, it } from 'vitest';
import type { AppData, DataIssue } from '../../ledger';
import { verifyPersistedEquivalence } from './index';
import { IDS, storedDocument } from './test-fixtures';

type Row = Record<string, unknown>;

/**
 * Replaces one list in a shallow copy of the document. The casts let `change` return lists that
 * break the document's type, and `change` must return a new list rather than edit the one it
 * receives.
 */
const withList = (doc: AppData, key: keyof AppData, change: (list: Row[]) => unknown): AppData =>
  ({ ...doc, [key]: change(doc[key] as unknown as Row[]) }) as AppData;
/**
 * An index past the end changes nothing, so the documents would stay equal and a row expecting
 * issues would fail.
 */
const patchRecord = (doc: AppData, key: keyof AppData, index: number, change: Row): AppData =>
  withList(doc, key, (list) => list.map((row, i) => (i === index ? { ...row, ...change } : row)));

describe('verifyPersistedEquivalence', () => {
  it('finds a faithful copy equivalent', () => {
    const expected = storedDocument();
    // The clone shares no objects with the original, so equality has to be found by walking the
    // fields instead of by identity.
    expect(verifyPersistedEquivalence(expected, structuredClone(expected))).toEqual({
      equivalent: true,
      issues: [],
    });
  });

  // Swapped transactions give one order issue, at the first index that differs, and no field
  // issues, because records are then paired by id. A lost record gives no order issue, since no
  // index exists on both sides. Replacing the payment method reports the missing id, the extra id
  // and the order, then each record of the read-back document that still names the old id. Record
  // paths start empty, while settings paths start with `settings`.
  it.each<[string, (doc: AppData) => AppData, DataIssue[]]>([
    [
      'two transactions in another order',
      (doc) => withList(doc, 'transactions', ([a, b, c]) => [b, a, c]),
      [{ collection: 'transactions', reason: 'Order mismatch at index 0' }],
    ],
    [
      'a category that gained a system key',
      (doc) => patchRecord(doc, 'categories', 1, { systemKey: 'catGroceries' }),
      [
        { collection: 'categories', id: IDS.groceries, path: '', reason: 'Object keys length mismatch' },
        { collection: 'categories', id: IDS.groceries, path: '.systemKey', reason: 'Extra key in actual' },
      ],
    ],
    [
      'a budget with another amount',
      (doc) => patchRecord(doc, 'budgets', 0, { amount: 100 }),
      [
        {
          collection: 'budgets',
          id: IDS.budget,
          path: '.amount',
          reason: 'Value mismatch: expected 1000, got 100',
        },
      ],
    ],
    [
      'another theme',
      (doc) => ({ ...doc, settings: { ...doc.settings, theme: 'dark' } }),
      [
        {
          collection: 'settings',
          id: 'global',
          path: 'settings.theme',
          reason: 'Value mismatch: expected light, got dark',
        },
      ],
    ],
    [
      'a lost record',
      (doc) => withList(doc, 'budgets', () => []),
      [
        { collection: 'budgets', reason: 'Count mismatch: expected 1 vs actual 0' },
        { collection: 'budgets', id: IDS.budget, reason: 'ID missing in actual' },
      ],
    ],
    [
      'a record replaced by another',
      (doc) => patchRecord(doc, 'paymentMethods', 0, { id: 'pm-x' }),
      [
        { collection: 'paymentMethods', id: IDS.pm, reason: 'ID missing in actual' },
        { collection: 'paymentMethods', id: 'pm-x', reason: 'Extra ID found in actual' },
        { collection: 'paymentMethods', reason: 'Order mismatch at index 0' },
        {
          collection: 'transactions',
          id: IDS.income,
          path: 'paymentMethodId',
          reason: 'Invalid paymentMethodId reference',
        },
        {
          collection: 'transactions',
          id: IDS.expense,
          path: 'paymentMethodId',
          reason: 'Invalid paymentMethodId reference',
        },
        {
          collection: 'recurringTransactions',
          id: IDS.rent,
          path: 'paymentMethodId',
          reason: 'Invalid paymentMethodId reference',
        },
      ],
    ],
  ])('reports %s', (_name, change, issues) => {
    const expected = storedDocument();
    expect(verifyPersistedEquivalence(expected, change(storedDocument()))).toEqual({
      equivalent: false,
      issues,
    });
  });

  // The cash account is gone from both sides, so the comparison itself finds nothing. The one
  // issue comes from the reference check on the read-back document, whose transfer still points at
  // that account.
  it('reports a broken reference even where the record equals the expected one', () => {
    const broken = withList(storedDocument(), 'accounts', (list) => list.filter((a) => a.id !== IDS.cash));
    const { equivalent, issues } = verifyPersistedEquivalence(broken, structuredClone(broken));
    expect(equivalent).toBe(false);
    expect(issues).toEqual([
      {
        collection: 'transactions',
        id: IDS.transfer,
        path: 'destinationAccountId',
        reason: 'Invalid destinationAccountId reference',
      },
    ]);
  });

  it('reports repeated ids once per side and compares the last record with each id', () => {
    // Same id, different name: this makes a repeated record whose content shows which of the
    // duplicates was compared.
    const renamed = (list: Row[]) => ({ ...list[0], name: 'Otro' });
    // The last record with the id stands for it: "Banco" in the expected list, "Otro" in the actual one.
    const doubled = withList(storedDocument(), 'accounts', (list) => [
      list[0],
      list[1],
      renamed(list),
      list[0],
    ]);
    // The first three ids match position by position, so no order issue is expected despite the
    // different lengths.
    const actual = withList(storedDocument(), 'accounts', (list) => [list[0], list[1], renamed(list)]);
    // Leaves out issues that the altered accounts might cause in other collections.
    const reasons = verifyPersistedEquivalence(doubled, actual).issues.filter(
      (i) => i.collection === 'accounts',
    );
    expect(reasons).toEqual([
      { collection: 'accounts', reason: 'Count mismatch: expected 4 vs actual 3' },
      { collection: 'accounts', reason: 'Duplicates found in expected array' },
      { collection: 'accounts', reason: 'Duplicates found in actual array' },
      {
        collection: 'accounts',
        id: IDS.bank,
        path: '.name',
        reason: 'Value mismatch: expected Banco, got Otro',
      },
    ]);
  });

  // Both structural faults are gathered before the function returns. No field, settings or
  // reference issue follows, because the record comparison needs a list on both sides.
  it.each<[string, unknown, unknown, DataIssue[]]>([
    [
      'a collection missing on each side',
      { ...storedDocument(), budgets: undefined },
      { ...storedDocument(), savingsTargets: {} },
      [
        { collection: 'budgets', reason: 'Collection is missing or not an array in expected' },
        { collection: 'savingsTargets', reason: 'Collection is missing or not an array in actual' },
      ],
    ],
  ])('stops at %s', (_name, expected, actual, issues) => {
    expect(verifyPersistedEquivalence(expected, actual)).toEqual({ equivalent: false, issues });
  });

  // The values fail at different depths. Null and text have no collections at all, and missing
  // settings surface after the lists have been compared. Records that are not objects have an
  // undefined id, so `null` and `7` count as duplicates and still go through the reference check.
  it.each<[string, unknown]>([
    ['null', null],
    ['text', 'finance_app_data'],
    ['a document without settings', { ...storedDocument(), settings: undefined }],
    ['records that are not objects', { ...storedDocument(), accounts: [null, 7], transactions: ['x'] }],
  ])('never throws on an actual value that is %s', (_name, actual) => {
    const result = verifyPersistedEquivalence(storedDocument(), actual);
    expect(result.equivalent).toBe(false);
    // Requires a reason along with the negative verdict, but leaves its wording open.
    expect(result.issues.length).toBeGreaterThan(0);
  });
});
