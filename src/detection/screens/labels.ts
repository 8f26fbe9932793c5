/*
 * Turns a detected transaction into the short texts a screen shows: its amount, date, warnings,
 * card ending and button. The functions keep no state. Wording goes through `pick` and number and
 * date formats through `localeOf`, so both treat every language but "en" as Spanish. The feed and
 * hidden date labels share `instant` to read a written time and `formatWhen` to print it, and fall
 * back to the time the alert was posted.
 */
import type { CandidateTransaction } from '../parse/types';
import type { FeedCandidate } from '../feed/build-feed';
import type { HiddenDetection } from '../review/hidden';

/** Spanish unless the language is "en". */
export const pick = (language: string, spanish: string, english: string) =>
  language === 'en' ? english : spanish;
export const localeOf = (language: string) => (language === 'en' ? 'en-US' : 'es-DO');

export function amountLabel(candidate: CandidateTransaction, language: string): string {
  const { amount, currency } = candidate;
  // Zero is a real amount and passes; null, NaN and infinities read as pending.
  if (amount === null || !Number.isFinite(amount)) return pick(language, 'Monto pendiente', 'Amount pending');
  if (!currency)
    return `${amount.toFixed(2)}${pick(language, ' · Moneda por confirmar', ' · Currency to confirm')}`;
  // `Intl.NumberFormat` throws a RangeError on a malformed currency code, so "pesos" with 12.5
  // prints "pesos 12.50" and the screen still renders.
  try {
    return new Intl.NumberFormat(localeOf(language), { style: 'currency', currency }).format(amount);
  } catch {
    return `${currency} ${amount.toFixed(2)}`;
  }
}

/**
 * Unreadable text gives null rather than NaN, because the callers' `??` falls back to `postedAt`
 * only on null or undefined.
 */
const instant = (text: string | null | undefined) => {
  const ms = text ? Date.parse(text) : NaN;
  return Number.isFinite(ms) ? ms : null;
};

function formatWhen(ms: number, language: string, withTime: boolean): string {
  const locale = localeOf(language);
  const date = new Intl.DateTimeFormat(locale, { dateStyle: 'medium' }).format(ms);
  return withTime ? `${date} ${new Intl.DateTimeFormat(locale, { timeStyle: 'short' }).format(ms)}` : date;
}

const unavailable = (language: string) => pick(language, 'Fecha no disponible', 'Date unavailable');

export function entryDateLabel(entry: FeedCandidate, language: string): string {
  const candidate = entry.parsed.transaction;
  // The written time counts for bank e-mails alone; entries of other sources show `postedAt`.
  const when = (entry.source === 'BANK_EMAIL' ? instant(candidate?.transactionAt) : null) ?? entry.postedAt;
  // Zero stands for an unknown time, as the plugin readers store it, and would otherwise print as
  // a day around 1 January 1970.
  if (!Number.isFinite(when) || when <= 0) return unavailable(language);
  return formatWhen(when, language, entry.source === 'GOOGLE_WALLET');
}

export function hiddenDateLabel(record: HiddenDetection, language: string): string {
  // Here the snapshot's own time wins for every source, unlike in `entryDateLabel`.
  const when = instant(record.candidateSnapshot.transactionAt) ?? record.postedAt;
  if (!Number.isFinite(when) || when <= 0) return unavailable(language);
  return formatWhen(when, language, record.source === 'GOOGLE_WALLET');
}

/** The calendar day written in `transactionAt`, in medium style. */
export function snapshotDayLabel(transactionAt: string | null, language: string): string {
  // Cutting the text before any parsing keeps the day as written: "2024-04-10T23:30:00-04:00"
  // stays 10 April in every device time zone.
  const day = (transactionAt ?? '').slice(0, 10);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return unavailable(language);
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  // Months count from 0, hence `month - 1`. Local noon keeps the day from slipping, whereas
  // parsing "2024-04-10" as a date means midnight UTC and would print 9 April west of Greenwich.
  return new Intl.DateTimeFormat(localeOf(language), { dateStyle: 'medium' }).format(
    new Date(year, month - 1, date, 12),
  );
}

export function warningLabel(code: string, language: string): string {
  if (code === 'amount-missing') return pick(language, 'Falta el monto', 'Amount missing');
  if (code === 'currency-missing') return pick(language, 'Moneda no identificada', 'Currency not identified');
  if (code === 'merchant-missing')
    return pick(language, 'Comercio no identificado', 'Merchant not identified');
  // A code without a translation shows its own words in either language: "date-unclear" becomes
  // "date unclear".
  return code.replace(/-/g, ' ');
}

export const cardSuffix = (candidate: CandidateTransaction) =>
  candidate.cardLast4 ? ` · ••••${candidate.cardLast4}` : '';

export const applyLabel = (candidate: CandidateTransaction, language: string) =>
  candidate.kind === 'PURCHASE'
    ? pick(language, 'Aplicar pago', 'Apply payment')
    : pick(language, 'Revisar movimiento', 'Review transaction');
