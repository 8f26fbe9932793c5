// The store's own texts outside the dictionary: fixed pairs and the Spanish-only load error.

export interface TextPair {
  es: string;
  en: string;
}

export function pick(pair: TextPair, language: string): string {
  return language === 'en' ? pair.en : pair.es;
}

export const SAVE_FAILED_BANNER: TextPair = {
  es: 'Los cambios recientes no pudieron guardarse localmente.',
  en: 'Recent changes could not be saved locally.',
};

/** A transaction change refused because the document is frozen (a verified commit runs, or it is stale). */
export const CHANGE_NOT_APPLIED: TextPair = {
  es: 'El cambio no se aplicó porque otro guardado está en curso. Inténtalo de nuevo.',
  en: 'The change was not applied because another save is in progress. Try again.',
};

export const LOAD_ERROR_TITLE = 'Error de Inicialización';
export const LOAD_ERROR_PREFIX = 'No se pudo cargar la base de datos local: ';

/** Save error of a commit whose read-back did not hold the transaction as written. */
export const COMMIT_VERIFICATION_FAILED = 'Persisted transaction verification failed';
