/*
 * Decides, while a database is being opened, whether it belongs to the requested workspace, and
 * brings older schema versions up to the current one. bindWorkspace reads the metadata record once
 * and hands it to the unowned path, to the creation of a new account database or to the check of
 * an existing one. A check that fails throws, which ends the binding. Upgrades repair the data
 * first and write the new schema version last, all in the caller's transaction.
 */
import {
  SYNC_PROTOCOL_VERSION,
  SYNC_STATE_ID,
  uninitializedSyncState,
  validateSyncState,
  type SyncStateRecord,
} from '../../sync/records';
import type { Clock } from '../../platform';
import type { AuthenticatedWorkspaceDescriptor, WorkspaceDescriptor } from '../workspace';
import {
  LOCAL_META_KEY,
  LOCAL_META_STORE,
  SYNC_STATE_STORE,
  UNOWNED_STORAGE_KEY,
  WORKSPACE_SCHEMA_VERSION as CURRENT_SCHEMA,
} from '../stored-names';
import { createAuthenticatedWorkspace, type CanonicalInitializer } from './create';
import { BINDING_KEYS, WORKSPACE_BINDING_VERSION, type LocalMeta } from './local-meta';
import { repairDestinations, repairLegacyData, repairSavingsOrder } from './repairs';
import type { WorkspaceTransaction } from './schema';
import { isPlainRecord } from './transaction';

/**
 * Metadata as read from disk. Its fields stay unknown, so each one has to be compared before it is
 * relied on.
 */
type StoredMeta = Record<string, unknown>;

const MISMATCH = 'Workspace binding mismatch or malformed: ';
const UNSUPPORTED_SCHEMA = 'Unsupported schema version';

/**
 * The never return type lets TypeScript narrow after a call: once the plain-record check has
 * passed, the fields of meta can be read without a cast.
 */
function refuse(message: string): never {
  throw new Error(message);
}

/**
 * Accepts whole numbers only: 3 passes, while "3", 2.5 and 5 do not.
 */
function isLegacySchema(version: unknown): version is 1 | 2 | 3 | 4 {
  return Number.isInteger(version) && (version as number) >= 1 && (version as number) <= 4;
}

/**
 * put replaces the whole record, so callers spread the existing metadata into what they pass or
 * its other fields would be lost.
 */
async function writeMeta(tx: WorkspaceTransaction, meta: StoredMeta): Promise<void> {
  await tx.objectStore(LOCAL_META_STORE).put(meta as unknown as LocalMeta, LOCAL_META_KEY);
}

/** Binds the unowned database, which may stay without metadata until a cutover fills it. */
async function bindUnowned(tx: WorkspaceTransaction, meta: unknown): Promise<void> {
  if (meta === undefined) return;
  const expected = `${MISMATCH}Expected exact UNOWNED binding`;
  if (!isPlainRecord(meta)) refuse(expected);
  // Tells a record with no binding from one that is partly or wrongly bound. Only the first is
  // adopted; once a binding key is present, all three values must match or the open is refused.
  const present = BINDING_KEYS.filter((key) => Object.hasOwn(meta, key));
  let bound: StoredMeta;
  if (present.length === 0) {
    // Written before workspaces existed: it can only be the unowned workspace's.
    bound = {
      ...meta,
      workspaceKind: 'UNOWNED',
      workspaceKey: UNOWNED_STORAGE_KEY,
      workspaceBindingVersion: WORKSPACE_BINDING_VERSION,
    };
  } else if (
    meta.workspaceKind === 'UNOWNED' &&
    meta.workspaceKey === UNOWNED_STORAGE_KEY &&
    meta.workspaceBindingVersion === WORKSPACE_BINDING_VERSION
  ) {
    // Keeps the same object, so the later "bound !== meta" test is true only when a binding was
    // added.
    bound = meta;
  } else {
    refuse(expected);
  }
  // Repairs come before the version is raised, and one write stores both. Unbound metadata at
  // version 3, for example, is repaired and then saved with the binding and the current version
  // together.
  if (isLegacySchema(meta.schemaVersion)) {
    await repairLegacyData(tx);
    await writeMeta(tx, { ...bound, schemaVersion: CURRENT_SCHEMA });
  } else if (meta.schemaVersion !== CURRENT_SCHEMA) {
    refuse(UNSUPPORTED_SCHEMA);
  } else if (bound !== meta) {
    // The schema is current but the binding is new, so it still has to be saved. Metadata that was
    // already bound needs no write.
    await writeMeta(tx, bound);
  }
}

/** Reads the one `sync_state` record that schema versions 2 to 5 must hold. */
async function readSingleSyncState(tx: WorkspaceTransaction, schemaVersion: number): Promise<unknown> {
  const store = tx.objectStore(SYNC_STATE_STORE);
  // Both answers are needed: a single record under another id gives a count of 1 but no record for
  // this id, and the second check refuses it.
  const [count, record] = await Promise.all([store.count(), store.get(SYNC_STATE_ID) as Promise<unknown>]);
  if (count !== 1) refuse(`${MISMATCH}Expected exactly 1 sync_state record, got ${count}`);
  if (!isPlainRecord(record)) refuse(`${MISMATCH}Expected sync_state for schemaVersion ${schemaVersion}`);
  return record;
}

/**
 * Gives a validation failure the same prefix as the other binding errors, keeping the validator's
 * own text after it.
 */
function checkedSyncState(record: unknown): SyncStateRecord {
  try {
    validateSyncState(record);
    return record;
  } catch (error) {
    return refuse(MISMATCH + (error instanceof Error ? error.message : String(error)));
  }
}

const LEGACY_SYNC_KEYS = [
  'id',
  'protocolVersion',
  'bootstrapState',
  'localBaselineKind',
  'lastAppliedChangeSeq',
] as const;

/** Carries an older protocol's sync state over to the current protocol, keeping where it stood. */
function upgradedSyncState(legacy: Record<string, unknown>, schemaVersion: number): SyncStateRecord {
  // Tests for presence, not value; the values are judged by the validation of the upgraded record.
  if (!LEGACY_SYNC_KEYS.every((key) => Object.hasOwn(legacy, key))) {
    refuse(`Malformed legacy sync_state for schemaVersion ${schemaVersion}`);
  }
  if (legacy.id !== SYNC_STATE_ID || (legacy.protocolVersion !== 1 && legacy.protocolVersion !== 2)) {
    refuse('Malformed legacy sync_state protocol identity');
  }
  // Built field by field, so anything else in the old record is dropped. Protocol 1 or 2 becomes
  // the current one, the position in the change sequence is kept, and no bootstrap attempt is
  // carried over.
  return checkedSyncState({
    id: SYNC_STATE_ID,
    protocolVersion: SYNC_PROTOCOL_VERSION,
    bootstrapState: legacy.bootstrapState,
    localBaselineKind: legacy.localBaselineKind,
    lastAppliedChangeSeq: legacy.lastAppliedChangeSeq,
    bootstrapAttemptId: null,
  });
}

/** Checks that an existing account database belongs to this account and brings it to version 5. */
async function bindAuthenticated(
  tx: WorkspaceTransaction,
  descriptor: AuthenticatedWorkspaceDescriptor,
  meta: unknown,
): Promise<void> {
  if (
    !isPlainRecord(meta) ||
    meta.workspaceKind !== 'AUTHENTICATED' ||
    meta.workspaceKey !== descriptor.storageKey ||
    meta.workspaceBindingVersion !== WORKSPACE_BINDING_VERSION
  ) {
    refuse(`${MISMATCH}Expected exact AUTHENTICATED binding`);
  }
  const version = meta.schemaVersion;
  // A current database is only checked; nothing is written on this path.
  if (version === CURRENT_SCHEMA) {
    checkedSyncState(await readSingleSyncState(tx, CURRENT_SCHEMA));
    return;
  }
  if (!isLegacySchema(version)) refuse(UNSUPPORTED_SCHEMA);
  let state: SyncStateRecord;
  if (version === 1) {
    // Version 1 predates sync: its data existed before the account and must agree with the cloud.
    state = checkedSyncState(uninitializedSyncState('LEGACY_LOCAL'));
  } else {
    const legacy = (await readSingleSyncState(tx, version)) as Record<string, unknown>;
    state = upgradedSyncState(legacy, version);
  }
  await repairDestinations(tx);
  // Adds the record for version 1 and replaces the one under the same id for versions 2 to 4.
  await tx.objectStore(SYNC_STATE_STORE).put(state);
  await repairSavingsOrder(tx);
  await writeMeta(tx, { ...meta, schemaVersion: CURRENT_SCHEMA });
}

/** Every check and repair of an open, inside the one read-write transaction over all stores. */
export async function bindWorkspace(
  tx: WorkspaceTransaction,
  descriptor: WorkspaceDescriptor,
  canonicalInitializer: CanonicalInitializer | undefined,
  clock: Clock,
): Promise<void> {
  const meta: unknown = await tx.objectStore(LOCAL_META_STORE).get(LOCAL_META_KEY);
  // The kind is tested before the missing metadata, because an unowned database may lack it, while
  // for an account that means a new database to be filled.
  if (descriptor.kind === 'UNOWNED') return bindUnowned(tx, meta);
  if (meta === undefined) return createAuthenticatedWorkspace(tx, descriptor, canonicalInitializer, clock);
  return bindAuthenticated(tx, descriptor, meta);
}
