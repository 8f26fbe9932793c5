/*
 * Checks how language and theme are chosen before the document is open: a usable stored setting
 * wins, otherwise the device decides. Each case builds an in-memory platform from a raw stored
 * entry, a language tag and a dark preference, then calls the readers on it. The last group keeps
 * one translator while the store and the device change under it, to show that it holds on to no
 * earlier answer.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryDevice, createMemoryPlatform } from '../../platform/testing';
import {
  createGateTranslator,
  deviceLanguage,
  readGateLanguage,
  readGateTheme,
  readUpdatePromptLanguage,
} from './index';

const LEGACY_KEY = 'finance_app_data';

function platformWith(stored: string | null, tag: string, dark = false) {
  const platform = createMemoryPlatform(createMemoryDevice());
  // Null leaves the entry absent while '' stores an empty one; the two are separate cases below.
  if (stored !== null) platform.keyValue.setItem(LEGACY_KEY, stored);
  platform.device.setLanguageTag(tag);
  platform.device.setPrefersDark(dark);
  return platform;
}

/**
 * Takes `unknown` so that the rows can pass malformed settings such as an array or a number as
 * language.
 */
const doc = (settings: unknown) => JSON.stringify({ accounts: [], settings });

// Stored entries that carry no usable language: every reader falls back to the device.
const NO_LANGUAGE: [string, string | null][] = [
  ['no entry', null],
  ['empty entry', ''],
  ['not JSON', '{"settings": {"language": "en"'],
  ['JSON null', 'null'],
  ['a number', '42'],
  ['an array', '[{"settings":{"language":"en"}}]'],
  ['settings missing', '{"accounts":[]}'],
  ['settings an array', doc(['en'])],
  ['language empty', doc({ language: '' })],
  ['language not text', doc({ language: 1 })],
  ['language an object', doc({ language: { en: true } })],
  ['language without a dictionary', doc({ language: 'fr' })],
];

describe('language before the document is open', () => {
  it.each([
    ['es-DO', 'es'],
    ['es', 'es'],
    ['en-US', 'en'],
    ['fr-FR', 'en'],
    ['', 'en'],
    ['ES-es', 'en'],
  ])('device tag %j with nothing stored gives %s', (tag, expected) => {
    const platform = platformWith(null, tag);
    expect(readGateLanguage(platform)).toBe(expected);
    expect(deviceLanguage(platform.device)).toBe(expected);
  });

  it.each(NO_LANGUAGE)('%s: falls back to the device', (_label, stored) => {
    // Both a Spanish and an English device are tried, since a reader that fell back to a fixed
    // language would pass one of them.
    expect(readGateLanguage(platformWith(stored, 'es-DO'))).toBe('es');
    expect(readGateLanguage(platformWith(stored, 'en-GB'))).toBe('en');
    // The upper-case tag counts as Spanish for the update prompt, whereas "ES-es" gives English in
    // the device cases above. The two readers treat letter case differently.
    expect(readUpdatePromptLanguage(platformWith(stored, 'ES-MX'))).toBe('es');
    expect(readUpdatePromptLanguage(platformWith(stored, 'de'))).toBe('en');
  });

  it.each([
    ['en', 'es-DO', 'en'],
    ['es', 'en-US', 'es'],
  ])('stored %s beats device %s', (language, tag, expected) => {
    // Each row sets the stored language against the device's, so the answer shows which source was
    // used.
    const platform = platformWith(doc({ language, theme: 'light' }), tag);
    expect(readGateLanguage(platform)).toBe(expected);
    expect(readUpdatePromptLanguage(platform)).toBe(expected);
  });

  it('a key-value store that throws on read counts as nothing stored', () => {
    const platform = platformWith(null, 'es-DO');
    const keyValue = {
      getItem: () => {
        throw new Error('SecurityError');
      },
    };
    expect(readGateLanguage({ keyValue, device: platform.device })).toBe('es');
    expect(readGateTheme({ keyValue, device: platform.device })).toBe('light');
  });
});

describe('theme before the document is open', () => {
  it.each([
    ['no entry', null, true, 'dark'],
    ['no entry', null, false, 'light'],
    ['junk', 'not json', true, 'dark'],
    ['theme empty', doc({ theme: '' }), true, 'dark'],
    ['theme not text', doc({ theme: true }), true, 'dark'],
    ['stored light', doc({ theme: 'light' }), true, 'light'],
    ['stored dark', doc({ theme: 'dark' }), false, 'dark'],
    ['unknown stored theme', doc({ theme: 'sepia' }), true, 'light'],
  ])('%s (device dark: %s) gives %s', (_label, stored, dark, expected) => {
    // A stored theme that is empty or not text leaves the choice to the device, but any other text
    // counts as a choice: "sepia" gives light even on a dark device.
    expect(readGateTheme(platformWith(stored as string | null, 'es', dark as boolean))).toBe(expected);
  });
});

describe('gate translation function', () => {
  it('follows the stored language, checked again on every lookup', () => {
    const platform = platformWith(null, 'fr-CA');
    // Created once and kept for the whole case; each step below changes the store or the device
    // and expects the next lookup to follow.
    const t = createGateTranslator(platform);
    expect(t('authEnter')).toBe('Enter');
    platform.keyValue.setItem(LEGACY_KEY, doc({ language: 'es' }));
    expect(t('authEnter')).toBe('Entrar');
    platform.keyValue.setItem(LEGACY_KEY, 'garbage');
    expect(t('authEnter')).toBe('Enter');
    // The unreadable entry is still stored, so the new device tag decides.
    platform.device.setLanguageTag('es-DO');
    expect(t('authEnter')).toBe('Entrar');
  });

  it('sees a change made by another instance', () => {
    const device = createMemoryDevice();
    const tab = createMemoryPlatform(device);
    // Two platforms over the same device share its stored entries, as two tabs of a browser do.
    const other = createMemoryPlatform(device);
    tab.device.setLanguageTag('en-US');
    const t = createGateTranslator(tab);
    expect(t('save')).toBe('Save');
    other.keyValue.setItem(LEGACY_KEY, doc({ language: 'es' }));
    expect(t('save')).toBe('Guardar');
  });

  it('shows a key missing from the dictionary as the key itself', () => {
    const t = createGateTranslator(platformWith(doc({ language: 'en' }), 'es'));
    expect(t('noSuchKey')).toBe('noSuchKey');
    // Plain objects inherit this name from their prototype, so a bare property lookup would find a
    // function instead of reporting a missing key.
    expect(t('hasOwnProperty')).toBe('hasOwnProperty');
  });
});
