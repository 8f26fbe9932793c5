// The store's own texts outside the dictionary.

export interface TextPair {
  es: string;
  en: string;
}

export function pick(pair: TextPair, language: string): string {
  return language === 'en' ? pair.en : pair.es;
}

/** A transaction change refused because the document is frozen (a verified commit runs, or it is stale). */
export const CHANGE_NOT_APPLIED: TextPair = {
  es: 'El cambio no se aplicó porque otro guardado está en curso. Inténtalo de nuevo.',
  en: 'The change was not applied because another save is in progress. Try again.',
};

/** Save error of a commit whose read-back did not hold the transaction as written. */
export const COMMIT_VERIFICATION_FAILED = 'Persisted transaction verification failed';
