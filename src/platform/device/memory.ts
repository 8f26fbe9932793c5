/*
 * Holds a language tag and a dark-mode flag that can be changed by hand. Changing the flag tells
 * the listeners; changing the tag tells nobody.
 */
import type { DevicePreferences } from './contract';

export interface MemoryDevicePreferences extends DevicePreferences {
  setLanguageTag(tag: string): void;
  setPrefersDark(dark: boolean): void;
}

export function createMemoryDevicePreferences(languageTag = 'es-DO', dark = false): MemoryDevicePreferences {
  let tag = languageTag;
  let prefersDark = dark;
  const listeners = new Set<(dark: boolean) => void>();
  return {
    languageTag: () => tag,
    prefersDark: () => prefersDark,
    onPrefersDarkChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setLanguageTag: (next) => void (tag = next),
    setPrefersDark(next) {
      // Stored before the listeners run, so one that calls `prefersDark()` sees the new value.
      // Setting the same value again still notifies.
      prefersDark = next;
      for (const listener of listeners) listener(next);
    },
  };
}
