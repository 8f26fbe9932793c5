import { useEffect } from 'react';
import type { Theme } from '../../ledger';

export function toggledTheme(theme: Theme): Theme {
  return theme === 'light' ? 'dark' : 'light';
}

/** Dark styles hang off the root element's "dark" class. */
export function applyThemeClass(theme: Theme, root: HTMLElement = document.documentElement): void {
  root.classList.toggle('dark', theme === 'dark');
}

export function useThemeClass(theme: Theme): void {
  useEffect(() => applyThemeClass(theme), [theme]);
}

/** The page's language follows the document's, so that assistive technology reads English as English. */
export function useDocumentLanguage(language: string): void {
  useEffect(() => {
    document.documentElement.lang = language === 'en' ? 'en' : 'es';
  }, [language]);
}
