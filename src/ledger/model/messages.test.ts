/*
 * Checks the error classes and the texts shown for them. The first table pins the name and message
 * of each class; the second runs each error through localOperationErrorMessage with no language,
 * Spanish, English and an unsupported language.
 */
import { describe, expect, it } from 'vitest';
import { SavingsValidationError, TimestampMigrationError, UuidMigrationError } from './errors';
import { localOperationErrorMessage } from './messages';

describe('error classes', () => {
  // For the two migration errors the expected message is the code itself, since their constructors
  // pass it to Error.
  it.each([
    [new SavingsValidationError('m'), 'SavingsValidationError', 'm'],
    [new UuidMigrationError('LOCK_UNAVAILABLE'), 'UuidMigrationError', 'LOCK_UNAVAILABLE'],
    [
      new TimestampMigrationError('TIMESTAMP_SOURCE_INVALID'),
      'TimestampMigrationError',
      'TIMESTAMP_SOURCE_INVALID',
    ],
  ])('%s carries its class name and message', (error, name, message) => {
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe(name);
    expect(error.message).toBe(message);
  });
});

describe('localOperationErrorMessage', () => {
  // Shared by the last five rows: an unlisted code, a savings error, a plain Error carrying a
  // known code, a bare string and null. A matching code is not enough; the error must be of the
  // right class.
  const other = ['Error al procesar la operación local.', 'Error processing local operation.'];
  // Each row gives the Spanish text, then the English one. All five UUID codes have a row, while
  // one timestamp code will do, because its text does not depend on the code.
  it.each<[unknown, string[]]>([
    [
      new TimestampMigrationError('TIMESTAMP_PERSISTED_VERIFICATION_FAILED'),
      [
        'Hubo un problema actualizando la estructura de la base de datos local.',
        'There was a problem updating the local database structure.',
      ],
    ],
    [
      new UuidMigrationError('LOCK_UNAVAILABLE'),
      [
        'La base de datos local no soporta bloqueo seguro.',
        'Local database does not support secure locking.',
      ],
    ],
    [
      new UuidMigrationError('UUID_GENERATION_FAILED'),
      [
        'El navegador no cumple los requisitos mínimos de seguridad (generación de identificadores).',
        'Browser does not meet minimum security requirements.',
      ],
    ],
    [
      new UuidMigrationError('UUID_SOURCE_INVALID'),
      ['Los datos fuente contienen una estructura inválida.', 'Source data contains invalid structure.'],
    ],
    [
      new UuidMigrationError('UUID_MIGRATION_VERIFICATION_FAILED'),
      ['La validación cruzada de la migración ha fallado.', 'Cross-validation of migration failed.'],
    ],
    [
      new UuidMigrationError('UUID_PERSISTED_VERIFICATION_FAILED'),
      ['El almacenamiento no pudo confirmar los datos seguros.', 'Storage could not confirm secure data.'],
    ],
    [new UuidMigrationError('SOMETHING_ELSE' as never), other],
    [new SavingsValidationError('x'), other],
    [Object.assign(new Error('LOCK_UNAVAILABLE'), { code: 'LOCK_UNAVAILABLE' }), other],
    ['LOCK_UNAVAILABLE', other],
    [null, other],
  ])('%s', (error, [spanish, english]) => {
    expect(localOperationErrorMessage(error)).toBe(spanish);
    expect(localOperationErrorMessage(error, 'es')).toBe(spanish);
    expect(localOperationErrorMessage(error, 'en')).toBe(english);
    // Falls back to English, although leaving the language out gives Spanish.
    expect(localOperationErrorMessage(error, 'fr')).toBe(english);
  });
});
