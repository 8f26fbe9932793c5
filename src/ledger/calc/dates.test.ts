/*
 * Checks the next due date of a recurring template, today's date as the device sees it, and the
 * text a date is displayed with. The main recurrence table and the display table repeat each case
 * in every test time zone and expect one answer, since that work is done on date numbers. Today
 * does depend on the zone, so those cases pin an instant first and then read the day inside a
 * named zone. Malformed dates must not turn into invented ones, and a broken clock must throw.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatDisplayDate, nextRecurringDate, todayLocalDate } from './dates';
import { inTimeZone, pinClock, TEST_TIME_ZONES, unpinClock } from '../zones.testing';

// Runs after a failed test as well, so a pinned instant, NaN included, cannot leak into the next
// case.
afterEach(unpinClock);

describe('nextRecurringDate', () => {
  // The day comes from the start date and is cut to the length of the target month. A template
  // begun on 31 January and due on 29 February gets min(31, 31) = 31 March. One begun on 29
  // February 2096 gets 28 February in 2100, which is not a leap year.
  it.each([
    // monthly, anchored on the start day and clamped to shorter months
    ['2024-01-31', 'MONTHLY', '2024-01-31', '2024-02-29'],
    ['2024-02-29', 'MONTHLY', '2024-01-31', '2024-03-31'],
    ['2024-03-31', 'MONTHLY', '2024-01-31', '2024-04-30'],
    ['2024-04-30', 'MONTHLY', '2024-01-31', '2024-05-31'],
    ['2023-01-31', 'MONTHLY', '2023-01-31', '2023-02-28'],
    ['2024-12-15', 'MONTHLY', '2024-01-15', '2025-01-15'],
    ['2024-12-31', 'MONTHLY', '2024-10-31', '2025-01-31'],
    ['2024-02-29', 'MONTHLY', '2024-02-29', '2024-03-29'],
    // yearly, in the start's month
    ['2024-02-29', 'YEARLY', '2024-02-29', '2025-02-28'],
    ['2027-02-28', 'YEARLY', '2024-02-29', '2028-02-29'],
    ['2100-02-28', 'YEARLY', '2096-02-29', '2101-02-28'],
    ['2099-02-28', 'YEARLY', '2096-02-29', '2100-02-28'],
    ['2024-06-10', 'YEARLY', '2020-06-10', '2025-06-10'],
    // weekly and biweekly, across month, year and leap-day boundaries
    ['2024-12-28', 'BIWEEKLY', '2000-01-01', '2025-01-11'],
    ['2024-02-26', 'WEEKLY', '2024-02-26', '2024-03-04'],
    ['2024-02-22', 'WEEKLY', '2024-02-22', '2024-02-29'],
    ['2023-12-27', 'WEEKLY', '2023-12-27', '2024-01-03'],
    ['2024-03-05', 'BIWEEKLY', '2024-03-05', '2024-03-19'],
    ['2024-10-27', 'WEEKLY', '2024-10-27', '2024-11-03'],
    // years below 100 are not read as 19xx
    ['0099-12-31', 'WEEKLY', '0099-12-31', '0100-01-07'],
    // an unknown frequency leaves the date alone
    ['2024-05-05', 'DAILY', '2024-05-05', '2024-05-05'],
  ])('%s %s from %s is %s', (due, frequency, start, next) => {
    for (const zone of TEST_TIME_ZONES) {
      inTimeZone(zone, () => expect(nextRecurringDate(due, frequency, start)).toBe(next));
    }
  });

  // Each result is the next input, as when a template is advanced again and again. If the day were
  // taken from the previous due date, the 29 of February would stick and every later month would
  // show 29.
  it('follows a month-end template through a leap year without drifting', () => {
    const dues: string[] = [];
    let due = '2024-01-31';
    for (let i = 0; i < 12; i += 1) {
      due = nextRecurringDate(due, 'MONTHLY', '2024-01-31');
      dues.push(due);
    }
    expect(dues).toEqual([
      '2024-02-29',
      '2024-03-31',
      '2024-04-30',
      '2024-05-31',
      '2024-06-30',
      '2024-07-31',
      '2024-08-31',
      '2024-09-30',
      '2024-10-31',
      '2024-11-30',
      '2024-12-31',
      '2025-01-31',
    ]);
  });

  // A due date that cannot be read comes back untouched whatever the frequency. When only the
  // start is unreadable, the due date serves as its own anchor, so 10 March still advances to 10
  // April.
  it.each([
    ['', 'MONTHLY', '2024-01-31', ''],
    ['2024-02-30', 'WEEKLY', '2024-01-31', '2024-02-30'],
    ['soon', 'YEARLY', '2024-01-31', 'soon'],
    ['2024-03-10', 'MONTHLY', 'not a date', '2024-04-10'],
    ['2024-03-10', 'YEARLY', '', '2025-03-10'],
  ])('never makes up a date from malformed input: %j %s %j', (due, frequency, start, next) => {
    expect(nextRecurringDate(due, frequency, start)).toBe(next);
  });
});

describe('todayLocalDate', () => {
  // One instant, four calendars: the day it names depends only on the device's zone.
  it.each([
    ['UTC', '2026-01-31'],
    ['America/Santo_Domingo', '2026-01-31'],
    ['Pacific/Kiritimati', '2026-02-01'],
    ['Pacific/Pago_Pago', '2026-01-31'],
  ])('at 2026-01-31T23:30Z is %s in %s', (zone, today) => {
    // Months count from 0 in `Date.UTC`, so this is 31 January. At UTC-4 the clock shows 19:30 of
    // that day, at UTC-11 12:30, and at UTC+14 it is already 13:30 on 1 February.
    pinClock(Date.UTC(2026, 0, 31, 23, 30));
    inTimeZone(zone, () => expect(todayLocalDate()).toBe(today));
  });

  // Each pair lies one minute apart around local midnight: 03:59 UTC is 23:59 the day before at
  // UTC-4, and 10:00 UTC is exactly 00:00 at UTC+14.
  it.each([
    [Date.UTC(2026, 0, 1, 3, 59), 'America/Santo_Domingo', '2025-12-31'],
    [Date.UTC(2026, 0, 1, 4, 0), 'America/Santo_Domingo', '2026-01-01'],
    [Date.UTC(2025, 11, 31, 9, 59), 'Pacific/Kiritimati', '2025-12-31'],
    [Date.UTC(2025, 11, 31, 10, 0), 'Pacific/Kiritimati', '2026-01-01'],
  ])('changes day at local midnight (%s in %s)', (ms, zone, today) => {
    pinClock(ms);
    inTimeZone(zone, () => expect(todayLocalDate()).toBe(today));
  });

  it('pads the year, month and day', () => {
    // The year 987 has three digits, so it shows the padding to four; without it the text would
    // not be `YYYY-MM-DD` and would sort after later years.
    pinClock(new Date('0987-03-04T12:00:00Z').getTime());
    inTimeZone('UTC', () => expect(todayLocalDate()).toBe('0987-03-04'));
  });

  it('refuses a clock reading that is not an instant instead of writing NaN dates', () => {
    // A `Date` made from NaN gives NaN for year, month and day, so the reading has to be refused
    // before those parts are joined into text.
    pinClock(NaN);
    expect(() => todayLocalDate()).toThrow(RangeError);
  });
});

describe('formatDisplayDate', () => {
  // The 'fr' row shows the fallback: any language other than 'es' uses the English order of month
  // before day.
  it.each([
    ['2024-01-05', 'es', '5/1/2024'],
    ['2024-01-05', 'en', '1/5/2024'],
    ['2024-01-05', 'fr', '1/5/2024'],
    ['2024-12-31', 'es', '31/12/2024'],
    ['2024-01-01', 'en', '1/1/2024'],
  ])('%s in %s is %s in every time zone', (date, language, text) => {
    for (const zone of TEST_TIME_ZONES) {
      inTimeZone(zone, () => expect(formatDisplayDate(date, language)).toBe(text));
    }
  });

  // Missing values become empty text, while text that is no real date is echoed. "2024-1-5" is
  // echoed too, because its month and day lack the leading zero.
  it.each([
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['2024-02-30', '2024-02-30'],
    ['tomorrow', 'tomorrow'],
    ['2024-1-5', '2024-1-5'],
  ])('gives %j back as %j', (date, text) => {
    expect(formatDisplayDate(date, 'es')).toBe(text);
  });
});
