import { deepEqual } from '../../ledger';
import {
  SYNC_ENTITY_STATE_STORE,
  USER_SETTINGS_KEY,
  USER_SETTINGS_STORE,
  type WorkspaceTransaction,
} from '../../persistence';
import { ENTITY_COLLECTIONS, payloadToLocalRecord, storeOf } from '../payloads';
import type { PullResponseChange } from '../protocol';
import { entityKeyOf, isEntityStateRecord, localVersionOf, type EntityStateRecord } from '../records';
import type { WorkingDocument } from './document';
import { namesLocallyRemoved, type HeldBack } from './held-back';

/**
 * What became of one pulled change: its record written, already as pulled, kept off the local
 * record (a local change waits, or written it would leave the data invalid), already known at this
 * version or later, or kept off because the local model cannot hold it.
 */
export type ChangeOutcome = 'WRITTEN' | 'UNCHANGED' | 'HELD_BACK' | 'REFUSED' | 'KNOWN' | 'UNWRITABLE';

type Transaction = Pick<WorkspaceTransaction, 'objectStore'>;

/** What this device knows of the page's entities, read once for the page. */
export interface KnownVersions {
  /** The latest known backend version of each entity. */
  versions: Map<string, number>;
  /** The backend version each entity's local record stands for (older while a change is held). */
  local: Map<string, number>;
}

export async function knownVersions(tx: Transaction, keys: readonly string[]): Promise<KnownVersions> {
  const store = tx.objectStore(SYNC_ENTITY_STATE_STORE);
  const unique = [...new Set(keys)];
  const states = await Promise.all(unique.map((key) => store.get(key) as Promise<unknown>));
  const known: KnownVersions = { versions: new Map(), local: new Map() };
  states.forEach((state, index) => {
    if (!isEntityStateRecord(state)) return;
    known.versions.set(unique[index] as string, state.recordVersion);
    known.local.set(unique[index] as string, localVersionOf(state));
  });
  return known;
}

/** A store request, issued only once the page is known to leave the data valid. */
export type DeferredWrite = () => Promise<unknown>;

export interface ChangeInput {
  tx: Transaction;
  doc: WorkingDocument;
  held: HeldBack;
  known: Map<string, number>;
  /** As `KnownVersions.local`, moved on as changes are written. */
  local: Map<string, number>;
  change: PullResponseChange;
  writes: DeferredWrite[];
  /** Kept off the local record whatever it is: written, it would leave the data invalid. */
  refuse?: boolean;
}

const abortWith = (message: string): never => {
  throw new Error(`applyRemoteSyncPullRouted aborted: ${message}`);
};

export function writeChange({
  tx,
  doc,
  held,
  known,
  local,
  change,
  writes,
  refuse,
}: ChangeInput): ChangeOutcome {
  const { entityType: type, entityId: id, operation, recordVersion, changeSeq, payload } = change;
  const key = entityKeyOf(type, id);
  const knownVersion = known.get(key);
  // A version this device already has (its own push's echo, or a resent answer) is never lowered.
  if (knownVersion !== undefined && recordVersion <= knownVersion) return 'KNOWN';
  known.set(key, recordVersion);
  const state: EntityStateRecord = {
    entityKey: key,
    entityType: type,
    entityId: id,
    recordVersion,
    lastAppliedChangeSeq: changeSeq,
    deleted: operation === 'DELETE',
  };
  const stateStore = tx.objectStore(SYNC_ENTITY_STATE_STORE);
  // Kept with the version, so that the change is written once nothing waits for it any more, and
  // with the version the local record still is, which a local change of it is then based on.
  const holdBack = (): ChangeOutcome => {
    const kept: EntityStateRecord = {
      ...state,
      heldPayload: operation === 'DELETE' ? null : (payload ?? null),
      localRecordVersion: local.get(key) ?? 0,
    };
    writes.push(() => stateStore.put(kept));
    return 'HELD_BACK';
  };
  if (refuse) {
    holdBack();
    return 'REFUSED';
  }
  const record =
    operation === 'DELETE' || !payload || type === 'USER_SETTINGS'
      ? null
      : payloadToLocalRecord(type, payload);
  // Kept aside like the others: the version it came with must not become what a local edit is
  // based on, or the edit would replace it in the cloud unseen.
  if (!record && operation !== 'DELETE' && type !== 'USER_SETTINGS') {
    holdBack();
    return 'UNWRITABLE';
  }
  if (held.pending.has(key)) return holdBack();
  if (operation === 'DELETE' && held.referenced.has(key)) return holdBack();
  if (record && namesLocallyRemoved(doc, held, type, record)) return holdBack();
  writes.push(() => stateStore.put(state));
  local.set(key, recordVersion);

  if (type === 'USER_SETTINGS') {
    const stored = doc.settings;
    if (typeof stored !== 'object' || stored === null) abortWith('USER_SETTINGS missing local preferences');
    const next: Record<string, unknown> = { ...(stored as object) };
    for (const field of ['currency', 'theme', 'language'])
      if (payload && field in payload) next[field] = payload[field];
    if (deepEqual(stored, next)) return 'UNCHANGED';
    doc.settings = next;
    writes.push(() => tx.objectStore(USER_SETTINGS_STORE).put(next as never, USER_SETTINGS_KEY));
    return 'WRITTEN';
  }

  const records = doc.records[ENTITY_COLLECTIONS[type]];
  const store = tx.objectStore(storeOf(type));
  if (operation === 'DELETE') {
    if (!records.has(id)) return 'UNCHANGED';
    records.delete(id);
    writes.push(() => store.delete(id));
    return 'WRITTEN';
  }
  if (!record) return 'UNWRITABLE';
  if (deepEqual(records.get(id), record)) return 'UNCHANGED';
  records.set(id, record);
  writes.push(() => store.put(record as never));
  return 'WRITTEN';
}
