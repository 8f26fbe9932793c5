// One developer preview for every screen, on an in-memory store: `npx vite`, then open
// /src/ui/screens/preview/index.html?screen=transactions&data=demo|empty|long|big&lang=es|en&theme=dark
// `screen` is a route or `welcome`; `data=big` is a generated ledger of `n` (50,000) transactions;
// `today=2025-12-15` pins the clock, before the data is made, since the demo is dated from today.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../index.css';
// eslint-disable-next-line no-restricted-imports -- the benchmarks' generator, for a preview of years of data
import { generateLedger } from '../../../../bench/generate';
import { resetDemoData, startEmpty, type AppData } from '../../../ledger';
import { useFinance } from '../../../ledger/store';
import { MemoryFinanceProvider } from '../../../ledger/store/testing';
import { UNOWNED_DESCRIPTOR } from '../../../persistence';
import { setRuntimeSources } from '../../../platform';
import {
  AppFrame,
  applyThemeClass,
  createMemoryNavigationHistory,
  HISTORY_ROUTE_FIELD,
  isRoute,
  noBackButton,
  routeScreen,
  TranslationProvider,
  WelcomeScreen,
} from '../..';

const params = new URLSearchParams(location.search);
const language = params.get('lang') === 'en' ? 'en' : 'es';
const theme = params.get('theme') === 'dark' ? 'dark' : 'light';
const screen = params.get('screen') ?? 'dashboard';
const today = params.get('today');
if (today) {
  const [year = 2025, month = 1, day = 1] = today.split('-').map(Number);
  const pinned = new Date(year, month - 1, day, 12).getTime();
  setRuntimeSources({ clock: { now: () => pinned } });
}

/** The demo with texts as long and hostile as bank e-mails can make them, to be shown as text. */
function longTexts(): AppData {
  const demo = resetDemoData(language);
  const markup = '<img src=x onerror=alert(1)> <b>Pago</b> de tarjeta de crédito con un texto muy largo';
  const notes = `<script>alert("hola")</script> ${'Nota muy larga '.repeat(30)}`;
  const first = demo.categories[0]!;
  const renamed = { ...first, systemKey: undefined, name: 'Vivienda, servicios y mantenimiento del hogar' };
  return {
    ...demo,
    categories: [renamed, ...demo.categories.slice(1)],
    transactions: demo.transactions.map((item) =>
      item.type === 'EXPENSE' ? { ...item, categoryId: first.id, description: markup, notes } : item,
    ),
    recurringTransactions: demo.recurringTransactions.map((item) => ({ ...item, description: markup })),
  };
}

const BUILDERS: Record<string, () => AppData> = {
  demo: () => resetDemoData(language),
  empty: () => startEmpty(language),
  long: longTexts,
  big: () => generateLedger(Number(params.get('n') ?? '50000')),
};

function withSettings(base: AppData): AppData {
  return { ...base, settings: { ...base.settings, language, theme, isFirstRun: false } };
}

// Memory history, so that moving between screens leaves the page's address (and its query) alone.
const host = {
  history: createMemoryNavigationHistory([{ [HISTORY_ROUTE_FIELD]: isRoute(screen) ? screen : 'dashboard' }]),
  backButton: noBackButton,
};

function Preview() {
  const { data, setData, t } = useFinance();
  const [welcome, setWelcome] = useState(screen === 'welcome');
  const start = (build: () => AppData) => {
    setData(withSettings(build()));
    setWelcome(false);
  };
  const content = welcome ? (
    <WelcomeScreen
      t={t}
      onStartEmpty={() => start(BUILDERS.empty!)}
      onStartDemo={() => start(BUILDERS.demo!)}
    />
  ) : (
    <AppFrame
      host={host}
      t={t}
      language={data.settings.language}
      theme={data.settings.theme}
      onThemeChange={(next) => setData((doc) => ({ ...doc, settings: { ...doc.settings, theme: next } }))}
      renderScreen={(route, context) => routeScreen(route, context, { descriptor: UNOWNED_DESCRIPTOR })}
    />
  );
  return <TranslationProvider t={t}>{content}</TranslationProvider>;
}

const initial = withSettings((BUILDERS[params.get('data') ?? ''] ?? BUILDERS.demo!)());
document.documentElement.lang = language;
// The frame keeps the class in step with the settings; the welcome screen has no frame.
applyThemeClass(theme);
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MemoryFinanceProvider initial={initial}>
      <Preview />
    </MemoryFinanceProvider>
  </StrictMode>,
);
