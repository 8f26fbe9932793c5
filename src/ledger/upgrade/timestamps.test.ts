/*
 * Exercises the timestamp test, the repair and the repair's verification on a legacy document
 * damaged in known ways. Most cases compare against one fixed instant, so a repaired stamp can be
 * told from a kept one by its text. Sources are often deep-frozen and compared with a freshly
 * damaged document, which shows that the repair never writes to its input. The error cases check
 * the code carried by the raised error, and the verification cases start from a good repair and
 * spoil one thing at a time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TimestampMigrationError } from '../model';
import type { AppData } from '../model';
import { createManualClock } from '../../platform/testing';
import { resetRuntimeSources, setRuntimeSources, type Clock } from '../../platform';
import { hasUuidIdentifiers, hasValidTimestamps, upgradeIdentifiers, upgradeTimestamps } from './index';
import { verifyTimestampUpgrade } from './timestamps';
import { deepFreeze, legacyDocument } from './test-fixtures';

/**
 * Must name the same instant as `NOW_TEXT`; months count from 0 in `Date.UTC`, so 0 is January.
 */
const NOW = Date.UTC(2026, 0, 15, 12, 0, 0);
const NOW_TEXT = '2026-01-15T12:00:00.000Z';
const clock = createManualClock(NOW);

type Row = Record<string, unknown>;

/** The legacy document with the timestamp damage older releases left behind. */
function damagedDocument(): AppData {
  // Viewed as loose rows, because the damage below puts in values that the `AppData` types forbid.
  const doc = legacyDocument() as unknown as Record<string, Row[]>;
  // Replaces the list and the one record with copies; a change to undefined leaves the key present
  // with no value.
  const edit = (key: string, index: number, change: Row) => {
    doc[key] = (doc[key] as Row[]).map((row, i) => (i === index ? { ...row, ...change } : row));
  };
  edit('accounts', 0, { createdAt: undefined, updatedAt: undefined });
  edit('accounts', 1, { updatedAt: 'yesterday' });
  // 30 February does not exist, so `createdAt` is broken, while the +02:00 offset is a valid form
  // that the repair must keep as written.
  edit('transactions', 0, { createdAt: '2024-02-30T10:00:00Z', updatedAt: '2024-03-01T10:00:00+02:00' });
  // The fixture's own moment in milliseconds: a correct instant, but broken because it is a number
  // and not text.
  edit('budgets', 1, { updatedAt: 1709287200000 });
  edit('savingsAllocations', 0, { createdAt: null });
  // Removes the key itself, so this record has one stamp that is absent and one that is present
  // but undefined.
  delete (doc.accounts?.[0] as Row).createdAt;
  return doc as unknown as AppData;
}

// One test installs its own runtime clock; without this reset it would leak into the tests that
// follow.
afterEach(() => resetRuntimeSources());

describe('hasValidTimestamps', () => {
  const valid = legacyDocument();
  // Values that are not documents at all must answer false and not throw. The hole is a list of
  // length 1 with no element, which callback methods such as `every` would pass over.
  it.each<[string, unknown, boolean]>([
    ['a document with valid timestamps', valid, true],
    ['a document with damaged timestamps', damagedDocument(), false],
    [
      'a record with an offset zone and no fraction',
      { ...valid, budgets: [{ createdAt: '2024-01-01T00:00:00+14:00', updatedAt: '2024-01-01T00:00:00Z' }] },
      true,
    ],
    ['a missing collection', { ...valid, savingsTargets: undefined }, false],
    ['a record that is not an object', { ...valid, budgets: [null] }, false],
    ['a hole in a list', { ...valid, budgets: new Array(1) }, false],
    ['null', null, false],
    ['a list', [valid], false],
  ])('%s -> %s', (_name, value, expected) => {
    expect(hasValidTimestamps(value)).toBe(expected);
  });
});

describe('upgradeTimestamps', () => {
  it('repairs each broken timestamp with one shared instant and keeps the valid ones', () => {
    // Frozen all the way down, so a write to the source throws at once.
    const source = deepFreeze(damagedDocument());
    const { data, changed } = upgradeTimestamps(source, clock);
    expect(changed).toBe(true);
    expect(hasValidTimestamps(data)).toBe(true);
    expect([data.accounts[0]?.createdAt, data.accounts[0]?.updatedAt]).toEqual([NOW_TEXT, NOW_TEXT]);
    expect([data.accounts[1]?.createdAt, data.accounts[1]?.updatedAt]).toEqual([
      '2024-03-01T10:00:00.000Z',
      NOW_TEXT,
    ]);
    // Compares the whole record: only `createdAt` changes, and the offset text in `updatedAt` is
    // not rewritten to UTC.
    expect(data.transactions[0]).toEqual({ ...source.transactions[0], createdAt: NOW_TEXT });
    expect(data.budgets[1]?.updatedAt).toBe(NOW_TEXT);
    expect(data.savingsAllocations[0]?.createdAt).toBe(NOW_TEXT);
    expect(source).toEqual(damagedDocument());
  });

  it('keeps untouched collections, untouched records and the settings as the same values', () => {
    const source = damagedDocument();
    const { data } = upgradeTimestamps(source, clock);
    // `toBe` tests identity. Categories had no damage, so the list itself is shared; the
    // transactions list was copied for its first record, yet its second record is still the same
    // object.
    expect(data.categories).toBe(source.categories);
    expect(data.transactions[1]).toBe(source.transactions[1]);
    expect(data.settings).toBe(source.settings);
    expect(data.accounts.map((a) => a.id)).toEqual(source.accounts.map((a) => a.id));
  });

  it('returns valid data as the same value, so that a second run changes nothing', () => {
    const once = upgradeTimestamps(damagedDocument(), clock).data;
    // The later clock would show up as a different stamp if the second run repaired anything.
    const again = upgradeTimestamps(once, createManualClock(NOW + 5000));
    expect(again).toEqual({ data: once, changed: false });
    expect(again.data).toBe(once);
  });

  it('reads the runtime clock when none is given', () => {
    // Month 5 is June, hence the expected text.
    setRuntimeSources({ clock: createManualClock(Date.UTC(2030, 5, 1)) });
    expect(upgradeTimestamps(damagedDocument()).data.budgets[1]?.updatedAt).toBe('2030-06-01T00:00:00.000Z');
  });

  it('prepares a legacy document for the identifier upgrade', () => {
    const timed = upgradeTimestamps(damagedDocument(), clock).data;
    const { data } = upgradeIdentifiers(timed);
    expect(hasValidTimestamps(data) && hasUuidIdentifiers(data)).toBe(true);
  });
});

describe('timestamp upgrade errors', () => {
  // Gives undefined when nothing is thrown, so a call that wrongly succeeds fails the comparison
  // with the expected code.
  const codeOf = (run: () => unknown): string | undefined => {
    try {
      run();
    } catch (error) {
      expect(error).toBeInstanceOf(TimestampMigrationError);
      return (error as TimestampMigrationError).code;
    }
    return undefined;
  };

  it.each<[string, unknown]>([
    ['null', null],
    ['a list', []],
    ['text', '{}'],
    ['a document without budgets', { ...legacyDocument(), budgets: undefined }],
    ['a collection that is an object', { ...legacyDocument(), budgets: {} }],
    ['a record that is text', { ...legacyDocument(), transactions: ['t1'] }],
    ['a record that is a list', { ...legacyDocument(), accounts: [[]] }],
  ])('refuses %s as TIMESTAMP_SOURCE_INVALID', (_name, value) => {
    expect(codeOf(() => upgradeTimestamps(value, clock))).toBe('TIMESTAMP_SOURCE_INVALID');
  });

  // The readings fail at different steps. NaN, infinity and text are refused as numbers, while the
  // years 10000 and -1 are finite and convert, but to an extended form with a sign that the
  // timestamp test rejects.
  it.each<[string, Clock]>([
    ['an invalid instant', { now: () => Number.NaN }],
    ['an infinite instant', { now: () => Number.POSITIVE_INFINITY }],
    [
      'a clock that throws',
      {
        now: () => {
          throw new Error('clock gone');
        },
      },
    ],
    ['a year after 9999', { now: () => Date.UTC(10000, 0, 1) }],
    ['a year before 1', { now: () => Date.UTC(-1, 0, 1) }],
    ['a reading that is not a number', { now: () => '2026-01-01' as unknown as number }],
  ])('fails with TIMESTAMP_GENERATION_FAILED on %s and leaves the input as it was', (_name, badClock) => {
    // The document must be damaged: a valid one is returned before the clock is read, and the bad
    // clock would go unnoticed.
    const source = deepFreeze(damagedDocument());
    expect(codeOf(() => upgradeTimestamps(source, badClock))).toBe('TIMESTAMP_GENERATION_FAILED');
    expect(source).toEqual(damagedDocument());
  });

  describe('verification of a repair', () => {
    const source = damagedDocument() as unknown as Record<string, unknown>;
    // Repaired from this very `source`, because verification compares the settings by identity.
    // Both are shared by the cases below, so `patch` copies the list and record it changes.
    const good = upgradeTimestamps(source, clock).data as Record<string, Row[] | unknown>;
    const patch = (key: string, index: number, change: Row) => ({
      ...good,
      [key]: (good[key] as Row[]).map((row, i) => (i === index ? { ...row, ...change } : row)),
    });

    it('passes a faithful repair', () => {
      expect(() => verifyTimestampUpgrade(source, good, NOW_TEXT)).not.toThrow();
    });

    // Only the last row fails the validity test; the others carry valid stamps and must be caught
    // by the record-by-record comparison or the settings check.
    it.each<[string, unknown]>([
      ['a valid timestamp that was replaced', patch('accounts', 1, { createdAt: NOW_TEXT })],
      [
        'a repaired timestamp with another instant',
        patch('accounts', 0, { createdAt: '2026-01-15T12:00:01.000Z' }),
      ],
      ['a changed field', patch('transactions', 1, { amount: 1 })],
      ['a lost field', patch('budgets', 0, { month: undefined })],
      ['a dropped record', { ...good, budgets: (good.budgets as Row[]).slice(1) }],
      ['a copied settings object', { ...good, settings: { ...(good.settings as Row) } }],
      ['a timestamp still invalid', patch('budgets', 1, { updatedAt: 'later' })],
    ])('fails on %s', (_name, result) => {
      expect(codeOf(() => verifyTimestampUpgrade(source, result, NOW_TEXT))).toBe(
        'TIMESTAMP_MIGRATION_VERIFICATION_FAILED',
      );
    });
  });
});
