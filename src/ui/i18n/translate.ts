import { EN_TEXTS } from './dictionary-en';
import { ES_TEXTS } from './dictionary-es';
import type { DictionaryKey } from './keys';

export type DictionaryLanguage = 'es' | 'en';

/** Dictionary key to text. Takes any text because stored `systemKey` values are looked up too. */
export type Translate = (key: string) => string;

export const DICTIONARY: Readonly<Record<DictionaryLanguage, Readonly<Record<DictionaryKey, string>>>> = {
  es: ES_TEXTS,
  en: EN_TEXTS,
};

export function isDictionaryLanguage(value: unknown): value is DictionaryLanguage {
  return value === 'es' || value === 'en';
}

/** The text of `key` in `language`; undefined for an unknown language or key (never an inherited member). */
export function lookupText(language: string, key: string): string | undefined {
  if (!isDictionaryLanguage(language)) return undefined;
  const table = DICTIONARY[language];
  return Object.hasOwn(table, key) ? table[key as DictionaryKey] : undefined;
}

/** The finance store's rule: the document's language ("es" when empty), else the key itself. */
export function translate(language: string, key: string): string {
  return lookupText(language || 'es', key) || key;
}

export function createTranslator(language: string): Translate {
  return (key) => translate(language, key);
}

export type StaleTextKey = 'staleTitle' | 'staleDesc' | 'reloadBtn';

/** The stale-data overlay must always read as a sentence, so it falls back to Spanish, never to the key. */
export function staleText(language: string, key: StaleTextKey): string {
  return lookupText(language || 'es', key) || ES_TEXTS[key];
}

/** The placeholder each of the six placeholder keys holds. */
export const PLACEHOLDER_KEYS = {
  balanceOf: '{month}',
  incomeOf: '{month}',
  expensesOf: '{month}',
  spentMore: '{amount}',
  earnedMore: '{amount}',
  authWelcome: '{name}',
} as const satisfies Partial<Record<DictionaryKey, string>>;

export type PlaceholderKey = keyof typeof PLACEHOLDER_KEYS;

/** Replaces the first `placeholder` only. Not `String.replace`: a value such as "RD$&" must stay literal. */
export function fillPlaceholder(text: string, placeholder: string, value: string): string {
  const at = text.indexOf(placeholder);
  return at < 0 ? text : text.slice(0, at) + value + text.slice(at + placeholder.length);
}

/** `t(key)` with its placeholder filled; a key without a text stays the bare key. */
export function translateFilled(t: Translate, key: PlaceholderKey, value: string): string {
  const text = t(key);
  return text === key ? key : fillPlaceholder(text, PLACEHOLDER_KEYS[key], value);
}

/** A text written where it is used as a Spanish/English pair: English only for "en". */
export function inlinePair(language: string, spanish: string, english: string): string {
  return language === 'en' ? english : spanish;
}

/**
 * For components handed only a translation function: Spanish when `probeKey` translates to its
 * Spanish text ("save" gives "Guardar").
 */
export function languageProbe(t: Translate, probeKey: DictionaryKey = 'save'): DictionaryLanguage {
  return t(probeKey) === ES_TEXTS[probeKey] ? 'es' : 'en';
}
