// Calendar dates are `YYYY-MM-DD` of the user's local calendar. Arithmetic on them is done on the
// numbers, never on instants, so no time zone or daylight-saving change can move a day.
import { currentClock } from '../../platform';
import { daysInMonth, isCalendarDate } from '../model';
import type { RecurrenceFrequency } from '../model';

export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

/** The parts of a real calendar date, or null for any other value. */
export function parseCalendarDate(value: unknown): CalendarDay | null {
  if (!isCalendarDate(value)) return null;
  const [year = 0, month = 0, day = 0] = (value as string).split('-').map(Number);
  return { year, month, day };
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

export function calendarDateText({ year, month, day }: CalendarDay): string {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(day, 2)}`;
}

/** The instant `ms` as a day of the device's local calendar. */
export function localCalendarDay(ms: number): CalendarDay {
  const date = new Date(ms);
  if (!Number.isFinite(date.getTime())) {
    // A broken clock must not turn into "NaN-NaN-NaN" dates that are then stored in records.
    throw new RangeError('Clock reading is not a valid instant');
  }
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/** The present moment, read from the clock that tests can pin. */
export function presentMoment(): number {
  return currentClock().now();
}

/** Today on the device's local calendar. */
export function todayLocalDate(): string {
  return calendarDateText(localCalendarDay(presentMoment()));
}

// Formatted in UTC at UTC midday: the same text as the local midday of that day, and a formatter made
// before the device changed time zone cannot shift it to a neighbouring day.
const dateFormatters: Record<'es' | 'en', Intl.DateTimeFormat> = {
  es: new Intl.DateTimeFormat('es-DO', { timeZone: 'UTC' }),
  en: new Intl.DateTimeFormat('en-US', { timeZone: 'UTC' }),
};

/** A calendar date in the locale's numeric form; text that is not a date comes back unchanged. */
export function formatDisplayDate(date: string | null | undefined, language: string): string {
  if (date === null || date === undefined || date === '') return '';
  const parts = parseCalendarDate(date);
  if (!parts) return String(date);
  const midday = new Date(Date.UTC(2000, 0, 1, 12));
  midday.setUTCFullYear(parts.year, parts.month - 1, parts.day);
  try {
    return dateFormatters[language === 'es' ? 'es' : 'en'].format(midday);
  } catch {
    return date;
  }
}

function addDays({ year, month, day }: CalendarDay, days: number): CalendarDay {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day + days);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

function anchored(year: number, month: number, anchorDay: number): CalendarDay {
  return { year, month, day: Math.min(anchorDay, daysInMonth(year, month)) };
}

/**
 * The due date after `due`. The day of month (and for yearly templates the month) comes from
 * `start`, so a template begun on 31 January is due on 29 February and then again on 31 March.
 */
export function nextRecurringDate(
  due: string,
  frequency: RecurrenceFrequency | string,
  start: string,
): string {
  const current = parseCalendarDate(due);
  // Without a real due date there is nothing to advance; a made-up date would be stored as nextDate.
  if (!current) return due;
  const anchor = parseCalendarDate(start) ?? current;
  switch (frequency) {
    case 'WEEKLY':
      return calendarDateText(addDays(current, 7));
    case 'BIWEEKLY':
      return calendarDateText(addDays(current, 14));
    case 'MONTHLY':
      return calendarDateText(
        current.month === 12
          ? anchored(current.year + 1, 1, anchor.day)
          : anchored(current.year, current.month + 1, anchor.day),
      );
    case 'YEARLY':
      return calendarDateText(anchored(current.year + 1, anchor.month, anchor.day));
    default:
      return due;
  }
}
