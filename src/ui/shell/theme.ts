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
