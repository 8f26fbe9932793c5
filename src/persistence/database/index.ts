// A workspace's local database: schema, binding to its workspace, whole-document reads.
export { openWorkspaceDatabase } from './open';
export type { DatabaseHost } from './open';
export type { CanonicalInitializer } from './create';
export { arrange, assembleSnapshot, checkEnvelope, readWorkspaceSnapshot, SNAPSHOT_STORES } from './snapshot';
export type { SnapshotParts, WorkspaceSnapshot } from './snapshot';
export { holdsDocument } from './holds-document';
export { idRanges } from './id-ranges';
export { maintainCollectionOrder } from './order';
export { putRecords } from './key-order';
export { ALL_STORES, DATA_STORES, SYNC_STORES } from './schema';
export type {
  CollectionOrderTransaction,
  DataStoreName,
  WorkspaceDatabase,
  WorkspaceSchema,
  WorkspaceStoreName,
  WorkspaceTransaction,
} from './schema';
export { MIGRATION_STAGES, SHADOW_STATUSES, WORKSPACE_BINDING_VERSION } from './local-meta';
export type { CompatibilityShadowStatus, LocalMeta, MigrationStage } from './local-meta';
export {
  COLLECTION_ORDER_STORE,
  DATA_STORE_NAMES,
  ENTITY_KEY_INDEX,
  LOCAL_META_KEY,
  LOCAL_META_STORE,
  STATUS_INDEX,
  SYNC_CONFLICTS_STORE,
  SYNC_ENTITY_STATE_STORE,
  SYNC_OUTBOX_STORE,
  SYNC_STATE_STORE,
  USER_SETTINGS_KEY,
  USER_SETTINGS_STORE,
  WORKSPACE_SCHEMA_VERSION,
} from '../stored-names';
