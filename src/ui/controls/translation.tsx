import { createContext, useContext, type ReactNode } from 'react';
import { FinanceContext } from '../../ledger/store/contract';
import type { Translate } from '../i18n';

const TranslationContext = createContext<Translate | null>(null);

/** Supplies `t` where no finance store is mounted, or overrides the store's. */
export function TranslationProvider({ t, children }: { t: Translate; children: ReactNode }) {
  return <TranslationContext.Provider value={t}>{children}</TranslationContext.Provider>;
}

/** The translation function of the nearest provider, else of the finance store; raises outside both. */
export function useTranslation(): Translate {
  const provided = useContext(TranslationContext);
  const finance = useContext(FinanceContext);
  const t = provided ?? finance?.t;
  if (!t) throw new Error('useTranslation must be used inside a FinanceProvider or a TranslationProvider');
  return t;
}
