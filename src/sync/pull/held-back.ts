import { SYNC_ENTITY_STATE_STORE, type WorkspaceTransaction } from '../../persistence';
import { ENTITY_COLLECTIONS, localReferences } from '../payloads';
import type { PullResponseChange } from '../protocol';
import { entityKeyOf, isEntityStateRecord, isEntityType, localVersionOf, type EntityType } from '../records';
import type { WorkingDocument } from './document';

export interface HeldBack {
  /** Entities with any outbox entry: their local records are not written over. */
  pending: Set<string>;
  /** Entities that local records of pending entities still name: they are not removed. */
  referenced: Set<string>;
}

function parseKey(key: string): { type: EntityType; id: string } | null {
  const at = key.indexOf(':');
  const type = key.slice(0, at);
  return at > 0 && isEntityType(type) ? { type, id: key.slice(at + 1) } : null;
}

function localRecord(doc: WorkingDocument, key: string): { type: EntityType; record: unknown } | null {
  const parsed = parseKey(key);
  if (!parsed || parsed.type === 'USER_SETTINGS') return null;
  return { type: parsed.type, record: doc.records[ENTITY_COLLECTIONS[parsed.type]].get(parsed.id) };
}

/**
 * Which entities of the page must keep their local state. A pending record keeps every record it
 * names, and those keep what they name in turn (a subcategory its parent), so that removing a
 * record the cloud deleted never leaves a waiting change pointing at nothing.
 */
export function findHeldBack(doc: WorkingDocument, entries: readonly unknown[]): HeldBack {
  const pending = new Set<string>();
  const queue: string[] = [];
  for (const entry of entries) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { entityKey, entityType, payload } = entry as Record<string, unknown>;
    if (typeof entityKey !== 'string') continue;
    pending.add(entityKey);
    if (isEntityType(entityType)) queue.push(...localReferences(entityType, payload));
  }
  for (const key of pending) {
    const local = localRecord(doc, key);
    if (local) queue.push(...localReferences(local.type, local.record));
  }
  const referenced = new Set<string>();
  while (queue.length > 0) {
    const key = queue.pop() as string;
    if (referenced.has(key)) continue;
    referenced.add(key);
    const local = localRecord(doc, key);
    if (local) queue.push(...localReferences(local.type, local.record));
  }
  return { pending, referenced };
}

/**
 * Whether a pulled record names a record this device removed and has not told the cloud yet: it
 * cannot be written before that removal is settled, or the local data would point at nothing.
 */
export function namesLocallyRemoved(
  doc: WorkingDocument,
  held: HeldBack,
  type: EntityType,
  record: unknown,
): boolean {
  return localReferences(type, record).some((key) => held.pending.has(key) && !localRecord(doc, key)?.record);
}

/** A pulled change held back earlier, and the version the local record stood for meanwhile. */
export interface HeldChange {
  change: PullResponseChange;
  localVersion: number;
}

/** The pulled changes held back earlier, as the changes they were. */
export async function heldChanges(tx: Pick<WorkspaceTransaction, 'objectStore'>): Promise<HeldChange[]> {
  const states: unknown[] = await tx.objectStore(SYNC_ENTITY_STATE_STORE).getAll();
  return states.flatMap((state) =>
    isEntityStateRecord(state) && state.heldPayload !== undefined
      ? [
          {
            change: {
              changeSeq: state.lastAppliedChangeSeq,
              entityType: state.entityType,
              entityId: state.entityId,
              operation: state.deleted ? ('DELETE' as const) : ('UPDATE' as const),
              recordVersion: state.recordVersion,
              payload: state.deleted ? null : state.heldPayload,
            },
            localVersion: localVersionOf(state),
          },
        ]
      : [],
  );
}

/** Whether nothing local waits on a held change any more; what it names is checked as it is written. */
export function isFree(held: HeldBack, change: PullResponseChange): boolean {
  const key = entityKeyOf(change.entityType, change.entityId);
  if (held.pending.has(key)) return false;
  return !(change.operation === 'DELETE' && held.referenced.has(key));
}
