/*
 * Checks which transactions a period keeps, with the whole suite repeated in every test time zone.
 * `filterAt` enters a zone, pins the clock at a wall time there, filters transactions made from a
 * list of dates, and returns the dates that remain, so a case compares plain lists. Month and year
 * periods cover whole calendar units around the local day. The rolling periods run from a moment
 * some months back up to now, so the time of day matters for them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Transaction } from '../model';
import { filterTransactionsByPeriod } from './period';
import type { TransactionPeriod } from './period';
import { inTimeZone, pinClock, TEST_TIME_ZONES, unpinClock } from '../zones.testing';

afterEach(unpinClock);

/**
 * Only the date differs between records, with the index keeping the ids apart; the other fields
 * are fillers.
 */
function dated(dates: readonly string[]): Transaction[] {
  return dates.map((date, index) => ({
    id: `t${index}`,
    date,
    type: 'EXPENSE',
    description: '',
    amount: 100,
    categoryId: 'c',
    subcategoryId: null,
    accountId: 'a',
    destinationAccountId: null,
    paymentMethodId: 'p',
    notes: '',
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-01T00:00:00.000Z',
  }));
}

/** Runs the filter in `zone` with the clock at the given local wall time of that zone. */
function filterAt(
  zone: string,
  local: [number, number, number, number, number, number?],
  period: TransactionPeriod,
  dates: readonly string[],
): string[] {
  return inTimeZone(zone, () => {
    const [year, month, day, hour, minute, second = 0] = local;
    // This must run inside `inTimeZone`, because `new Date(year, ...)` reads its parts in the zone
    // then in force; built outside, it would pin another instant. Callers count months from 1,
    // hence the `month - 1`.
    pinClock(new Date(year, month - 1, day, hour, minute, second).getTime());
    return filterTransactionsByPeriod(dated(dates), period).map((transaction) => transaction.date);
  });
}

const ZONES = TEST_TIME_ZONES.map((zone) => [zone]);

describe.each(ZONES)('filterTransactionsByPeriod in %s', (zone) => {
  it('puts the first and last day of the current month in THIS_MONTH at either end of the month', () => {
    const dates = ['2026-02-28', '2026-03-01', '2026-03-15', '2026-03-31', '2026-04-01', '2025-03-10'];
    const expected = ['2026-03-01', '2026-03-15', '2026-03-31'];
    // The first minute and the last second of March must select the same days. 2025-03-10 stays
    // out, so the year counts as well as the month.
    expect(filterAt(zone, [2026, 3, 1, 0, 0], 'THIS_MONTH', dates)).toEqual(expected);
    expect(filterAt(zone, [2026, 3, 31, 23, 59, 59], 'THIS_MONTH', dates)).toEqual(expected);
  });

  // 1 January has to step back into December of the previous year. 31 March has to give February
  // although February has no day 31; moving the month back and keeping the day would roll into
  // March again.
  it.each([
    [[2026, 1, 1, 0, 0] as const, ['2025-12-01', '2025-12-31']],
    [[2026, 3, 31, 23, 59] as const, ['2026-02-01', '2026-02-28']],
  ])('takes LAST_MONTH as the calendar month before the local one (at %j)', (local, expected) => {
    const dates = [
      '2025-11-30',
      '2025-12-01',
      '2025-12-31',
      '2026-01-01',
      '2026-02-01',
      '2026-02-28',
      '2026-03-01',
    ];
    // The spread copies the readonly tuple of the table into the mutable one that `filterAt`
    // accepts.
    expect(filterAt(zone, [...local], 'LAST_MONTH', dates)).toEqual(expected);
  });

  it('starts THIS_YEAR on the local first of January', () => {
    const dates = ['2025-12-31', '2026-01-01', '2026-12-31', '2027-01-01'];
    // One minute after local midnight, a zone ahead of UTC still has 31 December 2025 as its UTC
    // date, so a year taken from UTC would be wrong there. 2026-12-31 stays in although it lies
    // after the pinned moment.
    expect(filterAt(zone, [2026, 1, 1, 0, 1], 'THIS_YEAR', dates)).toEqual(['2026-01-01', '2026-12-31']);
  });

  it('selects a month key by the text of the date, keeping list order', () => {
    const dates = ['2026-02-20', '2026-01-31', '2026-02-01', '2025-02-10', '2026-02-28'];
    // The clock stands in June 2030 to show that a month key does not depend on the present.
    // Results keep the order of the input and are not sorted by date.
    expect(filterAt(zone, [2030, 6, 1, 12, 0], '2026-02', dates)).toEqual([
      '2026-02-20',
      '2026-02-01',
      '2026-02-28',
    ]);
  });

  it('runs LAST_3_MONTHS from the present moment three months back up to now', () => {
    // The last two entries are no real dates and must drop out of a rolling window, even though
    // "2026-02-30" would fall inside it when compared as text.
    const dates = [
      '2026-01-14',
      '2026-01-15',
      '2026-02-20',
      '2026-04-15',
      '2026-04-16',
      'garbage',
      '2026-02-30',
    ];
    // At midnight the day three months back still starts within the window.
    expect(filterAt(zone, [2026, 4, 15, 0, 0], 'LAST_3_MONTHS', dates)).toEqual([
      '2026-01-15',
      '2026-02-20',
      '2026-04-15',
    ]);
    // Later in the day it does not: the window starts at the same time of day.
    expect(filterAt(zone, [2026, 4, 15, 9, 30], 'LAST_3_MONTHS', dates)).toEqual([
      '2026-02-20',
      '2026-04-15',
    ]);
  });

  it('rolls a missing day three months back into the next month', () => {
    // 31 May back three months is "31 February", which rolls over to 3 March.
    const dates = ['2026-02-28', '2026-03-02', '2026-03-03', '2026-03-04', '2026-05-31'];
    // The pinned time is midnight, so 3 March itself is still inside the window; 2 March, a day
    // before its start, is not.
    expect(filterAt(zone, [2026, 5, 31, 0, 0], 'LAST_3_MONTHS', dates)).toEqual([
      '2026-03-03',
      '2026-03-04',
      '2026-05-31',
    ]);
  });

  it('reaches six months back, across the year, for LAST_6_MONTHS', () => {
    const dates = ['2025-07-09', '2025-07-10', '2025-07-11', '2025-12-31', '2026-01-10', '2026-01-11'];
    // The window opens on 10 July at noon. 10 July counts from its midnight and is too early, so
    // 11 July is the first day in; 10 January began before the present noon and stays, while 11
    // January is still to come.
    expect(filterAt(zone, [2026, 1, 10, 12, 0], 'LAST_6_MONTHS', dates)).toEqual([
      '2025-07-11',
      '2025-12-31',
      '2026-01-10',
    ]);
  });

  // None of these values narrows the list, and "2026-1" is no month key because its month has one
  // digit. With no range to test against, even the entry that is not a date is kept.
  it.each(['CUSTOM', 'NEXT_DECADE', '2026-1', ''])('leaves every transaction in for %j', (period) => {
    const dates = ['2026-05-01', 'garbage', '1999-01-01'];
    expect(filterAt(zone, [2026, 5, 1, 12, 0], period, dates)).toEqual(dates);
  });
});
