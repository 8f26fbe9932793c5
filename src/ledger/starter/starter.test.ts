/*
 * Checks the document that startEmpty builds for a new ledger: its records in both languages, the
 * fallback language, and its ids and timestamps. A manual clock is installed before each test and
 * removed afterwards, so timestamps can be compared with fixed text. Ids stay random, so they are
 * tested by shape and uniqueness, or stripped by content when two documents are compared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetRuntimeSources, setRuntimeSources } from '../../platform';
import { createManualClock } from '../../platform/testing';
import { COLLECTION_KEYS, hasSoundReferences, validateAppData } from '../model';
import type { AppData } from '../model';
import { isPristineStarterData } from './pristine';
import { startEmpty } from './starter';

/**
 * Date.UTC counts months from 0, so 4 is May and the instant reads 2026-05-20T15:30:45.123Z.
 */
const NOW = Date.UTC(2026, 4, 20, 15, 30, 45, 123);

beforeEach(() => setRuntimeSources({ clock: createManualClock(NOW) }));
afterEach(resetRuntimeSources);

/**
 * Besides the general shape, this requires the version digit 4 and a variant digit of 8, 9, a or
 * b, in lower case.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Covers the three collections that startEmpty fills; a record seeded in another collection would
 * have to be added here to be checked.
 */
function allRecords(data: AppData): { id: string; createdAt: string; updatedAt: string }[] {
  return [...data.accounts, ...data.paymentMethods, ...data.categories];
}

/** The document without what differs between two builds: ids and timestamps. */
function content(data: AppData): unknown {
  // A replacer that returns undefined makes JSON.stringify drop the property, at any depth.
  // Parsing the text again gives a plain object to compare.
  return JSON.parse(
    JSON.stringify(data, (key, value) =>
      ['id', 'createdAt', 'updatedAt'].includes(key) ? undefined : value,
    ),
  );
}

describe('startEmpty', () => {
  it.each([
    ['es', ['Vivienda', 'Alimentación', 'Transporte', 'Salario'], 'Efectivo', 'Efectivo'],
    ['en', ['Housing', 'Food', 'Transport', 'Salary'], 'Cash', 'Cash'],
  ])('builds the %s starter set', (language, categoryNames, accountName, methodName) => {
    const data = startEmpty(language);
    expect(
      data.categories.map(({ name, type, color, parentId, systemKey }) => [
        name,
        systemKey,
        type,
        color,
        parentId,
      ]),
    ).toEqual([
      [categoryNames[0], 'catHousing', 'EXPENSE', '#3b82f6', null],
      [categoryNames[1], 'catFood', 'EXPENSE', '#10b981', null],
      [categoryNames[2], 'catTransport', 'EXPENSE', '#f59e0b', null],
      [categoryNames[3], 'catSalary', 'INCOME', '#8b5cf6', null],
    ]);
    expect(data.accounts).toMatchObject([{ name: accountName, type: 'CASH', initialBalance: 0 }]);
    expect(data.paymentMethods).toMatchObject([{ name: methodName }]);
    expect(data.settings).toEqual({ currency: 'DOP', theme: 'light', language, isFirstRun: false });
    const seeded = ['accounts', 'paymentMethods', 'categories'];
    // Starting from COLLECTION_KEYS means that a collection added to the model later is also
    // expected to be empty here.
    for (const key of COLLECTION_KEYS.filter((k) => !seeded.includes(k))) {
      expect(data[key]).toEqual([]);
    }
    expect(validateAppData(data)).toEqual([]);
    expect(hasSoundReferences(data)).toBe(true);
    expect(isPristineStarterData(data)).toBe(true);
  });

  it('is Spanish by default and for a language it does not know, so the document stays valid', () => {
    // No argument takes the parameter default, while 'fr' goes through the fallback in
    // starterLanguage; both have to store 'es', not the value passed in.
    for (const data of [startEmpty(), startEmpty('fr')]) {
      expect(data.settings.language).toBe('es');
      expect(data.accounts[0]?.name).toBe('Efectivo');
      expect(validateAppData(data)).toEqual([]);
    }
  });

  it('gives every record a fresh UUID and one shared timestamp from the clock', () => {
    const data = startEmpty('es');
    const records = allRecords(data);
    expect(records.every((record) => UUID_V4.test(record.id))).toBe(true);
    // A set drops duplicates, so equal sizes prove that no id occurs twice, even across
    // collections.
    expect(new Set(records.map((record) => record.id)).size).toBe(records.length);
    for (const record of records) {
      expect(record).toMatchObject({
        createdAt: '2026-05-20T15:30:45.123Z',
        updatedAt: '2026-05-20T15:30:45.123Z',
      });
    }
  });

  it('differs between two calls only in identifiers and timestamps', () => {
    const first = startEmpty('en');
    // Moves the clock on by one minute; with the same instant the timestamps would be equal and
    // the check on createdAt would fail.
    setRuntimeSources({ clock: createManualClock(NOW + 60_000) });
    const second = startEmpty('en');
    const firstIds = new Set(allRecords(first).map((record) => record.id));
    expect(allRecords(second).some((record) => firstIds.has(record.id))).toBe(false);
    expect(second.accounts[0]?.createdAt).not.toBe(first.accounts[0]?.createdAt);
    // With ids and timestamps removed, names, amounts, settings and record order must all agree.
    expect(content(second)).toEqual(content(first));
  });
});
