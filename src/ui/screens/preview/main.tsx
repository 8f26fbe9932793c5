// One developer preview for every screen, on the real store over an in-memory device: `npx vite`, then open
// /src/ui/screens/preview/index.html?screen=transactions&data=demo|empty|long|big&lang=es|en&theme=dark
// `screen` is a route or `welcome`; `data=big` is a generated ledger of `n` (50,000) transactions;
// `today=2025-12-15` pins the clock, before the data is made, since the demo is dated from today.
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../index.css';
import { generateLedger } from '../../../ledger/generated-ledger.testing';
import { resetDemoData, startEmpty, type AppData } from '../../../ledger';
import { FinanceProvider, useFinance, type WelcomeHandIn } from '../../../ledger/store';
import { LEGACY_DOCUMENT_KEY, PersistenceRouter, UNOWNED_DESCRIPTOR } from '../../../persistence';
import { setRuntimeSources } from '../../../platform';
import { createMemoryDevice, createMemoryPlatform } from '../../../platform/testing';
import {
  AppFrame,
  applyThemeClass,
  HISTORY_ROUTE_FIELD,
  isRoute,
  noBackButton,
  routeScreen,
  statusViews,
  WelcomeScreen,
  withLanguage,
} from '../..';
import { createMemoryNavigationHistory } from '../../shell/testing';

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

function withSettings(base: AppData, isFirstRun = false): AppData {
  return { ...base, settings: { ...base.settings, language, theme, isFirstRun } };
}

// Memory history, so that moving between screens leaves the page's address (and its query) alone.
const host = {
  history: createMemoryNavigationHistory([{ [HISTORY_ROUTE_FIELD]: isRoute(screen) ? screen : 'dashboard' }]),
  backButton: noBackButton,
};

/** The welcome screen of the store; a start keeps the preview's own theme. */
function Welcome({ t, onStartEmpty, onStartDemo }: WelcomeHandIn) {
  const { data, setData } = useFinance();
  const keepingSettings = (start: () => void) => () => {
    start();
    setData((doc) => withSettings(doc));
  };
  return (
    <WelcomeScreen
      t={t}
      onStartEmpty={keepingSettings(onStartEmpty)}
      onStartDemo={keepingSettings(onStartDemo)}
      language={data.settings.language}
      onLanguageChange={(next) => setData(withLanguage(next))}
    />
  );
}

function Frame({ banner }: { banner: ReactNode }) {
  const { data, setData, t } = useFinance();
  return (
    <AppFrame
      host={host}
      t={t}
      language={data.settings.language}
      theme={data.settings.theme}
      banner={banner}
      onThemeChange={(next) => setData((doc) => ({ ...doc, settings: { ...doc.settings, theme: next } }))}
      renderScreen={(route, context) => routeScreen(route, context, { descriptor: UNOWNED_DESCRIPTOR })}
    />
  );
}

// The ledger is stored where older releases kept it and stays there: the simulated database is not
// one the browser's IndexedDB wrapper can open.
const platform = createMemoryPlatform(createMemoryDevice());
const router = new PersistenceRouter(platform, { cutover: false });
const initial = withSettings((BUILDERS[params.get('data') ?? ''] ?? BUILDERS.demo!)(), screen === 'welcome');
platform.keyValue.setItem(LEGACY_DOCUMENT_KEY, JSON.stringify(initial));
document.documentElement.lang = language;
// The frame keeps the class in step with the settings; the welcome screen has no frame.
applyThemeClass(theme);
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <FinanceProvider
      descriptor={UNOWNED_DESCRIPTOR}
      router={router}
      platform={platform}
      status={statusViews}
      renderWelcome={(handIn) => <Welcome {...handIn} />}
    >
      {({ banner }) => <Frame banner={banner} />}
    </FinanceProvider>
  </StrictMode>,
);
