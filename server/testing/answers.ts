// Checks the answers of the sync procedures against the client's answer rules: exact key sets at every
// level, counters as safe integers, payload presence and identity. Throws with the first broken rule.

// The keys a transaction and a recurring transaction share; key order never matters.
const ENTRY_KEYS = [
  'id',
  'type',
  'description',
  'amount',
  'categoryId',
  'subcategoryId',
  'accountId',
  'paymentMethodId',
  'notes',
  'createdAt',
  'updatedAt',
];

/**
 * An answer's payload must carry exactly the keys listed for its type, so a field added or dropped
 * here must change in the builders of fixtures.ts too, whose default payloads have these same
 * keys. A nullable field such as parentId is listed as well, because its key must be present even
 * when the value is null.
 */
const PAYLOAD_KEYS: Record<string, string[]> = {
  USER_SETTINGS: ['currency', 'theme', 'language'],
  ACCOUNT: ['id', 'name', 'type', 'initialBalance', 'createdAt', 'updatedAt'],
  PAYMENT_METHOD: ['id', 'name', 'createdAt', 'updatedAt'],
  CATEGORY: ['id', 'name', 'type', 'color', 'parentId', 'systemKey', 'createdAt', 'updatedAt'],
  TRANSACTION: [...ENTRY_KEYS, 'date', 'destinationAccountId'],
  RECURRING_TRANSACTION: [...ENTRY_KEYS, 'frequency', 'startDate', 'nextDate', 'active'],
  BUDGET: ['id', 'month', 'year', 'categoryId', 'amount', 'createdAt', 'updatedAt'],
  SAVINGS_TARGET: ['id', 'name', 'kind', 'targetAmount', 'targetDate', 'notes', 'createdAt', 'updatedAt'],
  SAVINGS_ALLOCATION: ['id', 'targetId', 'accountId', 'amount', 'date', 'createdAt', 'updatedAt'],
};

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The declared never return type tells TypeScript that control stops here, so the code after a
 * failed check sees the narrowed type without a return or else.
 */
function fail(message: string): never {
  throw new Error(message);
}

function object(value: unknown, name: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    fail(`${name}: Expected a plain object`);
  return value as Record<string, unknown>;
}

/**
 * Object.keys holds no duplicates, so equal length plus the presence of every expected key means
 * the two sets are equal. With status and recordVersion expected, an added third key fails on the
 * length, and status with one wrong key fails on the lookup. A key whose value is undefined still
 * counts as present.
 */
function exactKeys(value: Record<string, unknown>, keys: string[], name: string): void {
  const own = Object.keys(value);
  if (own.length !== keys.length || !keys.every((key) => own.includes(key))) {
    fail(`${name} has invalid keys: ${own.sort().join(',')}`);
  }
}

/**
 * Rejects numeric strings, fractions, NaN and anything beyond 2^53 - 1, then hands back the value
 * as a number so that callers can compare it. The bound is inclusive: min 1 refuses 0.
 */
function counter(value: unknown, min: number, name: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min)
    fail(`Invalid ${name}: ${String(value)}`);
  return value;
}

function entityIdentity(entity: Record<string, unknown>): string {
  const type = entity.entityType;
  if (typeof type !== 'string' || !(type in PAYLOAD_KEYS)) fail(`Invalid entityType: ${String(type)}`);
  const id = entity.entityId;
  if (typeof id !== 'string') fail('Invalid entityId');
  // Settings exist once per user under a fixed id, while every other type needs a UUID in either
  // letter case.
  if (type === 'USER_SETTINGS' ? id !== 'app_preferences' : !UUID.test(id)) fail(`Invalid entityId ${id}`);
  return `${type}:${id}`;
}

/**
 * Call this after entityIdentity, which has checked the entityType that is merely cast here. It
 * compares the key names and the id; the other field values are not examined.
 */
function payloadFor(entity: Record<string, unknown>, payload: unknown): void {
  const type = entity.entityType as string;
  const body = object(payload, `${type} payload`);
  exactKeys(body, PAYLOAD_KEYS[type] ?? [], `${type} payload`);
  // A settings payload has no id key, so there is nothing to compare with its entityId.
  if (type !== 'USER_SETTINGS' && body.id !== entity.entityId) fail('payload.id must equal entityId');
}

/**
 * Checks the envelope first, then each snapshot, and last the rules that tie cloudState to the
 * content. The high-water mark is read before the loop because every snapshot is measured against
 * it.
 */
export function checkBootstrapAnswer(value: unknown): void {
  const answer = object(value, 'BootstrapResponse');
  exactKeys(answer, ['protocolVersion', 'cloudState', 'highWaterChangeSeq', 'entities'], 'BootstrapResponse');
  if (answer.protocolVersion !== 3) fail('Invalid protocolVersion');
  const state = answer.cloudState;
  if (state !== 'VIRGIN' && state !== 'READY' && state !== 'INCONSISTENT') fail('Invalid cloudState');
  const highWater = counter(answer.highWaterChangeSeq, 0, 'highWaterChangeSeq');
  if (!Array.isArray(answer.entities)) fail('Invalid entities');
  const seen = new Set<string>();
  for (const item of answer.entities) {
    const entity = object(item, 'RemoteEntitySnapshot');
    exactKeys(
      entity,
      ['entityType', 'entityId', 'recordVersion', 'lastChangeSeq', 'deleted', 'payload'],
      'RemoteEntitySnapshot',
    );
    const key = entityIdentity(entity);
    // A snapshot holds the current state, so one type and id pair may appear only once, deleted
    // entities included.
    if (seen.has(key)) fail(`Duplicate entity identity in bootstrap: ${key}`);
    seen.add(key);
    counter(entity.recordVersion, 1, 'recordVersion');
    // Here the mark is an upper bound: with highWaterChangeSeq 7, a lastChangeSeq of 7 passes and
    // 8 fails.
    if (counter(entity.lastChangeSeq, 1, 'lastChangeSeq') > highWater)
      fail('lastChangeSeq exceeds highWaterChangeSeq');
    if (typeof entity.deleted !== 'boolean') fail('Invalid deleted flag');
    if (entity.deleted) {
      if (entity.payload !== null) fail('Deleted snapshot must have null payload');
    } else {
      payloadFor(entity, entity.payload);
    }
  }
  // Only a READY cloud may hold data. It may also be empty with a mark of 0, but a single entity
  // forces the mark to at least 1, since lastChangeSeq starts at 1.
  if (state !== 'READY') {
    if (highWater !== 0) fail(`${state} cloud must have highWaterChangeSeq 0`);
    if (answer.entities.length !== 0) fail(`${state} cloud must have empty entities array`);
  }
}

/**
 * The status decides which other keys are allowed. Each counter is checked before the key set, so
 * a missing version is reported as an invalid counter rather than as invalid keys.
 */
export function checkMutationAnswer(value: unknown): void {
  const answer = object(value, 'MutationResponse');
  switch (answer.status) {
    case 'SUCCESS':
      counter(answer.recordVersion, 1, 'recordVersion');
      return exactKeys(answer, ['status', 'recordVersion'], 'SUCCESS response');
    case 'VERSION_CONFLICT':
      // Unlike the two conflicts below, this one accepts a remote version of 0.
      counter(answer.remoteRecordVersion, 0, 'remoteRecordVersion');
      return exactKeys(answer, ['status', 'remoteRecordVersion'], 'VERSION_CONFLICT response');
    case 'REMOTE_DELETE_CONFLICT':
    case 'CREATE_COLLISION':
      counter(answer.remoteRecordVersion, 1, 'remoteRecordVersion');
      return exactKeys(answer, ['status', 'remoteRecordVersion'], `${answer.status} response`);
    case 'DEPENDENCY_CONFLICT':
      return exactKeys(answer, ['status'], 'DEPENDENCY_CONFLICT response');
    default:
      fail(`Invalid status: ${String(answer.status)}`);
  }
}

/**
 * Pass the same after and limit that the request used, since the page is judged against both.
 */
export function checkPullAnswer(value: unknown, after: number, limit: number): void {
  const answer = object(value, 'PullResponse');
  exactKeys(answer, ['changes', 'highWaterChangeSeq', 'hasMore'], 'PullResponse');
  const highWater = counter(answer.highWaterChangeSeq, 0, 'highWaterChangeSeq');
  if (typeof answer.hasMore !== 'boolean') fail('Invalid hasMore');
  if (!Array.isArray(answer.changes)) fail('Invalid changes array');
  const changes = answer.changes;
  if (changes.length > limit) fail('Returned changes exceed requested limit');
  // More changes may be announced only on a full page; a full page with hasMore false is valid
  // too.
  if (answer.hasMore && changes.length !== limit) fail('hasMore true but returned fewer than limit');
  if (changes.length === 0 && highWater !== after)
    fail('Empty changes must reflect the requested after-sequence');
  // Starting from the requested sequence makes the first change obey the same rule as the rest.
  // After 5, the sequences 6 and 9 pass, gap included, while 5 or a repeated 6 fails.
  let previous = after;
  for (const item of changes) {
    const change = object(item, 'PullResponseChange');
    exactKeys(
      change,
      ['entityType', 'entityId', 'operation', 'recordVersion', 'changeSeq', 'payload'],
      'PullResponseChange',
    );
    // Called for its checks alone; the identity is dropped because one page may hold several
    // changes of the same entity.
    entityIdentity(change);
    const version = counter(change.recordVersion, 1, 'recordVersion');
    const seq = counter(change.changeSeq, 1, 'changeSeq');
    if (seq <= previous) fail(`Changes are not strictly ascending: ${seq} <= ${previous}`);
    previous = seq;
    // Version 1 belongs to the creation, so any later update or delete carries at least 2.
    if (change.operation === 'CREATE') {
      if (version !== 1) fail('CREATE event recordVersion must be exactly 1');
      payloadFor(change, change.payload);
    } else if (change.operation === 'UPDATE') {
      if (version < 2) fail('UPDATE event recordVersion must be >= 2');
      payloadFor(change, change.payload);
    } else if (change.operation === 'DELETE') {
      if (version < 2) fail('DELETE event recordVersion must be >= 2');
      if (change.payload !== null) fail('DELETE operation must have null payload');
    } else {
      fail('Invalid operation');
    }
  }
  // By now previous holds the last sequence of the page. For 6 and 9 the mark must be 9, even if
  // hasMore is true, so it can serve as the next after value without skipping a change.
  if (changes.length > 0 && highWater !== previous)
    fail('highWaterChangeSeq must equal last returned changeSeq');
}
