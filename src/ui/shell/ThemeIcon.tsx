import { Moon, Sun } from 'lucide-react';
import type { Theme } from '../../ledger';
import type { Translate } from '../i18n';

/** Label and icon of the theme switch: it names the theme it switches to. */
export function themeSwitchLabel(theme: Theme, t: Translate): string {
  return theme === 'light' ? t('darkMode') : t('lightMode');
}

export function ThemeIcon({ theme, className }: { theme: Theme; className?: string }) {
  const Icon = theme === 'light' ? Moon : Sun;
  return <Icon className={className} aria-hidden="true" />;
}
