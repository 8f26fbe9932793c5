// Calendar dates and ISO-8601 timestamps as they are stored: plain text, tested without Date so that
// the answer never depends on the device's time zone.

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days in a month of the proleptic Gregorian calendar; `month` counts from 1. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function isDayOf(year: number, month: number, day: number): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

/** `YYYY-MM-DD` naming a real day of the proleptic Gregorian calendar, year 1 or later. */
export function isCalendarDate(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const match = CALENDAR_DATE.exec(value);
  if (!match) return false;
  const year = Number(match[1]);
  return year >= 1 && isDayOf(year, Number(match[2]), Number(match[3]));
}

/** The number written by the `count` ASCII digits of `text` from `at`, or -1 where one is not a digit. */
function digits(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i += 1) {
    const digit = text.charCodeAt(i) - 48;
    if (!(digit >= 0 && digit <= 9)) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * ISO-8601 date-time with seconds, optional fraction and a zone ("Z" or ±HH:MM up to ±14:00).
 * Read character by character rather than by a pattern: it runs on every record of every load.
 */
export function isIsoTimestamp(value: unknown): boolean {
  if (typeof value !== 'string' || value.length < 20) return false;
  const text = value;
  if (text[4] !== '-' || text[7] !== '-' || text[10] !== 'T' || text[13] !== ':' || text[16] !== ':') {
    return false;
  }
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 2);
  const day = digits(text, 8, 2);
  const hour = digits(text, 11, 2);
  const minute = digits(text, 14, 2);
  const second = digits(text, 17, 2);
  if (year <= 0 || month < 0 || day < 0 || hour < 0 || minute < 0 || second < 0) return false;
  if (!isDayOf(year, month, day)) return false;
  if (hour > 23 || minute > 59 || second > 59) return false;
  let at = 19;
  if (text[at] === '.') {
    const fraction = at + 1;
    at = fraction;
    while (at < text.length && digits(text, at, 1) >= 0) at += 1;
    if (at === fraction) return false;
  }
  if (text[at] === 'Z') return at + 1 === text.length;
  if ((text[at] !== '+' && text[at] !== '-') || at + 6 !== text.length || text[at + 3] !== ':') return false;
  const zoneHour = digits(text, at + 1, 2);
  const zoneMinute = digits(text, at + 4, 2);
  if (zoneHour < 0 || zoneMinute < 0) return false;
  if (zoneHour > 14 || zoneMinute > 59) return false;
  return zoneHour !== 14 || zoneMinute === 0;
}
