import { createContext, useContext, type ReactNode } from 'react';
import type { Translate } from '../i18n';

const TranslationContext = createContext<Translate | null>(null);

/** Supplies `t` to the controls; the finance store mounts one in the document's language. */
export function TranslationProvider({ t, children }: { t: Translate; children: ReactNode }) {
  return <TranslationContext.Provider value={t}>{children}</TranslationContext.Provider>;
}

/** The translation function of the nearest provider; raises outside one. */
export function useTranslation(): Translate {
  const t = useContext(TranslationContext);
  if (!t) throw new Error('useTranslation must be used inside a TranslationProvider');
  return t;
}

/** The translation function of the nearest provider, or null outside one (screens before the store). */
export function useOptionalTranslation(): Translate | null {
  return useContext(TranslationContext);
}
