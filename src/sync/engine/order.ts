import { entityKeyOf, type EntityPayload, type EntityType, type OutboxEntry } from '../records';

export class SyncCycleError extends Error {
  override readonly name = 'SyncCycleError';
}

const RANK: Record<EntityType, number> = {
  USER_SETTINGS: 1,
  ACCOUNT: 2,
  PAYMENT_METHOD: 2,
  SAVINGS_TARGET: 3,
  CATEGORY: 4,
  BUDGET: 5,
  SAVINGS_ALLOCATION: 6,
  RECURRING_TRANSACTION: 7,
  TRANSACTION: 7,
};

function idOf(payload: EntityPayload, key: string): string | null {
  const value = payload[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The entity keys a record of `type` points at. */
export function payloadReferences(type: EntityType, payload: EntityPayload): string[] {
  const refs: Array<[EntityType, string | null]> = [];
  switch (type) {
    case 'CATEGORY':
      refs.push(['CATEGORY', idOf(payload, 'parentId')]);
      break;
    case 'TRANSACTION':
      refs.push(['ACCOUNT', idOf(payload, 'accountId')]);
      if (payload.type === 'TRANSFER') refs.push(['ACCOUNT', idOf(payload, 'destinationAccountId')]);
      refs.push(['PAYMENT_METHOD', idOf(payload, 'paymentMethodId')]);
      refs.push(['CATEGORY', idOf(payload, 'categoryId')]);
      break;
    case 'RECURRING_TRANSACTION':
      refs.push(['ACCOUNT', idOf(payload, 'accountId')]);
      refs.push(['PAYMENT_METHOD', idOf(payload, 'paymentMethodId')]);
      refs.push(['CATEGORY', idOf(payload, 'categoryId')]);
      break;
    case 'BUDGET':
      refs.push(['CATEGORY', idOf(payload, 'categoryId')]);
      break;
    case 'SAVINGS_ALLOCATION':
      refs.push(['SAVINGS_TARGET', idOf(payload, 'targetId')]);
      refs.push(['ACCOUNT', idOf(payload, 'accountId')]);
      break;
    default:
      break;
  }
  return refs.flatMap(([refType, id]) => (id === null ? [] : [entityKeyOf(refType, id)]));
}

/** The entity keys an entry's record points at; a delete reads them from what it deletes. */
export function referencedKeys(entry: OutboxEntry): string[] {
  const payload =
    entry.operation === 'DELETE'
      ? (entry.basePayload ?? entry.payload)
      : (entry.payload ?? entry.basePayload);
  return payload ? payloadReferences(entry.entityType, payload) : [];
}

/**
 * Drops the candidates whose entity is blocked and, transitively, every candidate whose change
 * needs a blocked one to go first: pushing them would only be refused for the missing dependency.
 */
export function withoutBlocked(candidates: OutboxEntry[], blocked: ReadonlySet<string>): OutboxEntry[] {
  const held = new Set(blocked);
  let remaining = candidates.filter((entry) => !held.has(entry.entityKey));
  for (;;) {
    const before = remaining.length;
    remaining = remaining.filter((entry) => {
      // A create or update waits for what it references; a delete waits for nothing it referenced.
      const waits = entry.operation !== 'DELETE' && referencedKeys(entry).some((key) => held.has(key));
      if (waits) held.add(entry.entityKey);
      return !waits;
    });
    if (remaining.length === before) return remaining;
  }
}

function isCreate(entry: OutboxEntry, type: EntityType): boolean {
  return entry.entityType === type && entry.operation === 'CREATE' && entry.payload !== null;
}

/** The entry to push next so that every entity goes after what it references; none when empty. */
export function findNextMutation(candidates: readonly OutboxEntry[]): OutboxEntry | null {
  if (candidates.length === 0) return null;
  const keys = new Set(candidates.map((entry) => entry.entityKey));
  const inDegree = new Map<string, number>([...keys].map((key) => [key, 0]));
  const addEdge = (from: string, to: string) => {
    if (from === to || !keys.has(from) || !keys.has(to)) return;
    inDegree.set(to, (inDegree.get(to) ?? 0) + 1);
  };
  for (const entry of candidates) {
    for (const ref of referencedKeys(entry)) {
      if (entry.operation === 'DELETE') addEdge(entry.entityKey, ref);
      else addEdge(ref, entry.entityKey);
    }
  }
  // Money must arrive in an account before a new allocation reserves it.
  const transfers = candidates.filter(
    (entry) => isCreate(entry, 'TRANSACTION') && entry.payload?.type === 'TRANSFER',
  );
  const allocations = candidates.filter((entry) => isCreate(entry, 'SAVINGS_ALLOCATION'));
  for (const transfer of transfers) {
    const destination = transfer.payload?.destinationAccountId;
    if (typeof destination !== 'string') continue;
    for (const allocation of allocations) {
      if (allocation.payload?.accountId === destination) addEdge(transfer.entityKey, allocation.entityKey);
    }
  }

  const roots = candidates.filter((entry) => inDegree.get(entry.entityKey) === 0);
  if (roots.length === 0) throw new SyncCycleError('Cycle detected in sync outbox mutations');
  const rank = (entry: OutboxEntry) =>
    entry.operation === 'DELETE' ? 100 - RANK[entry.entityType] : RANK[entry.entityType];
  return roots.reduce((best, entry) => {
    const diff = rank(entry) - rank(best);
    if (diff !== 0) return diff < 0 ? entry : best;
    if (entry.createdAt !== best.createdAt) return entry.createdAt < best.createdAt ? entry : best;
    return entry.idempotencyKey < best.idempotencyKey ? entry : best;
  });
}
