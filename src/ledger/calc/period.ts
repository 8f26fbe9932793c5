import type { Transaction } from '../model';
import { calendarDateText, localCalendarDay, parseCalendarDate, presentMoment } from './dates';

export const PERIOD_PRESETS = [
  'THIS_MONTH',
  'LAST_MONTH',
  'LAST_3_MONTHS',
  'LAST_6_MONTHS',
  'THIS_YEAR',
  'CUSTOM',
] as const;
export type PeriodPreset = (typeof PERIOD_PRESETS)[number];

/** A preset, or a month key "YYYY-MM"; any other text means no filter. */
export type TransactionPeriod = PeriodPreset | (string & {});

const MONTH_KEY = /^\d{4}-\d{2}$/;
const CLOCK_PERIODS: ReadonlySet<string> = new Set(PERIOD_PRESETS.filter((preset) => preset !== 'CUSTOM'));

function monthKey(year: number, month: number): string {
  return calendarDateText({ year, month, day: 1 }).slice(0, 7);
}

function startsWith(transactions: readonly Transaction[], prefix: string): Transaction[] {
  return transactions.filter((transaction) => {
    const date: unknown = transaction?.date;
    return typeof date === 'string' && date.startsWith(prefix);
  });
}

/** Local midnight at the start of a transaction's day, or null when its date is no calendar day. */
function localDayStart(date: unknown): number | null {
  const parts = parseCalendarDate(date);
  if (!parts) return null;
  const start = new Date(2000, 0, 1, 0, 0, 0, 0);
  start.setFullYear(parts.year, parts.month - 1, parts.day);
  return start.getTime();
}

/**
 * From the present moment moved back `months` calendar months (a day missing in the target month
 * rolls into the next one, as the local calendar does) up to the present moment.
 */
function withinLastMonths(transactions: readonly Transaction[], months: number, now: number): Transaction[] {
  const from = new Date(now);
  from.setMonth(from.getMonth() - months);
  const earliest = from.getTime();
  return transactions.filter((transaction) => {
    const start = localDayStart(transaction?.date);
    return start !== null && start >= earliest && start <= now;
  });
}

/** The transactions of a period, in list order. Dates are days of the local calendar, not instants. */
export function filterTransactionsByPeriod(
  transactions: readonly Transaction[],
  period: TransactionPeriod,
): Transaction[] {
  if (typeof period === 'string' && MONTH_KEY.test(period)) return startsWith(transactions, `${period}-`);
  if (!CLOCK_PERIODS.has(period)) return transactions.slice();
  const now = presentMoment();
  const today = localCalendarDay(now);
  switch (period) {
    case 'THIS_MONTH':
      return startsWith(transactions, `${monthKey(today.year, today.month)}-`);
    case 'LAST_MONTH':
      return startsWith(
        transactions,
        today.month === 1 ? `${monthKey(today.year - 1, 12)}-` : `${monthKey(today.year, today.month - 1)}-`,
      );
    case 'LAST_3_MONTHS':
      return withinLastMonths(transactions, 3, now);
    case 'LAST_6_MONTHS':
      return withinLastMonths(transactions, 6, now);
    case 'THIS_YEAR':
      return startsWith(transactions, monthKey(today.year, 1).slice(0, 5));
    default:
      return transactions.slice();
  }
}
