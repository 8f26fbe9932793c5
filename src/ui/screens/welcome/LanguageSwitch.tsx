import type { AppData } from '../../../ledger';
import { cx } from '../../controls';

export type WelcomeLanguage = 'es' | 'en';

// Each name is written in its own language, so a reader of either finds theirs.
const CHOICES: ReadonlyArray<{ language: WelcomeLanguage; name: string }> = [
  { language: 'es', name: 'Español' },
  { language: 'en', name: 'English' },
];

/** Two small toggle buttons; the pressed one is the document's language. */
export function LanguageSwitch(props: {
  label: string;
  language: WelcomeLanguage;
  onChange: (language: WelcomeLanguage) => void;
}) {
  return (
    <div
      role="group"
      aria-label={props.label}
      className="inline-flex rounded-lg bg-slate-100 p-0.5 text-xs font-medium dark:bg-slate-800"
    >
      {CHOICES.map(({ language, name }) => {
        const pressed = props.language === language;
        return (
          <button
            key={language}
            type="button"
            lang={language}
            aria-pressed={pressed}
            onClick={() => {
              if (!pressed) props.onChange(language);
            }}
            className={cx(
              'rounded-md px-2.5 py-1 transition-colors focus-visible:outline-2 focus-visible:outline-blue-500',
              pressed
                ? 'bg-white text-slate-900 shadow-sm dark:bg-slate-600 dark:text-white'
                : 'text-slate-600 hover:text-slate-900 dark:text-slate-300 dark:hover:text-white',
            )}
          >
            {name}
          </button>
        );
      })}
    </div>
  );
}

/** The change that sets the language of the document not yet started. */
export function withLanguage(language: WelcomeLanguage): (current: AppData) => AppData {
  return (current) =>
    current.settings.language === language
      ? current
      : { ...current, settings: { ...current.settings, language } };
}
