// Upgrades of identifiers and timestamps written by older releases, and the lock they run under.
export { hasUuidIdentifiers } from './uuid-check';
export { hasValidTimestamps, upgradeTimestamps } from './timestamps';
export { StagedDocumentCheck } from './staged-check';
export type { TimestampUpgrade } from './timestamps';
export { upgradeIdentifiers, regenerateIdentifiers } from './identifiers';
export type { IdentifierUpgrade } from './identifiers';
export type { IdentifierMapping } from './mapping';
export { withLocalDataLock, LOCAL_DATA_LOCK_NAME } from './lock';
