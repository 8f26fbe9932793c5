import { isMutationOperation, type EntityPayload, type EntityType, type MutationOperation } from './entity';
import { hasEntityIdentity, isNonNegativeSafeInteger, isPayloadOrNull, isPlainRecord } from './guards';

// Statuses are stored with every entry and indexed; renaming one strands the entries that carry it.
export const OUTBOX_STATUSES = ['PRE_BOOTSTRAP', 'PENDING', 'IN_FLIGHT', 'BLOCKED_CONFLICT'] as const;
export type OutboxStatus = (typeof OUTBOX_STATUSES)[number];

/** A later save may fold its change into these; the others belong to the push cycle. */
export const MUTABLE_OUTBOX_STATUSES = [
  'PRE_BOOTSTRAP',
  'PENDING',
] as const satisfies readonly OutboxStatus[];

/** A local change waiting to go to the backend: a record of `sync_outbox`. */
export interface OutboxEntry {
  /** Also the mutation's idempotency key at the backend. */
  idempotencyKey: string;
  entityKey: string;
  entityType: EntityType;
  entityId: string;
  operation: MutationOperation;
  expectedRecordVersion: number | null;
  /** The entity after the change; null for a delete. */
  payload: EntityPayload | null;
  /** The entity before the first change this entry covers; null for a create. */
  basePayload: EntityPayload | null;
  status: OutboxStatus;
  createdAt: string;
}

export function isOutboxStatus(value: unknown): value is OutboxStatus {
  return typeof value === 'string' && (OUTBOX_STATUSES as readonly string[]).includes(value);
}

export function isMutableOutboxEntry(entry: OutboxEntry): boolean {
  return (MUTABLE_OUTBOX_STATUSES as readonly string[]).includes(entry.status);
}

/** Shape test for an entry read from storage; never throws. */
export function isOutboxEntry(value: unknown): value is OutboxEntry {
  if (!isPlainRecord(value)) return false;
  const { idempotencyKey, operation, expectedRecordVersion, payload, basePayload, status, createdAt } = value;
  return (
    typeof idempotencyKey === 'string' &&
    idempotencyKey !== '' &&
    hasEntityIdentity(value) &&
    isMutationOperation(operation) &&
    (expectedRecordVersion === null || isNonNegativeSafeInteger(expectedRecordVersion)) &&
    isPayloadOrNull(payload) &&
    // A delete carries no payload; every other operation carries the entity.
    (operation === 'DELETE') === (payload === null) &&
    isPayloadOrNull(basePayload) &&
    isOutboxStatus(status) &&
    typeof createdAt === 'string'
  );
}
