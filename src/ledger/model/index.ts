export * from './types';
export {
  SavingsValidationError,
  UuidMigrationError,
  TimestampMigrationError,
  UUID_MIGRATION_ERROR_CODES,
  TIMESTAMP_MIGRATION_ERROR_CODES,
} from './errors';
export type { UuidMigrationErrorCode, TimestampMigrationErrorCode } from './errors';
export { validateAppData, validateStoredDocument } from './validate';
export { rememberedCheck, sealDocument } from './sealed';
export { StagedInspection } from './staged-inspection';
export type { InspectionHead } from './staged-inspection';
export { collectReferenceIssues, hasSoundReferences } from './references';
export { assertSavingsInvariants, assertSavingsTarget, assertSavingsAllocation } from './savings';
export { recognizedBalance, allocatedTotal, availableBalance } from './balances';
export { daysInMonth, isCalendarDate, isIsoTimestamp } from './dates';
export { deepEqual } from './equality';
export { newUuid, nowTimestamp } from './sources';
export { localOperationErrorMessage } from './messages';
