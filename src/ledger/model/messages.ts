/*
 * Turns a caught value into one sentence for the user, in Spanish or English. The class of the
 * error, and for UUID failures its code, picks a pair of texts; the language then picks one of the
 * pair. Anything unrecognized gets the general pair, so callers can pass whatever they caught.
 */
import { TimestampMigrationError, UuidMigrationError } from './errors';
import type { UuidMigrationErrorCode } from './errors';

type Texts = { es: string; en: string };

const TIMESTAMP_FAILURE: Texts = {
  es: 'Hubo un problema actualizando la estructura de la base de datos local.',
  en: 'There was a problem updating the local database structure.',
};

/**
 * Typed by the code union, so a code without texts does not compile.
 */
const UUID_FAILURES: Record<UuidMigrationErrorCode, Texts> = {
  LOCK_UNAVAILABLE: {
    es: 'La base de datos local no soporta bloqueo seguro.',
    en: 'Local database does not support secure locking.',
  },
  UUID_GENERATION_FAILED: {
    es: 'El navegador no cumple los requisitos mínimos de seguridad (generación de identificadores).',
    en: 'Browser does not meet minimum security requirements.',
  },
  UUID_SOURCE_INVALID: {
    es: 'Los datos fuente contienen una estructura inválida.',
    en: 'Source data contains invalid structure.',
  },
  UUID_MIGRATION_VERIFICATION_FAILED: {
    es: 'La validación cruzada de la migración ha fallado.',
    en: 'Cross-validation of migration failed.',
  },
  UUID_PERSISTED_VERIFICATION_FAILED: {
    es: 'El almacenamiento no pudo confirmar los datos seguros.',
    en: 'Storage could not confirm secure data.',
  },
};

const OTHER_FAILURE: Texts = {
  es: 'Error al procesar la operación local.',
  en: 'Error processing local operation.',
};

function textsFor(error: unknown): Texts {
  if (error instanceof TimestampMigrationError) return TIMESTAMP_FAILURE;
  // At run time the code may lie outside the union. Without the own-key test an unlisted code
  // would yield undefined and the caller would throw on reading `es`, while a name such as
  // `toString` would find an inherited function.
  if (
    error instanceof UuidMigrationError &&
    Object.prototype.hasOwnProperty.call(UUID_FAILURES, error.code)
  ) {
    return UUID_FAILURES[error.code];
  }
  return OTHER_FAILURE;
}

/** What the user is told when a load, upgrade or restore of local data fails. */
export function localOperationErrorMessage(error: unknown, language: string = 'es'): string {
  const texts = textsFor(error);
  // Any language but exactly 'es' gets English, so 'es-MX' does too.
  return language === 'es' ? texts.es : texts.en;
}
