/*
 * Shows the general settings: language, base currency and theme in one card, export, demo data and
 * storage status in the other. Values come from the finance store, and simple changes are written
 * back at once as a settings patch. A currency change may first be parked in local state until its
 * dialog is confirmed, and loading demo data waits for its own dialog. The export reads the
 * current document and passes the text to the injected downloader without touching the store.
 */
import { Database, Download, Moon, RotateCcw, SlidersHorizontal, Sun, TriangleAlert } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { resetDemoData, todayLocalDate } from '../../../ledger';
import type { AppData, Language, Theme } from '../../../ledger';
import type { DurableStorage } from '../../../platform';
import { useFinance } from '../../../ledger/store';
import { Button, Card, cx, SelectInput } from '../../controls';
import { inlinePair } from '../../i18n';
import { buildTransactionsCsv, CSV_CONTENT_TYPE, csvFileName } from './csv-export';
import type { FileDownloader } from './file-download';
import { CurrencyDialog, DemoDialog } from './GeneralDialogs';
import { CardHeading } from './parts';
import { StorageStatusRow } from './StorageStatus';
import { CURRENCY_OPTIONS, currencyChangeNeedsConfirmation, LANGUAGE_OPTIONS } from './rules';

const ICON = 'size-5 text-blue-600 dark:text-blue-400';

/**
 * Stacks text above the action on narrow screens and puts them side by side from the sm breakpoint
 * up.
 */
function DataRow(props: { title: string; description: string; action: ReactNode }) {
  return (
    <div className="flex flex-col gap-3 px-4 py-4 sm:flex-row sm:items-center sm:justify-between sm:px-5">
      <div className="min-w-0">
        <p className="font-medium text-slate-900 dark:text-slate-100">{props.title}</p>
        <p className="text-sm text-slate-500 dark:text-slate-400">{props.description}</p>
      </div>
      <div className="shrink-0">{props.action}</div>
    </div>
  );
}

/**
 * Returns an updater instead of a finished document, so the patch lands on whatever data is
 * current when the store applies it. Other settings and all records carry over: patching currency
 * to USD leaves language and theme as they were. The spread is shallow, so untouched collections
 * keep their identity.
 */
function withSettings(patch: Partial<AppData['settings']>) {
  return (current: AppData): AppData => ({ ...current, settings: { ...current.settings, ...patch } });
}

/**
 * The downloader is passed in so that the export can run without a real browser download, as the
 * tests do.
 */
export interface GeneralTabProps {
  downloader: FileDownloader;
  /** Whether the browser keeps the data for good; the row is left out without it. */
  storage?: DurableStorage;
}

export function GeneralTab({ downloader, storage }: GeneralTabProps) {
  const { data, setData, t } = useFinance();
  const { language, currency, theme } = data.settings;
  // Holds the chosen currency while its confirmation is pending and doubles as the open flag of
  // the dialog: null means closed.
  const [currencyTarget, setCurrencyTarget] = useState<string | null>(null);
  const [demoOpen, setDemoOpen] = useState(false);

  // Writes the currency directly or, if the data calls for confirmation, only remembers it. With
  // DOP stored and USD picked, an unused document switches at once, while one with transactions
  // opens the dialog and stays on DOP until confirmed. Picking the current currency again does
  // nothing, so no pointless dialog opens.
  const chooseCurrency = (code: string) => {
    // The empty leading choice of the select is not a currency.
    if (!code || code === currency) return;
    if (currencyChangeNeedsConfirmation(data)) setCurrencyTarget(code);
    else setData(withSettings({ currency: code }));
  };

  const exportCsv = () => {
    try {
      // The name and the CSV text are computed inside the try as well, so a failure while building
      // them is swallowed just like a failed download. The catch covers synchronous errors; a
      // promise rejected later would not reach it.
      downloader.save(csvFileName(todayLocalDate()), buildTransactionsCsv(data, t), CSV_CONTENT_TYPE);
    } catch {
      // A failed export shows nothing; there is nothing the user could do about it here.
    }
  };

  // Renders one half of the theme switch. The pressed state is exposed through aria-pressed, so it
  // does not rest on colour alone. Clicking the theme already in use writes nothing, which avoids
  // a needless store update.
  const themeChoice = (value: Theme, label: string, icon: ReactNode) => (
    <button
      type="button"
      aria-pressed={theme === value}
      onClick={() => theme !== value && setData(withSettings({ theme: value }))}
      className={cx(
        'flex flex-1 items-center justify-center gap-2 rounded-lg px-3 py-2 text-sm font-medium transition-colors',
        theme === value
          ? 'bg-white text-slate-900 shadow-sm dark:bg-slate-700 dark:text-slate-100'
          : 'text-slate-500 hover:text-slate-800 dark:text-slate-400 dark:hover:text-slate-200',
      )}
    >
      {icon}
      {label}
    </button>
  );

  return (
    <div className="space-y-6">
      <Card>
        <CardHeading
          icon={<SlidersHorizontal className={ICON} aria-hidden="true" />}
          title={t('preferences')}
        />
        <div className="grid gap-5 px-4 py-4 sm:px-5 md:grid-cols-2">
          <SelectInput
            label={t('language')}
            value={language}
            options={LANGUAGE_OPTIONS}
            onChange={(event) =>
              event.target.value && setData(withSettings({ language: event.target.value as Language }))
            }
          />
          <div>
            <SelectInput
              label={t('defaultCurrency')}
              value={currency}
              options={CURRENCY_OPTIONS}
              onChange={(event) => chooseCurrency(event.target.value)}
            />
            {data.transactions.length > 0 && (
              <p className="mt-2 flex items-start gap-1.5 text-xs text-amber-700 dark:text-amber-300">
                <TriangleAlert className="mt-px size-3.5 shrink-0" aria-hidden="true" />
                {t('currencyWarning')}
              </p>
            )}
          </div>
          <div className="md:col-span-2">
            <p className="mb-1.5 text-sm font-medium text-slate-700 dark:text-slate-300">
              {inlinePair(language, 'Tema', 'Theme')}
            </p>
            <div className="flex max-w-sm gap-1 rounded-xl bg-slate-100 p-1 dark:bg-slate-800">
              {themeChoice('light', t('lightMode'), <Sun className="size-4" aria-hidden="true" />)}
              {themeChoice('dark', t('darkMode'), <Moon className="size-4" aria-hidden="true" />)}
            </div>
          </div>
        </div>
      </Card>

      <Card>
        <CardHeading icon={<Database className={ICON} aria-hidden="true" />} title={t('dataManagement')} />
        <div className="divide-y divide-slate-200 dark:divide-slate-800">
          <DataRow
            title={t('exportCsv')}
            description={t('exportDesc')}
            action={
              <Button onClick={exportCsv}>
                <Download className="size-4" aria-hidden="true" />
                {t('exportBtn')}
              </Button>
            }
          />
          <DataRow
            title={t('loadDemoBtn')}
            description={t('loadDemoDesc')}
            action={
              <Button variant="secondary" onClick={() => setDemoOpen(true)}>
                <RotateCcw className="size-4" aria-hidden="true" />
                {t('loadDemoBtn')}
              </Button>
            }
          />
          {storage && <StorageStatusRow storage={storage} language={language} />}
        </div>
      </Card>

      <CurrencyDialog
        isOpen={currencyTarget !== null}
        t={t}
        onCancel={() => setCurrencyTarget(null)}
        onConfirm={() => {
          // The check narrows the type from string or null to string; while the dialog is open a
          // target is set.
          if (currencyTarget) setData(withSettings({ currency: currencyTarget }));
          // Clearing the target is what closes the dialog, so it has to happen on confirm as well
          // as on cancel.
          setCurrencyTarget(null);
        }}
      />
      <DemoDialog
        isOpen={demoOpen}
        t={t}
        onCancel={() => setDemoOpen(false)}
        onConfirm={() => {
          // Passes the language in use, so the demo data does not switch the interface to another
          // one.
          setData(resetDemoData(language));
          setDemoOpen(false);
        }}
      />
    </div>
  );
}
