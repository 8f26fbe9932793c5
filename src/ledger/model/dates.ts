// Calendar dates and ISO-8601 timestamps as they are stored: plain text, tested without Date so that
// the answer never depends on the device's time zone.

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const ISO_TIMESTAMP = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.\d+)?(?:Z|[+-](\d{2}):(\d{2}))$/;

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

/** ISO-8601 date-time with seconds, optional fraction and a zone ("Z" or ±HH:MM up to ±14:00). */
export function isIsoTimestamp(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const match = ISO_TIMESTAMP.exec(value);
  if (!match) return false;
  const [year = 0, month = 0, day = 0, hour = 0, minute = 0, second = 0] = match.slice(1, 7).map(Number);
  if (year === 0 || !isDayOf(year, month, day)) return false;
  if (hour > 23 || minute > 59 || second > 59) return false;
  if (match[7] === undefined) return true;
  const zoneHour = Number(match[7]);
  const zoneMinute = Number(match[8]);
  if (zoneHour > 14 || zoneMinute > 59) return false;
  return zoneHour !== 14 || zoneMinute === 0;
}
