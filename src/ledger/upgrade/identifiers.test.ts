/*
 * Checks the identifier upgrade from whole documents down to its mapping, remap and verification
 * steps. Most cases start from a legacy document, frozen where a write to the input must surface
 * as an error, and one loop runs 200 seeded random documents. The shared assertion pairs source
 * and result records by position, derives the old-to-new ids from those pairs and follows the
 * references through its own table, so it does not depend on the mapping under test. Failures are
 * compared by the code of the UuidMigrationError. Cases that replace the crypto source rely on the
 * reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { COLLECTION_KEYS, UuidMigrationError } from '../model';
import type { AppData, CollectionKey } from '../model';
import { createMemoryCryptoProvider } from '../../platform/testing';
import { resetRuntimeSources, setRuntimeSources } from '../../platform';
import { hasUuidIdentifiers, regenerateIdentifiers, upgradeIdentifiers } from './index';
import { buildIdentifierMapping } from './mapping';
import { remapIdentifiers } from './remap';
import { verifyRemap } from './verify-remap';
import { isUuid } from './shape';
import { deepFreeze, legacyDocument, randomDocument } from './test-fixtures';

// Which collection each reference field points into, written out independently of the code under test.
const REFERENCES: Partial<Record<CollectionKey, Record<string, CollectionKey>>> = {
  categories: { parentId: 'categories' },
  transactions: {
    accountId: 'accounts',
    destinationAccountId: 'accounts',
    categoryId: 'categories',
    subcategoryId: 'categories',
    paymentMethodId: 'paymentMethods',
  },
  recurringTransactions: {
    accountId: 'accounts',
    categoryId: 'categories',
    subcategoryId: 'categories',
    paymentMethodId: 'paymentMethods',
  },
  budgets: { categoryId: 'categories' },
  savingsAllocations: { targetId: 'savingsTargets', accountId: 'accounts' },
};

type Row = Record<string, unknown>;
const rows = (doc: AppData, key: CollectionKey) => doc[key] as unknown as Row[];

/** Asserts that `result` is `source` with every id renamed, every reference following, order kept. */
function expectConsistentRename(source: AppData, result: AppData): void {
  // Filled for all collections before any reference is compared, because a reference may point
  // into a collection that comes later in COLLECTION_KEYS or into its own, as parentId does.
  const renamed = new Map<CollectionKey, Map<unknown, unknown>>();
  for (const key of COLLECTION_KEYS) {
    const before = rows(source, key);
    const after = rows(result, key);
    expect(after).toHaveLength(before.length);
    const newIds = after.map((row) => row.id);
    expect(newIds.every(isUuid), key).toBe(true);
    // Uniqueness is required within one collection only; the same value may appear in two
    // different collections.
    expect(new Set(newIds).size, key).toBe(newIds.length);
    // Pairing by index is what tests the order too: if two records were swapped, their old ids
    // would be tied to the wrong new ones and the field comparison below would differ.
    renamed.set(key, new Map(before.map((row, i) => [row.id, newIds[i]])));
  }
  for (const key of COLLECTION_KEYS) {
    const refs = REFERENCES[key] ?? {};
    rows(source, key).forEach((before, i) => {
      const after = rows(result, key)[i] as Row;
      for (const [field, value] of Object.entries(before)) {
        if (field === 'id') continue;
        const target = refs[field];
        // A null reference must stay null. Any other value in a reference field is looked up in
        // the target collection's renames, so a transaction's accountId 'acc1' must become the id
        // now held by the account at acc1's position. Fields that are not references must be
        // unchanged.
        const want = target && value !== null ? renamed.get(target)?.get(value) : value;
        expect(after[field], `${key}[${i}].${field}`).toEqual(want);
      }
    });
  }
  expect(result.settings).toEqual(source.settings);
  // Equal content is not enough: the result must own its settings object, so that a later change
  // to one document cannot show in the other.
  expect(result.settings).not.toBe(source.settings);
}

const allIds = (doc: AppData) => COLLECTION_KEYS.flatMap((key) => rows(doc, key).map((row) => row.id));

// Without this reset, a crypto provider installed by one test would go on supplying ids to the
// tests after it.
afterEach(() => resetRuntimeSources());

describe('hasUuidIdentifiers', () => {
  // Computed while the suite is collected, not inside a test, because the table passed to it.each
  // needs the value at that point.
  const upgraded = upgradeIdentifiers(legacyDocument()).data;
  // The target and its allocations receive the same uppercase id, so the reference between them
  // still resolves and the capitals are what the check has to refuse.
  const upperTarget = (doc: AppData): AppData => {
    const id = (doc.savingsTargets[0]?.id ?? '').toUpperCase();
    return {
      ...doc,
      savingsTargets: doc.savingsTargets.map((t) => ({ ...t, id })),
      savingsAllocations: doc.savingsAllocations.map((a) => ({ ...a, targetId: id })),
    };
  };
  // Patches the category at index 1 and no other. The case below needs that record to be a
  // subcategory, so that changing its type alone puts it at odds with its parent.
  const withCategory = (doc: AppData, patch: Row): AppData => ({
    ...doc,
    categories: doc.categories.map((c, i) => (i === 1 ? { ...c, ...patch } : c)),
  });

  it.each<[string, unknown, boolean]>([
    ['an upgraded document', upgraded, true],
    ['short textual ids', legacyDocument(), false],
    ['one uppercase UUID', upperTarget(upgraded), false],
    [
      'UUIDs but a subcategory whose parent has the other type',
      withCategory(upgraded, { type: 'INCOME' }),
      false,
    ],
    ['null', null, false],
    ['a list', [], false],
    ['text', 'finance_app_data', false],
  ])('%s -> %s', (_name, value, expected) => {
    // The argument is unknown by design of the table: null, a list or plain text must give false,
    // not an exception.
    expect(hasUuidIdentifiers(value)).toBe(expected);
  });
});

describe('upgradeIdentifiers', () => {
  it('renames every id of a legacy document and keeps every reference and the order', () => {
    const source = deepFreeze(legacyDocument());
    const { data, generated } = upgradeIdentifiers(source);
    expect(generated).toBe(true);
    expectConsistentRename(source, data);
    expect(hasUuidIdentifiers(data)).toBe(true);
    // Compared with a newly built legacy document, which shows that the upgrade left its input
    // untouched.
    expect(source).toEqual(legacyDocument());
  });

  it('returns an already upgraded document as the same value', () => {
    const once = upgradeIdentifiers(legacyDocument()).data;
    const again = upgradeIdentifiers(once);
    expect(again.generated).toBe(false);
    // Identity, not equality: a document that needs no upgrade is handed back without a copy.
    expect(again.data).toBe(once);
  });

  it('replaces every id, UUIDs included, when a single id is not a UUID', () => {
    const upgraded = upgradeIdentifiers(legacyDocument()).data;
    // No reference field points at a budget, so this id can change without leaving anything
    // dangling. The document therefore still passes the soundness check and reaches the rewrite
    // instead of failing as UUID_SOURCE_INVALID.
    const oneLegacy = {
      ...upgraded,
      budgets: upgraded.budgets.map((b, i) => (i === 0 ? { ...b, id: 'b-old' } : b)),
    };
    const { data, generated } = upgradeIdentifiers(deepFreeze(oneLegacy));
    expect(generated).toBe(true);
    expectConsistentRename(oneLegacy, data);
    const before = new Set(allIds(oneLegacy));
    // The old set holds 'b-old' and all the UUIDs around it; an empty result means that none of
    // them was carried over.
    expect(allIds(data).filter((id) => before.has(id))).toEqual([]);
  });

  it('keeps every reference consistent across random documents, and so does regeneration', () => {
    let rewritten = 0;
    for (let seed = 0; seed < 200; seed += 1) {
      try {
        const source = deepFreeze(randomDocument(seed));
        const upgrade = upgradeIdentifiers(source);
        expect(upgrade.generated).toBe(!hasUuidIdentifiers(source));
        if (upgrade.generated) rewritten += 1;
        // When no upgrade was needed, upgrade.data is the source itself and would fail the check
        // for a separate settings object, so a regenerated document is compared instead.
        expectConsistentRename(source, upgrade.generated ? upgrade.data : regenerateIdentifiers(source));
        const regenerated = regenerateIdentifiers(upgrade.data);
        expectConsistentRename(upgrade.data, regenerated);
        const old = new Set(allIds(upgrade.data));
        expect(allIds(regenerated).some((id) => old.has(id))).toBe(false);
      } catch (error) {
        // Puts the seed in the message so that the failing document can be built again, and keeps
        // the original error as the cause.
        throw new Error(`random document ${seed}: ${(error as Error).message}`, { cause: error });
      }
    }
    // Guards the loop itself: if nearly all random documents already had UUIDs, the upgrade path
    // would hardly be exercised. More than 150 of the 200 must have been rewritten.
    expect(rewritten).toBeGreaterThan(150);
  });
});

describe('regenerateIdentifiers', () => {
  it('renames even a document that already has UUIDs', () => {
    const upgraded = deepFreeze(upgradeIdentifiers(legacyDocument()).data);
    const fresh = regenerateIdentifiers(upgraded);
    expectConsistentRename(upgraded, fresh);
    const old = new Set(allIds(upgraded));
    expect(allIds(fresh).some((id) => old.has(id))).toBe(false);
  });
});

describe('identifier upgrade errors', () => {
  // Gives the code of the error thrown by the call, or undefined when nothing is thrown, which
  // then fails the comparison with the expected code. An error of another class fails the
  // assertion inside the catch.
  const codeOf = (run: () => unknown): string | undefined => {
    try {
      run();
    } catch (error) {
      expect(error).toBeInstanceOf(UuidMigrationError);
      return (error as UuidMigrationError).code;
    }
    return undefined;
  };

  // Only the one category changes type while its parentId stays, so the reference resolves but the
  // two types disagree.
  const mismatchedParent = (): AppData => {
    const doc = legacyDocument();
    return {
      ...doc,
      categories: doc.categories.map((c) => (c.id === 'groceries' ? { ...c, type: 'INCOME' } : c)),
    };
  };
  const danglingAccount = (): AppData => {
    const doc = legacyDocument();
    return { ...doc, transactions: doc.transactions.map((t) => ({ ...t, accountId: 'gone' })) };
  };

  it.each<[string, unknown]>([
    ['a subcategory whose parent has the other type', mismatchedParent()],
    ['a transaction on an unknown account', danglingAccount()],
    ['a document without settings', { ...legacyDocument(), settings: undefined }],
    ['null', null],
  ])('refuses %s as UUID_SOURCE_INVALID', (_name, value) => {
    expect(codeOf(() => upgradeIdentifiers(value as AppData))).toBe('UUID_SOURCE_INVALID');
    // Both entry points check the source before drawing ids, so each must refuse the same inputs
    // with the same code.
    expect(codeOf(() => regenerateIdentifiers(value as AppData))).toBe('UUID_SOURCE_INVALID');
  });

  const repeating = () => {
    // Calls 0 and 1 both floor to 0 and end in 000000000000, calls 2 and 3 end in 000000000001.
    // The padding keeps the UUID shape, so it is the repetition that has to be refused.
    let n = 0;
    // Two records of the same collection get the same value.
    return () => `00000000-0000-4000-8000-${String(Math.floor(n++ / 2)).padStart(12, '0')}`;
  };

  it.each<[string, Parameters<typeof createMemoryCryptoProvider>[0]]>([
    ['no secure source', { available: false }],
    ['uppercase values', { uuids: () => 'ABCDEF01-0000-4000-8000-000000000000' }],
    ['values that are not UUIDs', { uuids: () => 'acc-17' }],
    ['a value handed out twice in one collection', { uuids: repeating() }],
  ])('fails with UUID_GENERATION_FAILED on %s and leaves the input as it was', (_name, options) => {
    setRuntimeSources({ crypto: createMemoryCryptoProvider(options) });
    const source = deepFreeze(legacyDocument());
    expect(codeOf(() => upgradeIdentifiers(source))).toBe('UUID_GENERATION_FAILED');
    expect(codeOf(() => regenerateIdentifiers(source))).toBe('UUID_GENERATION_FAILED');
    expect(source).toEqual(legacyDocument());
  });

  it('accepts one value reused across collections, since references never cross kinds', () => {
    const source = legacyDocument();
    const uuid = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;
    // The numbering restarts at 0 for each collection, and the ids are listed in COLLECTION_KEYS
    // order because buildIdentifierMapping draws one per record in that order.
    const sequence = COLLECTION_KEYS.flatMap((key) => rows(source, key).map((_, i) => uuid(i)));
    const mapping = buildIdentifierMapping(source, () => sequence.shift() as string);
    expect(mapping.accounts.get('acc1')).toBe(mapping.categories.get('food'));
  });

  describe('verification of a rewrite', () => {
    const source = legacyDocument();
    const mapping = buildIdentifierMapping(source);
    const good = remapIdentifiers(source, mapping);
    // Returns a new id that does exist in the result, so a patched reference still resolves and is
    // wrong only when compared with the source and mapping.
    const other = (key: 'accounts' | 'categories', id: string) => mapping[key].get(id) as string;
    const patch = (key: CollectionKey, index: number, change: Row): AppData => ({
      ...good,
      [key]: rows(good, key).map((row, i) => (i === index ? { ...row, ...change } : row)),
    });

    it('passes a faithful rewrite', () => {
      expect(() => verifyRemap(source, good, mapping)).not.toThrow();
    });

    // Each result departs from the faithful rewrite in one respect. The reused settings object has
    // the right content, so only its identity can give it away.
    it.each<[string, AppData]>([
      ['an id that is not the mapped one', patch('accounts', 0, { id: other('accounts', 'ACC2') })],
      [
        'a reference left on another record',
        patch('transactions', 1, { accountId: other('accounts', 'ACC2') }),
      ],
      [
        'a subcategory filled where the source had none',
        patch('transactions', 0, { subcategoryId: other('categories', 'groceries') }),
      ],
      [
        'a transfer that gained a category',
        patch('transactions', 2, { categoryId: other('categories', 'food') }),
      ],
      ['an entry that became a transfer', patch('transactions', 1, { type: 'TRANSFER' })],
      ['a changed amount', patch('budgets', 1, { amount: 1 })],
      ['a lost field', patch('categories', 0, { systemKey: undefined })],
      ['a dropped record', { ...good, budgets: good.budgets.slice(1) }],
      ['swapped records', { ...good, budgets: [...good.budgets].reverse() }],
      ['the very same settings object', { ...good, settings: source.settings }],
      ['a changed setting', { ...good, settings: { ...good.settings, theme: 'dark' } }],
    ])('fails on %s', (_name, result) => {
      expect(codeOf(() => verifyRemap(source, result, mapping))).toBe('UUID_MIGRATION_VERIFICATION_FAILED');
    });

    it('fails when a faithful rewrite still breaks the reference rules', () => {
      // Two accounts sharing one new id turn the transfer between them into a transfer to itself.
      const shared = new Map(mapping.accounts);
      shared.set('ACC2', shared.get('acc1') as string);
      const merged = { ...mapping, accounts: shared };
      // The rewrite is made with the same merged mapping that is passed to verifyRemap, so each id
      // agrees with the mapping and the failure has to come from the reference rules.
      const result = remapIdentifiers(source, merged);
      expect(codeOf(() => verifyRemap(source, result, merged))).toBe('UUID_MIGRATION_VERIFICATION_FAILED');
    });

    it('refuses to remap a reference the mapping does not know', () => {
      // The map is present but empty: each lookup yields undefined, which mapped turns into an
      // error instead of writing it into the document.
      const unknown = { ...mapping, paymentMethods: new Map<string, string>() };
      expect(codeOf(() => remapIdentifiers(source, unknown))).toBe('UUID_MIGRATION_VERIFICATION_FAILED');
    });
  });
});
