import type { EntityPayload, EntityType } from './entity';
import { hasEntityIdentity, isNonNegativeSafeInteger, isPayloadOrNull, isPlainRecord } from './guards';

/** The latest backend version of one entity known here: a record of `sync_entity_state`. */
export interface EntityStateRecord {
  entityKey: string;
  entityType: EntityType;
  entityId: string;
  recordVersion: number;
  /** 0 when the record was made from a push answer rather than a pulled change. */
  lastAppliedChangeSeq: number;
  deleted: boolean;
  /**
   * Present while the pulled change at `recordVersion` waits off the local record, because a local
   * change of it, or one that needs it, is still to be settled: the pulled record, null for a delete.
   * Older records never have it.
   */
  heldPayload?: EntityPayload | null;
  /**
   * With `heldPayload`: the backend version the local record still stands for, 0 when it stands for
   * none. A local change is based on this version, not on `recordVersion`, so that the backend refuses
   * it instead of letting it overwrite the held change unseen.
   */
  localRecordVersion?: number;
}

/** Shape test for a record read from storage; never throws. */
export function isEntityStateRecord(value: unknown): value is EntityStateRecord {
  return (
    isPlainRecord(value) &&
    hasEntityIdentity(value) &&
    isNonNegativeSafeInteger(value.recordVersion) &&
    isNonNegativeSafeInteger(value.lastAppliedChangeSeq) &&
    typeof value.deleted === 'boolean' &&
    (!('heldPayload' in value) || isPayloadOrNull(value.heldPayload)) &&
    (!('localRecordVersion' in value) || isNonNegativeSafeInteger(value.localRecordVersion))
  );
}

/**
 * The backend version the entity's local record stands for. Held records written before this was
 * kept do not say; any version below the held one is refused by the backend alike.
 */
export function localVersionOf(state: EntityStateRecord): number {
  if (state.heldPayload === undefined) return state.recordVersion;
  return state.localRecordVersion ?? Math.max(state.recordVersion - 1, 0);
}
