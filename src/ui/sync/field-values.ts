import {
  categoryLabel,
  formatDisplayDate,
  formatMoney,
  type AppData,
  type Category,
  type CollectionKey,
} from '../../ledger';
import { formatMonthLabel, monthLabelLocale, translate } from '../i18n';
import { pick, SYNC_TEXTS } from './texts';

/** What a value is read against: the open document names the records a value refers to. */
export interface ValueContext {
  document: AppData | null;
  language: string;
}

/** One field's value as the user reads it; `swatch` is a colour to draw beside it. */
export interface ShownValue {
  text: string;
  swatch?: string;
}

export type Show = (value: unknown, context: ValueContext) => ShownValue;

const EMPTY = '—';

const plain = (text: string): ShownValue => ({ text: text === '' ? EMPTY : text });

// Payloads come from storage and the cloud: anything that is not a plain value is shown as text, never run.
function rawText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

export const text: Show = (value) => plain(rawText(value));

export const money: Show = (value, { document }) =>
  typeof value === 'number' && Number.isFinite(value)
    ? plain(formatMoney(value, document?.settings.currency))
    : plain(rawText(value));

export const date: Show = (value, { language }) =>
  typeof value === 'string' ? plain(formatDisplayDate(value, language)) : plain(rawText(value));

const momentFormats = new Map<string, Intl.DateTimeFormat>();

// Seconds shown: two edits of one record are often minutes apart at most.
export const moment: Show = (value, { language }) => {
  const when = typeof value === 'string' ? new Date(value) : null;
  if (!when || Number.isNaN(when.getTime())) return plain(rawText(value));
  const locale = language === 'en' ? 'en-US' : 'es-DO';
  let format = momentFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { dateStyle: 'medium', timeStyle: 'medium' });
    momentFormats.set(locale, format);
  }
  return plain(format.format(when));
};

/** A fixed set of stored words, each shown as a dictionary text. */
export const word =
  (keys: Record<string, string>): Show =>
  (value, { language }) => {
    const key = typeof value === 'string' ? keys[value] : undefined;
    return plain(key ? translate(language, key) : rawText(value));
  };

export const flag =
  (yes: string, no: string): Show =>
  (value, { language }) =>
    typeof value === 'boolean' ? plain(translate(language, value ? yes : no)) : plain(rawText(value));

export const swatch: Show = (value) =>
  typeof value === 'string' && /^#[0-9a-fA-F]{3,8}$/.test(value)
    ? { text: value, swatch: value }
    : plain(rawText(value));

/**
 * The name of the record an id refers to in the open document. `none` is what a missing reference
 * means (a general budget has no category).
 */
export const reference =
  (collection: CollectionKey, none?: string): Show =>
  (value, { document, language }) => {
    if (value === null || value === undefined || value === '') {
      return plain(none ? translate(language, none) : '');
    }
    const records = (document?.[collection] ?? []) as ReadonlyArray<{ id: string; name?: unknown }>;
    const found = records.find((record) => record.id === value);
    if (!found) return plain(pick(SYNC_TEXTS.notOnDevice, language));
    if (collection === 'categories') {
      return plain(categoryLabel(found as Category, (key) => translate(language, key)));
    }
    return plain(rawText(found.name));
  };

export const monthOfYear = (month: unknown, year: unknown, language: string): ShownValue => {
  if (!Number.isSafeInteger(month) || !Number.isSafeInteger(year)) {
    return plain([rawText(month), rawText(year)].filter(Boolean).join(' / '));
  }
  const key = `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}`;
  return plain(formatMonthLabel(key, monthLabelLocale(language === 'en' ? 'en' : 'es')));
};
