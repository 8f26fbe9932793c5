/*
 * Tests import, mutation and pull parameters before they are handed to a remote call. A rule
 * tested here directly ends in refuse, which raises the protocol error at once. Baseline and
 * payload rules instead raise plain errors, which checked turns into protocol errors with a prefix
 * telling whose data was at fault. The import and mutation checks also return what they tested, so
 * the caller can send that value rather than its own input.
 */
import { validateEntityPayload } from '../payloads';
import {
  isEntityId,
  isEntityType,
  isMutationOperation,
  SETTINGS_ENTITY_ID,
  type EntityPayload,
} from '../records';
import { SyncProtocolError } from './errors';
import { PULL_LIMIT, type BootstrapBaseline, type MutationRequest } from './types';
import { checked, fail, hasExactKeys, isCounter, payloadRule, plainObject } from './values';

const refuse = (message: string): never => {
  throw new SyncProtocolError(message);
};

/**
 * The ACCOUNT id rule is borrowed for idempotency keys, attempt ids and the ids of all entities
 * but the settings, so a change to that rule changes these checks too.
 */
const isUuid = (value: unknown): value is string => isEntityId('ACCOUNT', value);

/**
 * Pairs each baseline key with the entity type whose payload rule its items must pass. The same
 * table yields the exact key set, so a new list belongs here and in BootstrapBaseline together.
 */
const BASELINE_LISTS = [
  ['accounts', 'ACCOUNT'],
  ['paymentMethods', 'PAYMENT_METHOD'],
  ['categories', 'CATEGORY'],
  ['transactions', 'TRANSACTION'],
  ['recurringTransactions', 'RECURRING_TRANSACTION'],
  ['budgets', 'BUDGET'],
  ['savingsTargets', 'SAVINGS_TARGET'],
  ['savingsAllocations', 'SAVINGS_ALLOCATION'],
] as const;

/** Fails with the first broken baseline rule; the baseline is never changed. */
function checkBaseline(value: unknown): BootstrapBaseline {
  const baseline = plainObject(value);
  // Nine keys are expected, settings and the eight lists; a tenth key fails just as a missing one
  // does.
  if (!hasExactKeys(baseline, ['settings', ...BASELINE_LISTS.map(([key]) => key)])) {
    fail('BootstrapBaseline missing exact keys');
  }
  payloadRule(() => validateEntityPayload('USER_SETTINGS', baseline.settings));
  for (const [key, type] of BASELINE_LISTS) {
    const list = baseline[key];
    if (!Array.isArray(list)) fail(`BootstrapBaseline ${type} is not an array`);
    // A fresh set for each list: an id may recur in another list, but not within its own.
    const ids = new Set<unknown>();
    for (const payload of list as unknown[]) {
      payloadRule(() => validateEntityPayload(type, payload));
      const id = (payload as EntityPayload).id;
      if (ids.has(id)) fail(`Duplicate id in ${type} baseline`);
      ids.add(id);
    }
  }
  return baseline as unknown as BootstrapBaseline;
}

export function checkImportRequest(attemptId: unknown, baseline: unknown): BootstrapBaseline {
  if (!isUuid(attemptId)) refuse('Invalid bootstrapAttemptId');
  return checked('Invalid baseline before RPC: ', () => checkBaseline(baseline));
}

/**
 * Tests a mutation exactly as it would be sent and returns the parameters' payload (a category
 * without `systemKey` gains it as null). Nothing is sent when this fails.
 */
export function checkMutationRequest(request: MutationRequest): EntityPayload | null {
  const { idempotencyKey, entityType, entityId, operation, expectedRecordVersion, payload } = request;
  if (!isUuid(idempotencyKey)) refuse('Invalid idempotencyKey');
  if (!isEntityType(entityType)) refuse('Invalid entityType');
  if (entityType === 'USER_SETTINGS') {
    if (entityId !== SETTINGS_ENTITY_ID) refuse('Invalid USER_SETTINGS entityId');
    if (operation === 'DELETE') refuse('USER_SETTINGS cannot be deleted');
  } else if (!isUuid(entityId)) {
    refuse('Invalid entityId UUID');
  }
  if (!isMutationOperation(operation)) refuse('Invalid operation');
  // A delete ends here, before the payload rules, because it carries a version and no record.
  if (operation === 'DELETE') {
    if (!isCounter(expectedRecordVersion, 1)) refuse('DELETE must have valid expectedRecordVersion >= 1');
    if (payload !== null) refuse('DELETE must have null payload');
    return null;
  }
  if (operation === 'CREATE') {
    if (expectedRecordVersion !== null) refuse('CREATE must have expectedRecordVersion null');
  } else if (!isCounter(expectedRecordVersion, 1)) {
    refuse('UPDATE must have valid expectedRecordVersion >= 1');
  }
  if (payload === null || payload === undefined) refuse(`${operation} must have non-null payload`);
  const body = plainPayload(payload);
  // Settings are exempt because their entityId is a fixed constant, already compared above.
  if (entityType !== 'USER_SETTINGS' && body.id !== entityId)
    refuse('Payload id must exactly match entityId');
  // The null is added to a copy, so the caller's payload stays as it was. A systemKey that is
  // present is kept, whatever its value.
  const sent = entityType === 'CATEGORY' && !('systemKey' in body) ? { ...body, systemKey: null } : body;
  checked('Invalid local payload before RPC: ', () => validateEntityPayload(entityType, sent));
  return sent;
}

function plainPayload(payload: unknown): EntityPayload {
  return checked('Invalid local payload before RPC: ', () => plainObject(payload));
}

/**
 * Zero is a valid cursor and asks from the start, while a limit of 0 or 501 is refused.
 */
export function checkPullRequest(afterChangeSeq: unknown, limit: unknown): void {
  if (!isCounter(afterChangeSeq)) refuse('Invalid afterChangeSeq');
  if (!isCounter(limit, 1) || limit > PULL_LIMIT) refuse('Invalid limit must be 1..500');
}
