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
}

/** Shape test for a record read from storage; never throws. */
export function isEntityStateRecord(value: unknown): value is EntityStateRecord {
  return (
    isPlainRecord(value) &&
    hasEntityIdentity(value) &&
    isNonNegativeSafeInteger(value.recordVersion) &&
    isNonNegativeSafeInteger(value.lastAppliedChangeSeq) &&
    typeof value.deleted === 'boolean' &&
    (!('heldPayload' in value) || isPayloadOrNull(value.heldPayload))
  );
}
