// The status screens' texts outside the dictionary: a fixed pair and the Spanish-only load error.

export const SAVE_FAILED_BANNER = {
  es: 'Los cambios recientes no pudieron guardarse localmente.',
  en: 'Recent changes could not be saved locally.',
};

export const LOAD_ERROR_TITLE = 'Error de Inicialización';
export const LOAD_ERROR_PREFIX = 'No se pudo cargar la base de datos local: ';
