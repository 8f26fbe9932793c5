/*
 * Reads the language and colour scheme from the browser. Without `matchMedia` the answer is not
 * dark, and subscribing does nothing; without `navigator` the tag is empty.
 */
import type { DevicePreferences } from './contract';

export function createWebDevicePreferences(): DevicePreferences {
  const query =
    typeof window !== 'undefined' && window.matchMedia
      ? window.matchMedia('(prefers-color-scheme: dark)')
      : null;
  return {
    languageTag: () => (typeof navigator !== 'undefined' ? (navigator.language ?? '') : ''),
    prefersDark: () => Boolean(query?.matches),
    onPrefersDarkChange(listener) {
      // Callers still get a function to call, so their clean-up needs no special case.
      if (!query) return () => {};
      const handler = (event: MediaQueryListEvent) => listener(event.matches);
      query.addEventListener('change', handler);
      return () => query.removeEventListener('change', handler);
    },
  };
}
