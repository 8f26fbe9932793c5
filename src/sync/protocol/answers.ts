/*
 * Checks the three kinds of answer the sync protocol receives, for bootstrap, mutation and pull,
 * before they are used as typed values. Each exported function runs its checks inside `checked`
 * with a prefix naming the kind of answer, and a broken rule ends the check through `fail`.
 * Bootstrap and pull share the identity and payload checks, then add rules that span the whole
 * answer, such as unique entities or ascending sequence numbers. The answer is returned through a
 * cast, without converting its fields.
 */
import {
  entityKeyOf,
  isEntityId,
  isEntityType,
  isMutationOperation,
  SETTINGS_ENTITY_ID,
  type EntityType,
} from '../records';
import { validateEntityPayload } from '../payloads';
import {
  CLOUD_STATES,
  PROTOCOL_VERSION,
  type BootstrapResponse,
  type MutationResponse,
  type PullResponse,
} from './types';
import { checked, fail, hasExactKeys, isCounter, payloadRule, plainObject, type Plain } from './values';

/**
 * Both lists are exact. A snapshot tells the present state through `deleted` and `lastChangeSeq`;
 * a change tells one event through `operation` and `changeSeq`.
 */
const SNAPSHOT_KEYS = ['entityType', 'entityId', 'recordVersion', 'lastChangeSeq', 'deleted', 'payload'];
const CHANGE_KEYS = ['entityType', 'entityId', 'operation', 'recordVersion', 'changeSeq', 'payload'];

/** Entity type and id of a snapshot or change, with the shared messages. */
function identity(item: Plain): { type: EntityType; id: string } {
  if (!isEntityType(item.entityType)) fail('Invalid entityType');
  if (typeof item.entityId !== 'string') fail('Invalid entityId');
  const type = item.entityType;
  // Settings have one fixed id that is not a UUID, so this case gets its own message before the
  // general id check.
  if (type === 'USER_SETTINGS' && item.entityId !== SETTINGS_ENTITY_ID) {
    fail('USER_SETTINGS entityId must be app_preferences');
  }
  if (!isEntityId(type, item.entityId)) fail('entityId must be UUID');
  return { type, id: item.entityId };
}

/**
 * The payload is validated before its `id` is read, which makes the cast to an object hold.
 * Settings payloads carry no id, so there is nothing to compare for them.
 */
function payloadOf(item: Plain, type: EntityType, id: string, idMessage: string): void {
  payloadRule(() => validateEntityPayload(type, item.payload));
  if (type !== 'USER_SETTINGS' && (item.payload as Plain).id !== id) fail(idMessage);
}

function checkBootstrap(value: unknown): BootstrapResponse {
  const answer = plainObject(value);
  if (!hasExactKeys(answer, ['protocolVersion', 'cloudState', 'highWaterChangeSeq', 'entities'])) {
    fail('BootstrapResponse has invalid keys');
  }
  if (answer.protocolVersion !== PROTOCOL_VERSION) fail('Invalid protocolVersion');
  if (!(CLOUD_STATES as readonly unknown[]).includes(answer.cloudState)) fail('Invalid cloudState');
  if (!isCounter(answer.highWaterChangeSeq)) fail('Invalid highWaterChangeSeq');
  if (!Array.isArray(answer.entities)) fail('Invalid entities');
  const highWater = answer.highWaterChangeSeq;
  // Entity keys met so far; a second snapshot of one entity would leave it unclear which state
  // counts.
  const seen = new Set<string>();
  for (const element of answer.entities as unknown[]) {
    const snapshot = plainObject(element);
    if (!hasExactKeys(snapshot, SNAPSHOT_KEYS)) fail('RemoteEntitySnapshot has invalid keys');
    const { type, id } = identity(snapshot);
    const key = entityKeyOf(type, id);
    if (seen.has(key)) fail(`Duplicate entity identity in bootstrap: ${key}`);
    seen.add(key);
    if (!isCounter(snapshot.recordVersion, 1)) fail('Invalid recordVersion');
    if (!isCounter(snapshot.lastChangeSeq, 1)) fail('Invalid lastChangeSeq');
    if (typeof snapshot.deleted !== 'boolean') fail('Invalid deleted flag');
    // The high-water mark covers the whole answer: with a mark of 40, a snapshot last changed at
    // 40 passes and one at 41 is refused.
    if (snapshot.lastChangeSeq > highWater) fail('lastChangeSeq exceeds highWaterChangeSeq');
    // A deleted entity still appears with its version and sequence number, but without content.
    if (snapshot.deleted) {
      if (snapshot.payload !== null) fail('Deleted snapshot must have null payload');
    } else {
      if (snapshot.payload === null) fail('Active snapshot must have non-null payload');
      payloadOf(snapshot, type, id, 'Snapshot payload.id must equal entityId');
    }
  }
  // Only a READY cloud may hold data. A READY cloud may also be empty, with a mark of 0.
  if (answer.cloudState !== 'READY') {
    const state = answer.cloudState as string;
    if (highWater !== 0) fail(`${state} cloud must have highWaterChangeSeq 0`);
    if (answer.entities.length > 0) fail(`${state} cloud must have empty entities array`);
  }
  return answer as unknown as BootstrapResponse;
}

/**
 * The prefix can be replaced by a caller that checks a bootstrap answer in another context.
 */
export function checkBootstrapResponse(
  value: unknown,
  prefix = 'Invalid bootstrap response: ',
): BootstrapResponse {
  return checked(prefix, () => checkBootstrap(value));
}

/**
 * The lowest remote version each conflict may report. A version conflict may report 0; the other
 * two need at least 1.
 */
const VERSION_MINIMUM = { VERSION_CONFLICT: 0, CREATE_COLLISION: 1, REMOTE_DELETE_CONFLICT: 1 } as const;

export function checkMutationResponse(value: unknown): MutationResponse {
  return checked('Invalid mutation response: ', () => {
    const answer = plainObject(value);
    const status = answer.status;
    if (status === 'SUCCESS') {
      // The version is tested before the key set, so a SUCCESS without `recordVersion` gets the
      // version message.
      if (!isCounter(answer.recordVersion, 1)) fail('SUCCESS requires valid recordVersion >= 1');
      if (!hasExactKeys(answer, ['status', 'recordVersion'])) fail('SUCCESS response has unexpected keys');
    } else if (status === 'DEPENDENCY_CONFLICT') {
      if (!hasExactKeys(answer, ['status'])) fail('DEPENDENCY_CONFLICT response has unexpected keys');
    } else if (typeof status === 'string' && status in VERSION_MINIMUM) {
      const minimum = VERSION_MINIMUM[status as keyof typeof VERSION_MINIMUM];
      if (!isCounter(answer.remoteRecordVersion, minimum)) {
        fail(`${status} requires valid remoteRecordVersion >= ${minimum}`);
      }
      if (!hasExactKeys(answer, ['status', 'remoteRecordVersion']))
        fail(`${status} response has unexpected keys`);
    } else {
      fail(`Invalid status: ${describe(status)}`);
    }
    return answer as unknown as MutationResponse;
  });
}

/**
 * Makes a readable text of any value for an error message. `JSON.stringify` returns undefined for
 * undefined and throws on cyclic objects; both cases fall back to `String`, so building the
 * message does not replace the real refusal with another error.
 */
function describe(value: unknown): string {
  try {
    return typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  } catch {
    return String(value);
  }
}

/**
 * `afterChangeSeq` and `limit` must be the values sent with the request, because the answer is
 * judged against them.
 */
export function checkPullResponse(value: unknown, afterChangeSeq: number, limit: number): PullResponse {
  return checked('Invalid pull response: ', () => {
    const answer = plainObject(value);
    if (!hasExactKeys(answer, ['changes', 'highWaterChangeSeq', 'hasMore']))
      fail('PullResponse has invalid keys');
    if (!isCounter(answer.highWaterChangeSeq)) fail('Invalid highWaterChangeSeq');
    if (typeof answer.hasMore !== 'boolean') fail('Invalid hasMore');
    if (!Array.isArray(answer.changes)) fail('Invalid changes array');
    const changes = answer.changes as unknown[];
    if (changes.length > limit) fail('Returned changes exceed requested limit');
    // More changes may be announced only on a full page: with a limit of 100, 60 changes and
    // `hasMore` true contradict each other.
    if (answer.hasMore && changes.length !== limit) fail('hasMore true but returned fewer than limit');
    // With no changes the mark must equal the requested position, so an empty page cannot move the
    // reader forward.
    if (changes.length === 0 && answer.highWaterChangeSeq !== afterChangeSeq) {
      fail('Empty changes must reflect highWaterChangeSeq === requestedAfterChangeSeq');
    }
    // Starting from the requested position also covers the first change. After 10, the sequence
    // 11, 14 passes, since gaps are allowed; 10 or a repeated 11 is refused.
    let previous = afterChangeSeq;
    for (const element of changes) {
      const change = plainObject(element);
      if (!hasExactKeys(change, CHANGE_KEYS)) fail('PullResponseChange has invalid keys');
      const { type, id } = identity(change);
      if (!isMutationOperation(change.operation)) fail('Invalid operation');
      if (!isCounter(change.recordVersion, 1)) fail('Invalid recordVersion');
      if (!isCounter(change.changeSeq, 1)) fail('Invalid changeSeq');
      if (change.changeSeq <= previous) {
        fail(`Changes are not strictly ascending: ${change.changeSeq} <= ${previous}`);
      }
      previous = change.changeSeq;
      const operation = change.operation;
      if (operation === 'DELETE') {
        // An entity is created at version 1, so its deletion is version 2 at the earliest.
        if (change.recordVersion < 2) fail('DELETE event recordVersion must be >= 2');
        if (change.payload !== null) fail('DELETE operation must have null payload');
        // A deletion has no payload, so the remaining checks do not apply.
        continue;
      }
      if (operation === 'CREATE' ? change.recordVersion !== 1 : change.recordVersion < 2) {
        fail(
          operation === 'CREATE'
            ? 'CREATE event recordVersion must be exactly 1'
            : 'UPDATE event recordVersion must be >= 2',
        );
      }
      // Caught here so that null gets a message naming the operation instead of the general
      // payload refusal.
      if (change.payload === null) fail(`${operation} operation must have non-null payload`);
      payloadOf(change, type, id, `${operation} payload.id must equal entityId`);
    }
    // The mark is the end of this page, even when `hasMore` is true: a page ending at 14 must
    // report 14. Anything higher would let a reader who continues from the mark skip changes.
    if (changes.length > 0 && answer.highWaterChangeSeq !== previous) {
      fail('highWaterChangeSeq must equal last returned changeSeq');
    }
    return answer as unknown as PullResponse;
  });
}
