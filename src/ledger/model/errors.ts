// Errors of local data operations. `name` is set by hand so that it survives minification.

export class SavingsValidationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SavingsValidationError';
  }
}

export const UUID_MIGRATION_ERROR_CODES = [
  'LOCK_UNAVAILABLE',
  'UUID_SOURCE_INVALID',
  'UUID_GENERATION_FAILED',
  'UUID_MIGRATION_VERIFICATION_FAILED',
  'UUID_PERSISTED_VERIFICATION_FAILED',
] as const;
/**
 * Derived from the list above, so a code added there widens this type, and UUID_FAILURES in
 * messages.ts then fails to compile until it has texts for it.
 */
export type UuidMigrationErrorCode = (typeof UUID_MIGRATION_ERROR_CODES)[number];

export class UuidMigrationError extends Error {
  readonly code: UuidMigrationErrorCode;

  constructor(code: UuidMigrationErrorCode) {
    // The code doubles as the message, so a log that prints the message alone still tells which
    // step failed. Texts for the user come from localOperationErrorMessage.
    super(code);
    this.name = 'UuidMigrationError';
    this.code = code;
  }
}

export const TIMESTAMP_MIGRATION_ERROR_CODES = [
  'TIMESTAMP_SOURCE_INVALID',
  'TIMESTAMP_GENERATION_FAILED',
  'TIMESTAMP_MIGRATION_VERIFICATION_FAILED',
  'TIMESTAMP_PERSISTED_VERIFICATION_FAILED',
] as const;
/**
 * Adding a code here needs no new text: messages.ts answers this class with one text whatever the
 * code.
 */
export type TimestampMigrationErrorCode = (typeof TIMESTAMP_MIGRATION_ERROR_CODES)[number];

export class TimestampMigrationError extends Error {
  readonly code: TimestampMigrationErrorCode;

  constructor(code: TimestampMigrationErrorCode) {
    super(code);
    this.name = 'TimestampMigrationError';
    this.code = code;
  }
}
