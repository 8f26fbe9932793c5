/*
 * Pins down how the legacy document, one JSON text under a single key, is loaded, saved and built
 * from starter data. The tests compare the raw entry before and after, because loading must leave
 * it untouched and a refused save must keep the previous text. Loading repairs what it can and
 * returns the rest for validateAppData to judge, while saving validates first and throws on a bad
 * document. The builders only return documents; nothing is stored until saveData is called.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetDemoData, validateAppData, type AppData } from '../../ledger';
import { createMemoryDevice, createMemoryPlatform, type MemoryPlatform } from '../../platform/testing';
import {
  LEGACY_DOCUMENT_KEY,
  LegacyDocumentRejectedError,
  LegacyDocumentStore,
  defaultLegacyDocument,
} from './index';

const STAMP = '2023-05-01T10:00:00.000Z';

/** A document as an older release wrote it: no savings, no system keys, no transfer-less destination. */
function olderReleaseText(): string {
  // Lacks recurringTransactions and both savings lists, and the expense has no
  // destinationAccountId. The first category has no systemKey at all while the second has null, so
  // both forms go through the repair.
  return JSON.stringify({
    accounts: [
      { id: 'a1', name: 'Efectivo', type: 'CASH', initialBalance: 10000, createdAt: STAMP, updatedAt: STAMP },
    ],
    paymentMethods: [{ id: 'p1', name: 'Efectivo', createdAt: STAMP, updatedAt: STAMP }],
    categories: [
      {
        id: 'c1',
        name: 'Food / Alimentación',
        type: 'EXPENSE',
        color: '#10b981',
        parentId: null,
        createdAt: STAMP,
        updatedAt: STAMP,
      },
      {
        id: 'c2',
        name: 'Mascotas',
        type: 'EXPENSE',
        color: '#000000',
        parentId: null,
        systemKey: null,
        createdAt: STAMP,
        updatedAt: STAMP,
      },
    ],
    transactions: [
      {
        id: 't1',
        date: '2023-05-01',
        type: 'EXPENSE',
        description: 'Colmado',
        amount: 2500,
        categoryId: 'c1',
        subcategoryId: null,
        accountId: 'a1',
        paymentMethodId: 'p1',
        notes: '',
        createdAt: STAMP,
        updatedAt: STAMP,
      },
    ],
    budgets: [],
    settings: { currency: 'DOP', theme: 'dark', language: 'es', isFirstRun: false },
  });
}

let platform: MemoryPlatform;
let store: LegacyDocumentStore;
/**
 * Reads the raw text straight from the shared storage, so assertions do not depend on loadData and
 * its repairs.
 */
const stored = () => platform.shared.keyValue.entries.get(LEGACY_DOCUMENT_KEY);
/**
 * Skips saveData on purpose: its validation would refuse most of the texts the load tests need.
 */
const put = (text: string) => platform.shared.keyValue.entries.set(LEGACY_DOCUMENT_KEY, text);

// A new device for each test keeps entries, and the write failure one test sets, from leaking into
// the next.
beforeEach(() => {
  platform = createMemoryPlatform(createMemoryDevice());
  store = new LegacyDocumentStore(platform);
});

describe('loadData', () => {
  it.each([
    ['no entry', null],
    ['an empty entry', ''],
  ])('gives the default document for %s', (_label, text) => {
    if (text !== null) put(text);
    const document = store.loadData() as AppData;
    expect(document).toEqual({
      accounts: [],
      paymentMethods: [],
      categories: [],
      transactions: [],
      recurringTransactions: [],
      budgets: [],
      savingsTargets: [],
      savingsAllocations: [],
      settings: { currency: 'DOP', theme: 'light', language: 'es', isFirstRun: true },
    });
    expect(validateAppData(document)).toEqual([]);
    // Loading must not store the default it returns. With no entry, null becomes undefined to
    // match a missing key; an empty entry has to remain an empty string.
    expect(stored()).toBe(text ?? undefined);
  });

  // Changes the first result and loads again: a shared default object would still show the pushed
  // account.
  it('hands out a fresh default document each time', () => {
    (store.loadData() as AppData).accounts.push({} as AppData['accounts'][number]);
    expect((store.loadData() as AppData).accounts).toEqual([]);
  });

  it('repairs an older release document into one that validates', () => {
    put(olderReleaseText());
    const document = store.loadData() as AppData;
    expect(validateAppData(document)).toEqual([]);
    // 'Food / Alimentación' is recognised by its name and gains catFood. 'Mascotas' matches no
    // system category, and its stored null is expected to read as undefined.
    expect(document.categories.map((c) => c.systemKey)).toEqual(['catFood', undefined]);
    expect(document.transactions[0]?.destinationAccountId).toBeNull();
    expect(document.savingsTargets).toEqual([]);
    // The repair lives in the returned document only; the entry keeps the older text until
    // something saves.
    expect(stored()).toBe(olderReleaseText());
  });

  // Three spaces count as broken JSON, unlike the empty entry, which gives the default document.
  // Throwing instead of falling back to the default keeps a later save from quietly replacing
  // damaged data.
  it.each(['{', '{"accounts": [}', 'undefined', 'NaN', '   ', "{'a':1}", '\u0000'])(
    'raises the parse error for %j and keeps the entry',
    (text) => {
      put(text);
      expect(() => store.loadData()).toThrow(SyntaxError);
      expect(stored()).toBe(text);
    },
  );

  // These texts parse, so loading succeeds and the repairs must cope with any shape. 1e400 and
  // 9e999 overflow to Infinity when parsed. JSON.parse makes `__proto__` an ordinary own property,
  // which a careless copy could turn into a real prototype change.
  it.each([
    ['a number', '42'],
    ['null', 'null'],
    ['a list', '[1,2,3]'],
    ['wrong types everywhere', '{"accounts":"x","categories":7,"transactions":{"0":1},"settings":[]}'],
    ['junk inside the lists', '{"categories":[null,1,"x",[]],"transactions":[false,{"type":{}}]}'],
    ['huge numbers', '{"accounts":[{"id":"a","initialBalance":1e400}],"settings":{"isFirstRun":9e999}}'],
    ['prototype keys', '{"__proto__":{"isAdmin":true},"constructor":{"prototype":{"x":1}},"settings":{}}'],
  ])('returns %s without raising, for validation to refuse, and keeps the entry', (_label, text) => {
    put(text);
    const document = store.loadData();
    expect(validateAppData(document).length).toBeGreaterThan(0);
    // A fresh object would show isAdmin if the repair had written to the shared Object prototype.
    expect(({} as Record<string, unknown>).isAdmin).toBeUndefined();
    expect(stored()).toBe(text);
  });

  it('copes with a very large junk document', () => {
    // Odd positions hold a category without a system key and even ones a bare number, so position
    // 1 is the first entry that can be repaired.
    const text = JSON.stringify({
      categories: Array.from({ length: 100_000 }, (_, i) => (i % 2 ? { name: 'Food' } : i)),
      transactions: Array.from({ length: 100_000 }, () => ({ type: 'EXPENSE', notes: 'x'.repeat(10) })),
    });
    put(text);
    const document = store.loadData() as { categories: unknown[] };
    expect(document.categories[1]).toEqual({ name: 'Food', systemKey: 'catFood' });
    expect(stored()).toBe(text);
  });
});

describe('saveData', () => {
  it('round-trips a document as compact JSON, visible to another instance', () => {
    const demo = store.resetDemoData('en');
    store.saveData(demo);
    expect(stored()).toBe(JSON.stringify(demo));
    // Compares against the same document without indentation, so the entry holds no line breaks
    // from formatting.
    expect(stored()).not.toContain('\n');

    const otherTab = new LegacyDocumentStore(createMemoryPlatform(platform.shared).keyValue);
    expect(otherTab.loadData()).toEqual(demo);
  });

  // The first save runs before failWrites is set and so succeeds; only the second meets the full
  // store. The very same exception object has to reach the caller, not a wrapped one.
  it('raises when the store refuses the write and leaves the previous entry', () => {
    const previous = store.startEmpty('es');
    store.saveData(previous);
    const before = stored();
    const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    platform.shared.keyValue.failWrites = full;

    expect(() => store.saveData(store.resetDemoData('es'))).toThrow(full);
    expect(stored()).toBe(before);
    expect(store.loadData()).toEqual(previous);
  });

  // Ranges from values that are no document at all to complete documents with one bad field, so
  // the refusal cannot rest on a top-level shape check alone.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['null', null],
    ['a list', []],
    ['an empty object', {}],
    [
      'bad settings',
      {
        ...defaultLegacyDocument(),
        settings: { currency: 'DOP', theme: 'neon', language: 'es', isFirstRun: false },
      },
    ],
    ['a transfer without destination', withTransferMissingDestination()],
  ])('refuses %s and keeps the entry', (_label, value) => {
    store.saveData(store.startEmpty('es'));
    const before = stored();
    expect(() => store.saveData(value as AppData)).toThrow(LegacyDocumentRejectedError);
    // Checks the start of the message only: the details that follow the bracket differ from row to
    // row.
    expect(() => store.saveData(value as AppData)).toThrow(/^Cannot save: invalid data structure\. \[/);
    expect(stored()).toBe(before);
  });
});

describe('document builders', () => {
  // Both builders give the same starter set; the expected isFirstRun is what tells them apart,
  // false after startEmpty and true after clearAllData.
  it.each([
    ['startEmpty', (s: LegacyDocumentStore) => s.startEmpty('en'), false],
    ['clearAllData', (s: LegacyDocumentStore) => s.clearAllData('en'), true],
  ] as const)('%s builds the English starter set', (_label, build, firstRun) => {
    const document = build(store);
    expect(validateAppData(document)).toEqual([]);
    expect(document.settings).toEqual({
      currency: 'DOP',
      theme: 'light',
      language: 'en',
      isFirstRun: firstRun,
    });
    expect(document.categories.map((c) => c.name)).toEqual(['Housing', 'Food', 'Transport', 'Salary']);
    expect(document.accounts.map((a) => a.name)).toEqual(['Cash']);
  });

  // Called without a language, all three builders fall back to Spanish, seen here in the settings,
  // a category name and a savings target name.
  it('defaults to Spanish', () => {
    expect(store.clearAllData().settings).toMatchObject({ language: 'es', isFirstRun: true });
    expect(store.startEmpty().categories[0]?.name).toBe('Vivienda');
    expect(store.resetDemoData().savingsTargets[0]?.name).toBe('Fondo de emergencia');
  });

  // Their names suggest a reset of stored data, but a caller has to save the result for it to take
  // effect.
  it('writes nothing', () => {
    store.resetDemoData();
    store.startEmpty();
    store.clearAllData();
    expect(stored()).toBeUndefined();
  });
});

/**
 * A function declaration is hoisted, so the table of refused values further up can call it while
 * the tests are being set up. It relies on the demo data having at least one transfer; otherwise
 * the document would stay valid and the refusal test would fail.
 */
function withTransferMissingDestination(): unknown {
  const demo = resetDemoData('es');
  return {
    ...demo,
    transactions: demo.transactions.map((t) => {
      if (t.type !== 'TRANSFER') return t;
      // Rest destructuring removes the key altogether instead of leaving it present with
      // undefined.
      const { destinationAccountId: _gone, ...rest } = t;
      return rest;
    }),
  };
}
