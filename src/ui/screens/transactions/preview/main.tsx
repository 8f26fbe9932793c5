// Preview of the screen inside the real layout, on demo data or a generated ledger of `?n=` records.
// Served by `npx vite --port 5191`, opened at /src/ui/screens/transactions/preview/index.html.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../../index.css';
// eslint-disable-next-line no-restricted-imports -- the preview borrows the benchmarks' ledger generator
import { generateLedger } from '../../../../../bench/generate';
import { resetDemoData, type AppData } from '../../../../ledger';
import { useFinance } from '../../../../ledger/store';
import { AppLayout, type QuickAddIntent } from '../../../shell';
import { MemoryFinanceProvider } from '../../../../ledger/store/testing';
import { TransactionsScreen } from '..';

const params = new URLSearchParams(location.search);
const language = params.get('lang') === 'en' ? 'en' : 'es';
const theme = params.get('theme') === 'dark' ? 'dark' : 'light';
const size = Number(params.get('n') ?? '0');
const base: AppData = size > 0 ? generateLedger(size) : withHostileText(resetDemoData(language));
const initial: AppData = { ...base, settings: { ...base.settings, language, theme, isFirstRun: false } };
/** One expense whose texts came from a bank e-mail: markup and a very long note, to be shown as text. */
function withHostileText(data: AppData): AppData {
  const [first] = data.transactions.filter((transaction) => transaction.type === 'EXPENSE');
  if (!first) return data;
  const hostile = {
    ...first,
    id: `${first.id.slice(0, -4)}beef`,
    description:
      '<img src=x onerror=alert(1)><b>Compra</b> en un comercio con un nombre larguísimo de verdad',
    notes: `<script>alert("hola")</script> ${'Nota muy larga '.repeat(30)}`,
  };
  return { ...data, transactions: [...data.transactions, hostile] };
}

document.documentElement.classList.toggle('dark', theme === 'dark');
document.documentElement.lang = language;

function Frame() {
  const { t } = useFinance();
  const [intent, setIntent] = useState<QuickAddIntent | null>(null);
  // `?defer=1` starts without the screen, so that opening it can be timed.
  const [open, setOpen] = useState(params.get('defer') !== '1');
  return (
    <AppLayout
      currentRoute="transactions"
      setRoute={() => {}}
      t={t}
      language={language}
      theme={theme}
      onToggleTheme={() => {}}
      pendingDetections={0}
      onQuickAdd={(type) => setIntent({ type, timestamp: Date.now() })}
    >
      {open ? (
        <TransactionsScreen quickAddIntent={intent} onQuickAddConsumed={() => setIntent(null)} />
      ) : (
        <button id="open-screen" type="button" onClick={() => setOpen(true)}>
          open
        </button>
      )}
    </AppLayout>
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(
  <StrictMode>
    <MemoryFinanceProvider initial={initial}>
      <Frame />
    </MemoryFinanceProvider>
  </StrictMode>,
);
