import { entityKeyOf, type EntityPayload, type EntityType, type OutboxEntry } from '../records';
import { payloadReferences, type BootstrapAnswer, type RemoteSnapshot } from '../engine';
import {
  baselineRecords,
  SETTINGS_KEY,
  wireForm,
  type BaselineKind,
  type BootstrapBaseline,
} from './baseline';
import { mergeSettingsThreeWay } from './settings-merge';
import { payloadsEqual } from './wire';

export type MergeDecision =
  | { kind: 'MATERIALIZE_REMOTE' }
  | { kind: 'REMOVE_LOCAL_DOMAIN' }
  | {
      kind: 'ABSORB_OUTBOX';
      materializeRemote?: true;
      materializeMerged?: EntityPayload;
      removeLocalDomain?: true;
    }
  | {
      kind: 'PENDING_OUTBOX';
      expectedRecordVersion: number | null;
      basePayload: EntityPayload | null;
      payload?: EntityPayload;
      /** Set when the waiting change must go out as another operation than it was recorded with. */
      operation?: 'CREATE';
    }
  /** A local record without a waiting change that a kept change still refers to: it is sent as new. */
  | { kind: 'PENDING_CREATE'; type: EntityType; id: string; payload: EntityPayload };

export type MergePlan = Map<string, MergeDecision>;

const RECOVERY = 'RECOVERY_REQUIRED' as const;

function decideWithEntry(
  entry: OutboxEntry,
  local: EntityPayload | null,
  remote: RemoteSnapshot | undefined,
): MergeDecision | typeof RECOVERY {
  const type = entry.entityType;
  const payload = wireForm(type, entry.payload);
  const base = wireForm(type, entry.basePayload);
  const active = remote && !remote.deleted && remote.payload ? remote.payload : null;
  if (entry.operation === 'CREATE') {
    if (!local || !payloadsEqual(type, local, payload)) return RECOVERY;
    if (!remote)
      return { kind: 'PENDING_OUTBOX', expectedRecordVersion: null, basePayload: null, payload: local };
    if (!active) return RECOVERY;
    return payloadsEqual(type, active, local) ? { kind: 'ABSORB_OUTBOX', materializeRemote: true } : RECOVERY;
  }
  if (entry.operation === 'UPDATE') {
    if (!local || !payloadsEqual(type, local, payload)) return RECOVERY;
    // An edit made before the first merge of a record the cloud never had (the starter records of a
    // device that signed in offline) is the creation of that record.
    if (!remote && type !== 'USER_SETTINGS' && entry.expectedRecordVersion === null) {
      return {
        kind: 'PENDING_OUTBOX',
        expectedRecordVersion: null,
        basePayload: null,
        payload: local,
        operation: 'CREATE',
      };
    }
    if (!active || !remote) return RECOVERY;
    if (type === 'USER_SETTINGS') {
      const merged = mergeSettingsThreeWay(base, local, active);
      if (merged === 'CONFLICT') return RECOVERY;
      if (payloadsEqual(type, merged, active)) return { kind: 'ABSORB_OUTBOX', materializeMerged: merged };
      return {
        kind: 'PENDING_OUTBOX',
        expectedRecordVersion: remote.recordVersion,
        basePayload: active,
        payload: merged,
      };
    }
    if (payloadsEqual(type, local, active)) return { kind: 'ABSORB_OUTBOX', materializeRemote: true };
    if (payloadsEqual(type, base, active)) {
      return {
        kind: 'PENDING_OUTBOX',
        expectedRecordVersion: remote.recordVersion,
        basePayload: active,
        payload: local,
      };
    }
    return RECOVERY;
  }
  if (local || entry.payload !== null || !base) return RECOVERY;
  // Deleting what the cloud never had leaves nothing to send.
  if (!remote)
    return entry.expectedRecordVersion === null
      ? { kind: 'ABSORB_OUTBOX', removeLocalDomain: true }
      : RECOVERY;
  if (remote.deleted) return { kind: 'ABSORB_OUTBOX', removeLocalDomain: true };
  if (active && payloadsEqual(type, active, base)) {
    return { kind: 'PENDING_OUTBOX', expectedRecordVersion: remote.recordVersion, basePayload: active };
  }
  return RECOVERY;
}

function decideWithoutEntry(
  kind: BaselineKind,
  type: EntityType,
  local: EntityPayload | null,
  remote: RemoteSnapshot | undefined,
): MergeDecision | typeof RECOVERY | null {
  if (kind === 'PROVISIONAL') {
    if (remote && !remote.deleted) return { kind: 'MATERIALIZE_REMOTE' };
    return local ? { kind: 'REMOVE_LOCAL_DOMAIN' } : null;
  }
  if (remote && !remote.deleted) {
    return local && payloadsEqual(type, local, remote.payload) ? { kind: 'MATERIALIZE_REMOTE' } : RECOVERY;
  }
  return local ? RECOVERY : null;
}

/** What a kept local record points at. */
function referencesOf(decision: MergeDecision, type: EntityType, local: EntityPayload | null): string[] {
  if (decision.kind === 'PENDING_CREATE') return payloadReferences(type, decision.payload);
  if (decision.kind === 'PENDING_OUTBOX' && local) return payloadReferences(type, decision.payload ?? local);
  return [];
}

/**
 * Decides, for every entity, how the local data set and the cloud's snapshot are joined. Local
 * records that kept changes still refer to are never removed: they are sent as new records instead.
 */
export function planBootstrapMerge(
  baseline: BootstrapBaseline,
  outboxMap: Map<string, OutboxEntry>,
  answer: BootstrapAnswer,
  kind: BaselineKind,
): MergePlan | typeof RECOVERY {
  const locals = baselineRecords(baseline);
  const remotes = new Map(answer.entities.map((s) => [entityKeyOf(s.entityType, s.entityId), s]));
  const keys = new Set([...outboxMap.keys(), ...remotes.keys(), SETTINGS_KEY, ...locals.keys()]);
  const plan: MergePlan = new Map();
  for (const key of keys) {
    const local = locals.get(key)?.payload ?? null;
    const remote = remotes.get(key);
    const entry = outboxMap.get(key);
    const type = (entry?.entityType ?? remote?.entityType ?? locals.get(key)?.type) as EntityType;
    const decision = entry
      ? decideWithEntry(entry, local, remote)
      : decideWithoutEntry(kind, type, local, remote);
    if (decision === RECOVERY) return RECOVERY;
    if (decision) plan.set(key, decision);
  }

  // Keep, transitively, every local record that a kept change refers to.
  const queue = [...plan.entries()].flatMap(([key, d]) =>
    referencesOf(d, locals.get(key)?.type ?? 'USER_SETTINGS', locals.get(key)?.payload ?? null),
  );
  while (queue.length > 0) {
    const ref = queue.pop() as string;
    const local = locals.get(ref);
    if (plan.get(ref)?.kind !== 'REMOVE_LOCAL_DOMAIN' || !local || !('id' in local.payload)) continue;
    const keep: MergeDecision = {
      kind: 'PENDING_CREATE',
      type: local.type,
      id: String(local.payload.id),
      payload: local.payload,
    };
    plan.set(ref, keep);
    queue.push(...referencesOf(keep, local.type, local.payload));
  }
  return plan;
}
