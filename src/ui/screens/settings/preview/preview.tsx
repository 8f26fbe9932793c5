// Looks at the screen by itself: `npx vite --port 5194`, then open
// /src/ui/screens/settings/preview/?section=ACCOUNTS&lang=en&theme=dark&data=empty
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../../index.css';
import { resetDemoData, startEmpty } from '../../../../ledger';
import { UNOWNED_DESCRIPTOR } from '../../../../persistence';
import { MemoryFinanceProvider } from '../../../../ledger/store/testing';
import { SettingsScreen } from '../SettingsScreen';

const query = new URLSearchParams(location.search);
/**
 * Anything but `en`, a missing parameter included, gives Spanish; the theme and data parameters
 * fall back in the same way, to light and to the demo ledger.
 */
const language = query.get('lang') === 'en' ? 'en' : 'es';
const base = query.get('data') === 'empty' ? startEmpty(language) : resetDemoData(language);
const theme = query.get('theme') === 'dark' ? 'dark' : 'light';
// Sets the page's class for the starting theme before the first render. The `onChange` below sets
// it again from the document it is handed, so a theme picked on the screen shows too.
document.documentElement.classList.toggle('dark', theme === 'dark');

// The chosen theme is also written into the initial settings, so that the document and the page's
// class start out equal.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MemoryFinanceProvider
      initial={{ ...base, settings: { ...base.settings, theme } }}
      onChange={(data) => document.documentElement.classList.toggle('dark', data.settings.theme === 'dark')}
    >
      <div className="min-h-dvh bg-slate-50 px-4 py-4 text-slate-900 sm:px-6 lg:px-8 lg:py-8 dark:bg-slate-950 dark:text-slate-100">
        <SettingsScreen
          descriptor={UNOWNED_DESCRIPTOR}
          section={query.get('section') === 'ACCOUNTS' ? 'ACCOUNTS' : 'SETTINGS'}
        />
      </div>
    </MemoryFinanceProvider>
  </StrictMode>,
);
