/*
 * Asks the supplied storage how firmly the browser keeps this device's data and shows the answer
 * as a coloured badge. The title appears at once, the badge after the promise settles.
 */
import { useEffect, useState } from 'react';
import type { DurableStorage, StoragePersistence } from '../../../platform';
import { cx } from '../../controls';
import { inlinePair } from '../../i18n';

/**
 * The Record type demands an entry for each persistence state, so a new state fails to compile
 * until it has texts and a tone.
 */
const TEXTS: Record<StoragePersistence, { es: string; en: string; tone: string }> = {
  PERSISTENT: {
    es: 'Persistente: el navegador no borrará tus datos para liberar espacio.',
    en: 'Persistent: the browser will not clear your data to free space.',
    tone: 'bg-emerald-50 text-emerald-700 dark:bg-emerald-500/10 dark:text-emerald-300',
  },
  BEST_EFFORT: {
    es: 'No persistente: si le falta espacio, el navegador podría borrar tus datos. Guarda copias de seguridad.',
    en: 'Not persistent: when short of space the browser may clear your data. Keep backups.',
    tone: 'bg-amber-50 text-amber-800 dark:bg-amber-500/10 dark:text-amber-200',
  },
  UNKNOWN: {
    es: 'Este navegador no informa si guarda tus datos de forma persistente. Guarda copias de seguridad.',
    en: 'This browser does not say whether it keeps your data for good. Keep backups.',
    tone: 'bg-slate-100 text-slate-700 dark:bg-slate-800 dark:text-slate-300',
  },
};

/** Whether the browser has promised to keep the ledger on this device; asked afresh on every show. */
export function StorageStatusRow({ storage, language }: { storage: DurableStorage; language: string }) {
  // Null means no answer has arrived yet, and the badge is left out.
  const [state, setState] = useState<StoragePersistence | null>(null);
  useEffect(() => {
    // Each effect run has its own flag, cleared on unmount or when the storage changes, so a late
    // answer from an earlier run cannot overwrite a newer one.
    let current = true;
    // A rejected query is shown as UNKNOWN, so the row still advises keeping backups.
    storage
      .persistence()
      .then((answer) => current && setState(answer))
      .catch(() => current && setState('UNKNOWN'));
    return () => {
      current = false;
    };
  }, [storage]);
  const text = state ? TEXTS[state] : null;
  return (
    <div className="flex flex-col gap-2 px-4 py-4 sm:px-5" data-testid="storage-status">
      <p className="font-medium text-slate-900 dark:text-slate-100">
        {inlinePair(language, 'Almacenamiento en este dispositivo', 'Storage on this device')}
      </p>
      {text && (
        <p role="status" className={cx('w-fit rounded-lg px-2.5 py-1 text-sm', text.tone)}>
          {inlinePair(language, text.es, text.en)}
        </p>
      )}
    </div>
  );
}
