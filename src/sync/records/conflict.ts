import { isMutationOperation, type EntityPayload, type EntityType, type MutationOperation } from './entity';
import { hasEntityIdentity, isNonNegativeSafeInteger, isPayloadOrNull, isPlainRecord } from './guards';

// Kinds and statuses are stored with every conflict and indexed; they are part of the stored format.
export const CONFLICT_KINDS = [
  'VERSION_CONFLICT',
  'REMOTE_DELETE_CONFLICT',
  'CREATE_COLLISION',
  'DEPENDENCY_CONFLICT',
] as const;
export type ConflictKind = (typeof CONFLICT_KINDS)[number];

export const CONFLICT_STATUSES = ['REMOTE_SNAPSHOT_PENDING', 'UNRESOLVED', 'RESOLVED'] as const;
export type ConflictStatus = (typeof CONFLICT_STATUSES)[number];

/** A mutation the backend refused: a record of `sync_conflicts`. */
export interface ConflictRecord {
  id: string;
  entityKey: string;
  entityType: EntityType;
  entityId: string;
  /** The idempotency key of the refused outbox entry. */
  localMutationId: string;
  conflictKind: ConflictKind;
  status: ConflictStatus;
  expectedRecordVersion: number | null;
  basePayload: EntityPayload | null;
  localPayload: EntityPayload | null;
  createdAt: string;
  /** Present for every kind but a dependency conflict; 0 when the backend has no such entity. */
  remoteRecordVersion?: number;
  // The next three are added together once the remote snapshot was fetched and found.
  remoteChangeSeq?: number;
  /** Null for a remote tombstone. */
  remotePayload?: EntityPayload | null;
  remoteOperation?: MutationOperation;
}

const REMOTE_SNAPSHOT_KEYS = ['remoteChangeSeq', 'remotePayload', 'remoteOperation'] as const;

function oneOf<T extends string>(values: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (values as readonly string[]).includes(value);
}

/** Every conflict not resolved keeps its entity out of pushing. */
export function isBlockingConflict(record: ConflictRecord): boolean {
  return record.status !== 'RESOLVED';
}

/** Shape test for a record read from storage; never throws. */
export function isConflictRecord(value: unknown): value is ConflictRecord {
  if (!isPlainRecord(value)) return false;
  const { id, localMutationId, conflictKind, status, expectedRecordVersion, createdAt } = value;
  if (
    typeof id !== 'string' ||
    id === '' ||
    !hasEntityIdentity(value) ||
    typeof localMutationId !== 'string' ||
    !oneOf(CONFLICT_KINDS, conflictKind) ||
    !oneOf(CONFLICT_STATUSES, status) ||
    !(expectedRecordVersion === null || isNonNegativeSafeInteger(expectedRecordVersion)) ||
    !isPayloadOrNull(value.basePayload) ||
    !isPayloadOrNull(value.localPayload) ||
    typeof createdAt !== 'string'
  ) {
    return false;
  }
  const hasRemoteVersion = 'remoteRecordVersion' in value;
  if (hasRemoteVersion !== (conflictKind !== 'DEPENDENCY_CONFLICT')) return false;
  if (hasRemoteVersion && !isNonNegativeSafeInteger(value.remoteRecordVersion)) return false;
  const snapshotKeys = REMOTE_SNAPSHOT_KEYS.filter((key) => key in value).length;
  if (snapshotKeys === 0) return true;
  return (
    snapshotKeys === REMOTE_SNAPSHOT_KEYS.length &&
    isNonNegativeSafeInteger(value.remoteChangeSeq) &&
    isPayloadOrNull(value.remotePayload) &&
    isMutationOperation(value.remoteOperation)
  );
}
