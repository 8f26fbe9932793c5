import type { DictionaryLanguage, Translate } from './translate';

/** Greeting for a local hour (0-23): morning from 5, afternoon from 12, evening from 19. */
export function greetingForHour(hour: number, isSpanish: boolean): string {
  if (hour >= 5 && hour < 12) return isSpanish ? 'Buenos días' : 'Good morning';
  if (hour >= 12 && hour < 19) return isSpanish ? 'Buenas tardes' : 'Good afternoon';
  return isSpanish ? 'Buenas noches' : 'Good evening';
}

/** Greeting at `nowMs` (milliseconds since the epoch, from the platform clock) on the device's local clock. */
export function greeting(isSpanish: boolean, nowMs: number): string {
  return greetingForHour(new Date(nowMs).getHours(), isSpanish);
}

/** Region-specific locale of month names on the transactions screen; the dashboard uses the bare language code. */
export function monthLabelLocale(language: DictionaryLanguage): 'es-ES' | 'en-US' {
  return language === 'es' ? 'es-ES' : 'en-US';
}

const MONTH_KEY = /^(\d{4})-(\d{2})$/;

// One formatter per locale, null for a refused one: building one per label made the month lists
// the slowest part of opening a screen with years of data.
const monthFormatters = new Map<string, Intl.DateTimeFormat | null>();

function monthFormatter(locale: string): Intl.DateTimeFormat | null {
  let formatter = monthFormatters.get(locale);
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat(locale, { month: 'long' });
    } catch {
      formatter = null;
    }
    monthFormatters.set(locale, formatter);
  }
  return formatter;
}

/** "2025-03" as "Marzo 2025" / "March 2025"; the key itself when it is malformed or the locale is refused. */
export function formatMonthLabel(monthKey: string, locale: string): string {
  const match = MONTH_KEY.exec(monthKey);
  const month = Number(match?.[2]);
  if (!match || month < 1 || month > 12) return monthKey;
  const formatter = monthFormatter(locale);
  if (!formatter) return monthKey;
  const firstDay = new Date(2000, month - 1, 1);
  // The two-argument constructor would read years below 100 as 19xx.
  firstDay.setFullYear(Number(match[1]));
  const name = formatter.format(firstDay);
  if (!name) return monthKey;
  return `${name.charAt(0).toUpperCase()}${name.slice(1)} ${match[1]}`;
}

/** "MONTHLY" as the text of `monthly`; the raw value when that text is empty. */
export function frequencyLabel(frequency: string, t: Translate): string {
  return t(frequency.toLowerCase()) || frequency;
}
