/*
 * Runs the request and answer checks directly, with no client or network, and pins their exact
 * refusal texts. Many cases take a valid value and alter just enough to reach one rule; `refusal`
 * turns the outcome into a message or null for the tables to compare. Because texts are compared
 * in full, a case also fixes which rule answers first when a value breaks more than one. Answer
 * checks prefix their messages with the kind of answer, while request checks add a prefix just for
 * payload or baseline content.
 */
import { describe, expect, it } from 'vitest';
import { IDS, PAYLOADS } from '../payloads/fixtures.testing';
import {
  checkBootstrapResponse,
  checkImportRequest,
  checkMutationRequest,
  checkMutationResponse,
  checkPullRequest,
  checkPullResponse,
  SyncProtocolError,
  type MutationRequest,
} from './index';

/**
 * Returns the message of a refused value, or null when the check passes, so accepting and refusing
 * cases can share one comparison.
 */
function refusal(check: () => unknown): string | null {
  try {
    check();
    return null;
  } catch (error) {
    // A failed expectation inside the catch escapes to the test, so a stray TypeError thrown by a
    // check cannot pass for a refusal.
    expect(error).toBeInstanceOf(SyncProtocolError);
    expect((error as Error).name).toBe('SyncProtocolError');
    return (error as Error).message;
  }
}

const account = PAYLOADS.ACCOUNT;
/**
 * Consistent with `ready` below: its last change, 5, lies under the mark of 9, and its payload
 * belongs to the same id as `entityId`.
 */
const snapshot = {
  entityType: 'ACCOUNT',
  entityId: IDS.account,
  recordVersion: 2,
  lastChangeSeq: 5,
  deleted: false,
  payload: account,
};
const ready = { protocolVersion: 3, cloudState: 'READY', highWaterChangeSeq: 9, entities: [snapshot] };

describe('bootstrap answers', () => {
  it.each<[string, unknown]>([
    ['a ready cloud with one entity', ready],
    ['a tombstone', { ...ready, entities: [{ ...snapshot, deleted: true, payload: null }] }],
    ['a virgin cloud', { protocolVersion: 3, cloudState: 'VIRGIN', highWaterChangeSeq: 0, entities: [] }],
  ])('accepts %s', (_label, answer) => {
    expect(refusal(() => checkBootstrapResponse(answer))).toBeNull();
  });

  // Rows that spread `ready` keep its mark of 9 unless they override it, which is how the VIRGIN
  // row breaks the zero-mark rule. With the mark lowered to 4, the snapshot at change 5 lies past
  // it. In the INCONSISTENT row both numbers are 0, so the snapshot is not past the mark; it is
  // refused because 0 is no valid `lastChangeSeq`, and that is the rule reported although the case
  // is about the state.
  it.each<[string, unknown, string]>([
    ['a list', [], 'Expected a plain object'],
    ['an extra top-level key', { ...ready, extra: 1 }, 'BootstrapResponse has invalid keys'],
    ['protocol version 2', { ...ready, protocolVersion: 2 }, 'Invalid protocolVersion'],
    ['an unknown state', { ...ready, cloudState: 'EMPTY' }, 'Invalid cloudState'],
    [
      'an extra snapshot key',
      { ...ready, entities: [{ ...snapshot, extra: 1 }] },
      'RemoteEntitySnapshot has invalid keys',
    ],
    [
      'settings under another id',
      { ...ready, entities: [{ ...snapshot, entityType: 'USER_SETTINGS', payload: PAYLOADS.USER_SETTINGS }] },
      'USER_SETTINGS entityId must be app_preferences',
    ],
    [
      'one entity twice',
      { ...ready, entities: [snapshot, snapshot] },
      `Duplicate entity identity in bootstrap: ACCOUNT:${IDS.account}`,
    ],
    [
      'a change past the high-water mark',
      { ...ready, highWaterChangeSeq: 4 },
      'lastChangeSeq exceeds highWaterChangeSeq',
    ],
    [
      'a tombstone with a payload',
      { ...ready, entities: [{ ...snapshot, deleted: true }] },
      'Deleted snapshot must have null payload',
    ],
    [
      'an active snapshot without payload',
      { ...ready, entities: [{ ...snapshot, payload: null }] },
      'Active snapshot must have non-null payload',
    ],
    [
      'a broken payload',
      { ...ready, entities: [{ ...snapshot, payload: { ...account, type: 'WALLET' } }] },
      'Invalid ACCOUNT type',
    ],
    [
      'a payload of another id',
      { ...ready, entities: [{ ...snapshot, payload: { ...account, id: IDS.other } }] },
      'Snapshot payload.id must equal entityId',
    ],
    [
      'a virgin cloud with a high-water mark',
      { ...ready, cloudState: 'VIRGIN', entities: [] },
      'VIRGIN cloud must have highWaterChangeSeq 0',
    ],
    [
      'an inconsistent cloud with entities',
      {
        ...ready,
        cloudState: 'INCONSISTENT',
        highWaterChangeSeq: 0,
        entities: [{ ...snapshot, lastChangeSeq: 0 }],
      },
      'Invalid lastChangeSeq',
    ],
  ])('refuses %s', (_label, answer, rule) => {
    expect(refusal(() => checkBootstrapResponse(answer))).toBe(`Invalid bootstrap response: ${rule}`);
  });

  it('names the import in the refusal of an import answer', () => {
    // Import and plain fetch share this check; the second argument replaces the default prefix so
    // that a message tells which of them was refused.
    expect(
      refusal(() =>
        checkBootstrapResponse({ ...ready, protocolVersion: 4 }, 'Invalid bootstrap import response: '),
      ),
    ).toBe('Invalid bootstrap import response: Invalid protocolVersion');
  });
});

describe('mutation answers', () => {
  // A null rule means the answer is accepted. The lower bound depends on the status:
  // VERSION_CONFLICT may report version 0, CREATE_COLLISION needs at least 1. `2 ** 53` is one
  // more than the largest safe integer, so it is refused although it is a whole number. Allowed
  // keys also depend on the status, so `recordVersion` fits SUCCESS but is unexpected in
  // REMOTE_DELETE_CONFLICT.
  it.each<[unknown, string | null]>([
    [{ status: 'SUCCESS', recordVersion: 1 }, null],
    [{ status: 'VERSION_CONFLICT', remoteRecordVersion: 0 }, null],
    [{ status: 'DEPENDENCY_CONFLICT' }, null],
    [
      { status: 'CREATE_COLLISION', remoteRecordVersion: 0 },
      'CREATE_COLLISION requires valid remoteRecordVersion >= 1',
    ],
    [
      { status: 'REMOTE_DELETE_CONFLICT', remoteRecordVersion: 1, recordVersion: 1 },
      'REMOTE_DELETE_CONFLICT response has unexpected keys',
    ],
    [{ status: 'SUCCESS', recordVersion: 0 }, 'SUCCESS requires valid recordVersion >= 1'],
    [{ status: 'SUCCESS', recordVersion: 2 ** 53 }, 'SUCCESS requires valid recordVersion >= 1'],
    [
      { status: 'DEPENDENCY_CONFLICT', remoteRecordVersion: 1 },
      'DEPENDENCY_CONFLICT response has unexpected keys',
    ],
    [{ status: 'DONE' }, 'Invalid status: DONE'],
    ['SUCCESS', 'Expected a plain object'],
  ])('%j', (answer, rule) => {
    expect(refusal(() => checkMutationResponse(answer))).toBe(
      rule === null ? null : `Invalid mutation response: ${rule}`,
    );
  });
});

/**
 * `recordVersion` is one more than the change number, so change 41 carries version 42 and meets
 * the UPDATE rule of at least 2. The overrides are spread last and win, which lets a row turn this
 * into a create at version 1 or a delete without payload.
 */
const change = (seq: number, overrides: Record<string, unknown> = {}) => ({
  entityType: 'ACCOUNT',
  entityId: IDS.account,
  operation: 'UPDATE',
  recordVersion: seq + 1,
  changeSeq: seq,
  payload: account,
  ...overrides,
});
/**
 * The mark is passed separately instead of being read from the last change, so that rows can make
 * the two disagree.
 */
const page = (changes: unknown[], highWaterChangeSeq: number, hasMore = false) => ({
  changes,
  highWaterChangeSeq,
  hasMore,
});

describe('pull answers', () => {
  // Changes 41 to 540: exactly one full page after cursor 40 with a limit of 500.
  const full = Array.from({ length: 500 }, (_, i) => change(41 + i));
  // A full page is valid with `hasMore` either way, because the log may end exactly at the limit.
  it.each<[string, unknown, number, number]>([
    ['nothing after 40, at 40', page([], 40), 40, 500],
    ['500 changes without more', page(full, 540), 40, 500],
    ['500 changes with more', page(full, 540, true), 40, 500],
    [
      'a create and a delete',
      page(
        [
          change(41, { operation: 'CREATE', recordVersion: 1 }),
          change(42, { operation: 'DELETE', payload: null }),
        ],
        42,
      ),
      40,
      10,
    ],
  ])('accepts %s', (_label, answer, after, limit) => {
    expect(refusal(() => checkPullResponse(answer, after, limit))).toBeNull();
  });

  // These rows are checked after cursor 40 with a limit of 500. `full.slice(1)` leaves 499
  // changes, one short of a page that may claim more; adding change 541 to `full` makes 501, one
  // too many. Changes 41 and 43 are refused for the mark of 42, not for the gap: numbers must rise
  // but need not be consecutive.
  it.each<[string, unknown, string]>([
    ['499 changes with more', page(full.slice(1), 540, true), 'hasMore true but returned fewer than limit'],
    ['more than asked', page([...full, change(541)], 541), 'Returned changes exceed requested limit'],
    [
      'nothing, at another mark',
      page([], 41),
      'Empty changes must reflect highWaterChangeSeq === requestedAfterChangeSeq',
    ],
    ['a first change at the cursor', page([change(40)], 40), 'Changes are not strictly ascending: 40 <= 40'],
    [
      'changes out of order',
      page([change(42), change(41)], 41),
      'Changes are not strictly ascending: 41 <= 42',
    ],
    [
      'a create at version 2',
      page([change(41, { operation: 'CREATE' })], 41),
      'CREATE event recordVersion must be exactly 1',
    ],
    [
      'an update at version 1',
      page([change(41, { recordVersion: 1 })], 41),
      'UPDATE event recordVersion must be >= 2',
    ],
    [
      'a delete with a payload',
      page([change(41, { operation: 'DELETE' })], 41),
      'DELETE operation must have null payload',
    ],
    [
      'an update of another id',
      page([change(41, { payload: { ...account, id: IDS.other } })], 41),
      'UPDATE payload.id must equal entityId',
    ],
    [
      'an extra change key',
      page([{ ...change(41), extra: true }], 41),
      'PullResponseChange has invalid keys',
    ],
    [
      'a mark short of the last change',
      page([change(41), change(43)], 42),
      'highWaterChangeSeq must equal last returned changeSeq',
    ],
    ['hasMore as text', { ...page([], 40), hasMore: 'no' }, 'Invalid hasMore'],
  ])('refuses %s', (_label, answer, rule) => {
    expect(refusal(() => checkPullResponse(answer, 40, 500))).toBe(`Invalid pull response: ${rule}`);
  });
});

const KEY = '0f1e2d3c-4b5a-4978-8695-a4b3c2d1e0f9';
/**
 * A valid update at version 3. The rows below are laid over it, so any field they leave out keeps
 * its value from here.
 */
const update: MutationRequest = {
  idempotencyKey: KEY,
  entityType: 'ACCOUNT',
  entityId: IDS.account,
  operation: 'UPDATE',
  expectedRecordVersion: 3,
  payload: account,
};

describe('mutation requests', () => {
  // Switching just `entityType` to USER_SETTINGS leaves the account's id in place, and that is the
  // breach; the settings delete also sets `app_preferences` to get past the id rule and reach the
  // ban on deleting. In the same way the CREATE row fails on the inherited version 3 and the bare
  // DELETE row on the inherited payload. `as never` gets values outside the declared types past
  // the compiler, leaving the refusal to the runtime check.
  it.each<[string, Partial<MutationRequest>, string]>([
    ['a key that is not a UUID', { idempotencyKey: 'k' }, 'Invalid idempotencyKey'],
    ['an unknown type', { entityType: 'WALLET' as never }, 'Invalid entityType'],
    ['settings under another id', { entityType: 'USER_SETTINGS' }, 'Invalid USER_SETTINGS entityId'],
    [
      'a settings delete',
      { entityType: 'USER_SETTINGS', entityId: 'app_preferences', operation: 'DELETE', payload: null },
      'USER_SETTINGS cannot be deleted',
    ],
    ['an id that is not a UUID', { entityId: 'cash' }, 'Invalid entityId UUID'],
    ['an unknown operation', { operation: 'UPSERT' as never }, 'Invalid operation'],
    [
      'a create with a version (a restored tombstone)',
      { operation: 'CREATE' },
      'CREATE must have expectedRecordVersion null',
    ],
    [
      'a create without payload',
      { operation: 'CREATE', expectedRecordVersion: null, payload: null },
      'CREATE must have non-null payload',
    ],
    [
      'an update without version',
      { expectedRecordVersion: null },
      'UPDATE must have valid expectedRecordVersion >= 1',
    ],
    [
      'an update of another id',
      { payload: { ...account, id: IDS.other } },
      'Payload id must exactly match entityId',
    ],
    ['a delete with a payload', { operation: 'DELETE' }, 'DELETE must have null payload'],
    [
      'a delete at version 0',
      { operation: 'DELETE', payload: null, expectedRecordVersion: 0 },
      'DELETE must have valid expectedRecordVersion >= 1',
    ],
    [
      'a record with a local-only key',
      { payload: { ...account, favourite: true } },
      'Invalid local payload before RPC: ACCOUNT payload has invalid keys',
    ],
    [
      'settings in "RD$"',
      {
        entityType: 'USER_SETTINGS',
        entityId: 'app_preferences',
        payload: { ...PAYLOADS.USER_SETTINGS, currency: 'RD$' },
      },
      'Invalid local payload before RPC: Invalid currency format',
    ],
  ])('refuses %s before sending', (_label, overrides, message) => {
    expect(refusal(() => checkMutationRequest({ ...update, ...overrides }))).toBe(message);
  });

  it('sends a category without systemKey with systemKey null, leaving the entry as it was', () => {
    const { systemKey: _key, ...local } = PAYLOADS.CATEGORY;
    const request = { ...update, entityType: 'CATEGORY' as const, entityId: IDS.category, payload: local };
    expect(checkMutationRequest(request)).toEqual(PAYLOADS.CATEGORY);
    // The check returns a completed payload instead of writing into the request, so a caller has
    // to send the returned value, as `applyMutation` does.
    expect(request.payload).not.toHaveProperty('systemKey');
  });
});

describe('import and pull requests', () => {
  // A list may be empty but not absent: seven of the eight lists here are empty and the baseline
  // is valid, while the row that drops `budgets` is refused.
  const baseline = {
    settings: PAYLOADS.USER_SETTINGS,
    accounts: [account],
    paymentMethods: [],
    categories: [],
    transactions: [],
    recurringTransactions: [],
    budgets: [],
    savingsTargets: [],
    savingsAllocations: [],
  };
  // The missing-list row calls a small function on the spot to copy the baseline without
  // `budgets`. A bad list is reported by its entity type, so an object under `budgets` is named
  // BUDGET.
  it.each<[string, unknown, unknown, string | null]>([
    ['a valid baseline', KEY, baseline, null],
    ['an attempt id that is not a UUID', 'attempt', baseline, 'Invalid bootstrapAttemptId'],
    [
      'a missing list',
      KEY,
      (({ budgets: _b, ...rest }) => rest)(baseline),
      'Invalid baseline before RPC: BootstrapBaseline missing exact keys',
    ],
    [
      'a list that is an object',
      KEY,
      { ...baseline, budgets: {} },
      'Invalid baseline before RPC: BootstrapBaseline BUDGET is not an array',
    ],
    [
      'an account twice',
      KEY,
      { ...baseline, accounts: [account, account] },
      'Invalid baseline before RPC: Duplicate id in ACCOUNT baseline',
    ],
    [
      'settings with isFirstRun',
      KEY,
      { ...baseline, settings: { ...PAYLOADS.USER_SETTINGS, isFirstRun: true } },
      'Invalid baseline before RPC: USER_SETTINGS payload must have exactly currency, theme, language keys',
    ],
  ])('%s', (_label, attemptId, value, message) => {
    expect(refusal(() => checkImportRequest(attemptId, value))).toBe(message);
  });

  // Cursor 0 is valid and asks for the log from its first change. Limits 0 and 501 sit just
  // outside the accepted range of 1 to 500.
  it.each<[unknown, unknown, string | null]>([
    [0, 500, null],
    [-1, 500, 'Invalid afterChangeSeq'],
    [1.5, 500, 'Invalid afterChangeSeq'],
    [0, 0, 'Invalid limit must be 1..500'],
    [0, 501, 'Invalid limit must be 1..500'],
  ])('pull after %j, limit %j', (after, limit, message) => {
    expect(refusal(() => checkPullRequest(after, limit))).toBe(message);
  });
});
