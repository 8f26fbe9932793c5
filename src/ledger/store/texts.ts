// The store's own texts outside the dictionary.

export interface TextPair {
  es: string;
  en: string;
}

export function pick(pair: TextPair, language: string): string {
  return language === 'en' ? pair.en : pair.es;
}

/** A transaction change refused while a verified commit runs. */
export const CHANGE_NOT_APPLIED: TextPair = {
  es: 'El cambio no se aplicó porque otro guardado está en curso. Inténtalo de nuevo.',
  en: 'The change was not applied because another save is in progress. Try again.',
};

/** A transaction change refused because another instance has changed the stored data since it was read. */
export const CHANGE_NOT_APPLIED_STALE: TextPair = {
  es: 'El cambio no se aplicó porque los datos se modificaron en otra pestaña o ventana. Recarga para continuar.',
  en: 'The change was not applied because the data was changed in another tab or window. Reload to continue.',
};

/** Save error of a commit whose read-back did not hold the transaction as written. */
export const COMMIT_VERIFICATION_FAILED = 'Persisted transaction verification failed';
