import type { DevicePreferences, KeyValueStore } from '../../platform';
import { isDictionaryLanguage, lookupText, type DictionaryLanguage, type Translate } from './translate';

// Stored name of the legacy document's key-value entry, shared with the persistence layer: part of
// the stored format, so renaming it here silently drops every device's saved language and theme.
const LEGACY_DOCUMENT_KEY = 'finance_app_data';

export type GateTheme = 'light' | 'dark';

/** What the language and theme rules read before the finance document is open. */
export interface PreferenceSources {
  keyValue: Pick<KeyValueStore, 'getItem'>;
  device: Pick<DevicePreferences, 'languageTag' | 'prefersDark'>;
}

interface LegacySettings {
  language: unknown;
  theme: unknown;
}

const NO_SETTINGS: LegacySettings = { language: undefined, theme: undefined };

function readRaw(keyValue: PreferenceSources['keyValue']): string | null {
  try {
    return keyValue.getItem(LEGACY_DOCUMENT_KEY);
  } catch {
    return null;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The entry may be missing, junk, or from any older release: anything unreadable means no settings. */
function parseLegacySettings(raw: string | null): LegacySettings {
  if (!raw) return NO_SETTINGS;
  try {
    const doc: unknown = JSON.parse(raw);
    if (!isRecord(doc) || !isRecord(doc.settings)) return NO_SETTINGS;
    return { language: doc.settings.language, theme: doc.settings.theme };
  } catch {
    return NO_SETTINGS;
  }
}

function languageTag(device: PreferenceSources['device']): string {
  try {
    const tag = device.languageTag();
    return typeof tag === 'string' ? tag : '';
  } catch {
    return '';
  }
}

/** Language of a device with nothing stored: also the language of a new empty document. */
export function deviceLanguage(device: PreferenceSources['device']): DictionaryLanguage {
  return languageTag(device).startsWith('es') ? 'es' : 'en';
}

// A stored language without a dictionary (an older release's junk) would show bare keys on the
// lock screens, so only "es" and "en" count as a choice; anything else falls back to the device.
function gateLanguageOf(settings: LegacySettings, device: PreferenceSources['device']): DictionaryLanguage {
  return isDictionaryLanguage(settings.language) ? settings.language : deviceLanguage(device);
}

/** Language of the screens shown before the document is open (gate, account and lock screens). */
export function readGateLanguage({ keyValue, device }: PreferenceSources): DictionaryLanguage {
  return gateLanguageOf(parseLegacySettings(readRaw(keyValue)), device);
}

/** Theme before the document is open: a stored non-empty theme ("dark" or not), else the device's. */
export function readGateTheme({ keyValue, device }: PreferenceSources): GateTheme {
  const { theme } = parseLegacySettings(readRaw(keyValue));
  if (typeof theme === 'string' && theme !== '') return theme === 'dark' ? 'dark' : 'light';
  try {
    return device.prefersDark() ? 'dark' : 'light';
  } catch {
    return 'light';
  }
}

/** The update prompt stands outside the gate and reads the device tag case-insensitively. */
export function readUpdatePromptLanguage({ keyValue, device }: PreferenceSources): DictionaryLanguage {
  const { language } = parseLegacySettings(readRaw(keyValue));
  if (isDictionaryLanguage(language)) return language;
  return languageTag(device).toLowerCase().startsWith('es') ? 'es' : 'en';
}

/**
 * The gate's translation function. The language is found afresh on every lookup, since another
 * instance may rewrite the document at any time; the last parse is reused while the text is unchanged.
 */
export function createGateTranslator(sources: PreferenceSources): Translate {
  let lastRaw: string | null | undefined;
  let lastSettings = NO_SETTINGS;
  return (key) => {
    const raw = readRaw(sources.keyValue);
    if (raw !== lastRaw) {
      lastRaw = raw;
      lastSettings = parseLegacySettings(raw);
    }
    return lookupText(gateLanguageOf(lastSettings, sources.device), key) || key;
  };
}
