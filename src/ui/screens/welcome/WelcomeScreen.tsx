import { WalletMinimal } from 'lucide-react';
import type { ReactNode } from 'react';
import { Button, Card } from '../../controls';
import { inlinePair, type Translate } from '../../i18n';
import { useDocumentLanguage } from '../../shell';
import { LanguageSwitch, type WelcomeLanguage } from './LanguageSwitch';

export interface WelcomeScreenProps {
  t: Translate;
  onStartEmpty: () => void;
  onStartDemo: () => void;
  /**
   * The restore choice, supplied by the backup import: a full-width button with its own file chooser
   * and confirmation. Without it the screen offers only the two fresh starts.
   */
  restoreChoice?: ReactNode;
  /** `settings.language` of the first-run document; Spanish unless it is "en". */
  language?: string;
  /** Sets the first-run document's language; without it the screen offers no switch. */
  onLanguageChange?: (language: WelcomeLanguage) => void;
}

/** Shown instead of the application while the document has never been started. */
export function WelcomeScreen(props: WelcomeScreenProps) {
  const { t, onStartEmpty, onStartDemo, restoreChoice, language = 'es', onLanguageChange } = props;
  useDocumentLanguage(language);
  return (
    <div className="flex min-h-dvh items-center justify-center bg-slate-50 p-4 text-slate-900 dark:bg-slate-950 dark:text-slate-100">
      <Card className="w-full max-w-md p-8 text-center">
        {onLanguageChange && (
          <div className="-mt-4 -mr-4 mb-2 flex justify-end">
            <LanguageSwitch
              label={inlinePair(language, 'Idioma', 'Language')}
              language={language === 'en' ? 'en' : 'es'}
              onChange={onLanguageChange}
            />
          </div>
        )}
        <span
          className="mx-auto inline-flex size-16 items-center justify-center rounded-2xl bg-gradient-to-br from-blue-500 to-indigo-600 text-white shadow-lg shadow-blue-600/30"
          aria-hidden="true"
        >
          <WalletMinimal className="size-8" strokeWidth={2.25} />
        </span>
        <h1 className="mt-6 text-2xl font-bold tracking-tight">{t('welcomeTitle')}</h1>
        <p className="mt-2 text-sm text-slate-600 dark:text-slate-400">{t('welcomeDesc')}</p>
        <div className="mt-8 flex flex-col gap-3">
          <Button className="w-full" onClick={onStartEmpty}>
            {t('startScratch')}
          </Button>
          {restoreChoice}
          <Button variant="secondary" className="w-full" onClick={onStartDemo}>
            {t('startDemo')}
          </Button>
        </div>
      </Card>
    </div>
  );
}
