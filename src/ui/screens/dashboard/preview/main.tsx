// Preview of the dashboard inside the app layout, on a fake store (`npx vite --port 5192`, then open
// /src/ui/screens/dashboard/preview/?data=demo|empty|long|big&lang=es|en&theme=dark&today=2025-12-15).
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../../index.css';
// eslint-disable-next-line no-restricted-imports -- the benchmark's generator, for a preview of years of data
import { generateLedger } from '../../../../../bench/generate';
import { resetDemoData, startEmpty, type AppData } from '../../../../ledger';
import { setRuntimeSources } from '../../../../platform';
import { AppLayout, applyThemeClass, type Route } from '../../..';
import { useFinance } from '../../../../ledger/store';
import { Dashboard } from '..';
import { MemoryFinanceProvider } from '../../../../ledger/store/testing';

const params = new URLSearchParams(location.search);
/**
 * Any value but 'en' falls back to Spanish, and any theme but 'dark' to light.
 */
const language = params.get('lang') === 'en' ? 'en' : 'es';
const theme = params.get('theme') === 'dark' ? 'dark' : 'light';
const today = params.get('today');
if (today) {
  // Missing parts take their defaults: `2025-12` gives day 1.
  const [year = 2025, month = 1, day = 1] = today.split('-').map(Number);
  // Date counts months from 0, so 2025-12-15 becomes `new Date(2025, 11, 15, 12)`. Noon local time
  // keeps the pinned instant away from either edge of the day.
  const pinned = new Date(year, month - 1, day, 12).getTime();
  setRuntimeSources({ clock: { now: () => pinned } });
}

/** The demo with texts as long and hostile as bank e-mails can make them. */
function longTexts(): AppData {
  const demo = resetDemoData(language);
  const markup = '<img src=x onerror=alert(1)> <b>Pago</b> de tarjeta de crédito con un texto muy largo';
  // Relies on the demo having at least one category.
  const first = demo.categories[0]!;
  const renamed = { ...first, systemKey: undefined, name: 'Vivienda, servicios y mantenimiento del hogar' };
  // The renamed category keeps its id, so the expenses moved to it below show the long name. Other
  // transaction types keep their own text.
  return {
    ...demo,
    categories: [renamed, ...demo.categories.slice(1)],
    transactions: demo.transactions.map((item) =>
      item.type === 'EXPENSE' ? { ...item, categoryId: first.id, description: markup } : item,
    ),
    recurringTransactions: demo.recurringTransactions.map((item) => ({ ...item, description: markup })),
  };
}

/**
 * Functions rather than ready ledgers, so the 50,000 transactions are generated only when `big` is
 * asked for.
 */
const BUILDERS: Record<string, () => AppData> = {
  empty: () => startEmpty(language),
  big: () => generateLedger(50_000),
  long: longTexts,
};

function buildData(): AppData {
  // A missing or unknown `data` value falls back to the demo.
  const base = (BUILDERS[params.get('data') ?? ''] ?? (() => resetDemoData(language)))();
  // The address decides language and theme, whatever the builder put in its settings.
  return { ...base, settings: { ...base.settings, language, theme, isFirstRun: false } };
}

/**
 * Follows the route so that navigation can be seen, but draws only the dashboard; other routes
 * show their name. Quick add and the theme toggle do nothing here.
 */
function Screen() {
  const { t } = useFinance();
  const [route, setRoute] = useState<Route>('dashboard');
  return (
    <AppLayout
      currentRoute={route}
      setRoute={setRoute}
      onQuickAdd={() => {}}
      t={t}
      language={language}
      theme={theme}
      onToggleTheme={() => {}}
      pendingDetections={0}
    >
      {route === 'dashboard' ? <Dashboard setRoute={setRoute} /> : <p>{route}</p>}
    </AppLayout>
  );
}

// Set before the first render, so the page is not drawn in the wrong theme first.
applyThemeClass(theme);
/**
 * Has to come after the clock is pinned above, since the demo is dated from today.
 */
const data = buildData();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MemoryFinanceProvider initial={data}>
      <Screen />
    </MemoryFinanceProvider>
  </StrictMode>,
);
