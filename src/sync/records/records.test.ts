/*
 * Runs the stored-record checks against hand-written cases and against generated damage. Each
 * group of cases starts from valid fixtures and spreads them with changed fields, so a refused row
 * stays close to a record that passes. The junk values and broken identities are shared by the
 * three boolean checks. A final block feeds seeded random values to those checks, which must
 * answer with a boolean, and to `validateSyncState`, which may throw only its own messages.
 */
import { describe, expect, it } from 'vitest';
import { isConflictRecord, isEntityStateRecord, isOutboxEntry, validateSyncState } from './index';

const ID = '8d0c3a52-4b7e-4f19-9a63-2c5d1e0f7b84';
const payload = { id: ID, name: 'Cash' };
const identity = { entityKey: `ACCOUNT:${ID}`, entityType: 'ACCOUNT', entityId: ID };
const settingsIdentity = {
  entityKey: 'USER_SETTINGS:app_preferences',
  entityType: 'USER_SETTINGS',
  entityId: 'app_preferences',
};
/**
 * Where the type or id is the broken part, the key is rebuilt to agree with it, so the refusal
 * can't come from the key comparison. The second row does the reverse: `replace` changes only the
 * first 8, so the key holds `9d0c3a52-…`, still shaped like a UUID, while `entityId` keeps
 * `8d0c3a52-…`.
 */
const brokenIdentities: [string, Record<string, unknown>][] = [
  ['an unknown entity type', { ...identity, entityType: 'WALLET', entityKey: `WALLET:${ID}` }],
  ['a key that disagrees with type and id', { ...identity, entityKey: `ACCOUNT:${ID.replace('8', '9')}` }],
  ['an id that is not a UUID', { ...identity, entityId: 'cash', entityKey: 'ACCOUNT:cash' }],
  ['settings under another id', { ...settingsIdentity, entityId: 'prefs', entityKey: 'USER_SETTINGS:prefs' }],
];
/**
 * `typeof` gives 'object' for null and for lists, so these need the explicit tests in
 * `isPlainRecord`; the other values already fail on their type.
 */
const junk: unknown[] = [null, undefined, 0, 'entry', [], [{}], true];

/**
 * The identity fields lie flat in the entry, so a later spread of another identity replaces all
 * three together. The conflict fixture and the damage block reuse this entry.
 */
const entry = {
  idempotencyKey: '0f1e2d3c-4b5a-4978-8695-a4b3c2d1e0f9',
  ...identity,
  operation: 'UPDATE',
  expectedRecordVersion: 3,
  payload,
  basePayload: { ...payload, name: 'Wallet' },
  status: 'PENDING',
  createdAt: '2026-01-15T12:00:00.000Z',
};

describe('isOutboxEntry', () => {
  // The settings row passes with a payload of one key because only the payload's outer shape is
  // checked. The row in capitals changes id and key together: the UUID pattern ignores letter
  // case, but the key comparison is exact.
  it.each<[string, unknown]>([
    ['an update', entry],
    [
      'a create without version or base',
      { ...entry, operation: 'CREATE', expectedRecordVersion: null, basePayload: null },
    ],
    [
      'a delete without payload',
      { ...entry, operation: 'DELETE', payload: null, status: 'BLOCKED_CONFLICT' },
    ],
    [
      'a settings change',
      { ...entry, ...settingsIdentity, payload: { currency: 'DOP' }, status: 'PRE_BOOTSTRAP' },
    ],
    ['an id in capitals', { ...entry, entityId: ID.toUpperCase(), entityKey: `ACCOUNT:${ID.toUpperCase()}` }],
  ])('accepts %s', (_label, value) => {
    expect(isOutboxEntry(value)).toBe(true);
  });

  // An update without payload and a delete with one break the same equality from its two sides:
  // `false === true` for the first, `true === false` for the second.
  it.each<[string, unknown]>([
    ...junk.map((value): [string, unknown] => [`the value ${JSON.stringify(value)}`, value]),
    ...brokenIdentities.map(([label, fields]): [string, unknown] => [label, { ...entry, ...fields }]),
    ['an empty idempotency key', { ...entry, idempotencyKey: '' }],
    ['an unknown operation', { ...entry, operation: 'UPSERT' }],
    ['an unknown status', { ...entry, status: 'DONE' }],
    ['a negative version', { ...entry, expectedRecordVersion: -1 }],
    ['a version as text', { ...entry, expectedRecordVersion: '3' }],
    ['a payload that is a list', { ...entry, payload: [payload] }],
    ['an update without payload', { ...entry, payload: null }],
    ['a delete with a payload', { ...entry, operation: 'DELETE' }],
    ['a base that is text', { ...entry, basePayload: 'x' }],
    ['no creation time', { ...entry, createdAt: undefined }],
  ])('refuses %s', (_label, value) => {
    expect(isOutboxEntry(value)).toBe(false);
  });
});

/**
 * The optional held fields are absent here, and the check skips them by key presence. Adding
 * `heldPayload: null` is therefore a different, equally valid record: a held delete.
 */
const entityState = { ...identity, recordVersion: 4, lastAppliedChangeSeq: 0, deleted: false };

describe('isEntityStateRecord', () => {
  it.each<[string, unknown]>([
    ['a record made from a push answer', entityState],
    ['one holding back a pulled record', { ...entityState, heldPayload: payload }],
    ['one holding back a pulled delete', { ...entityState, deleted: true, heldPayload: null }],
  ])('accepts %s', (_label, value) => {
    expect(isEntityStateRecord(value)).toBe(true);
  });

  // A null change sequence is refused here although `sync_state` allows one: an entity state made
  // from a push answer uses 0 instead.
  it.each<[string, unknown]>([
    ...junk.map((value): [string, unknown] => [`the value ${JSON.stringify(value)}`, value]),
    ...brokenIdentities.map(([label, fields]): [string, unknown] => [label, { ...entityState, ...fields }]),
    ['a fractional version', { ...entityState, recordVersion: 1.5 }],
    ['no change sequence', { ...entityState, lastAppliedChangeSeq: null }],
    ['deleted as text', { ...entityState, deleted: 'false' }],
    ['a held record that is text', { ...entityState, heldPayload: 'gone' }],
  ])('refuses %s', (_label, value) => {
    expect(isEntityStateRecord(value)).toBe(false);
  });
});

const conflict = {
  id: '5a4b3c2d-1e0f-4a9b-8c7d-6e5f4a3b2c1d',
  ...identity,
  localMutationId: entry.idempotencyKey,
  conflictKind: 'VERSION_CONFLICT',
  status: 'REMOTE_SNAPSHOT_PENDING',
  expectedRecordVersion: 3,
  basePayload: entry.basePayload,
  localPayload: payload,
  createdAt: '2026-01-15T12:00:00.000Z',
  remoteRecordVersion: 5,
};
/**
 * Rest destructuring leaves the `remoteRecordVersion` key out altogether instead of keeping it
 * with the value undefined.
 */
const { remoteRecordVersion: _version, ...dependencyConflict } = {
  ...conflict,
  conflictKind: 'DEPENDENCY_CONFLICT',
  status: 'UNRESOLVED',
};
/**
 * The remote sequence, payload and operation are added as a set; the refused row with
 * `remoteChangeSeq` alone shows that a part of them is not enough. The payload is null because the
 * remote operation is a delete.
 */
const enriched = {
  ...conflict,
  status: 'UNRESOLVED',
  remoteChangeSeq: 77,
  remotePayload: null,
  remoteOperation: 'DELETE',
};

describe('isConflictRecord', () => {
  // Remote version 0 and a null remote payload are real values in these rows, so a check that
  // tested presence by truthiness would misread them.
  it.each<[string, unknown]>([
    ['one waiting for the remote snapshot', conflict],
    ['a dependency conflict without remote version', dependencyConflict],
    ['one filled from a remote tombstone', enriched],
    ['one whose remote entity is missing', { ...conflict, status: 'UNRESOLVED', remoteRecordVersion: 0 }],
  ])('accepts %s', (_label, value) => {
    expect(isConflictRecord(value)).toBe(true);
  });

  // The remote version rule is tested from both sides: a `CREATE_COLLISION` lacking it is refused,
  // and so is a `DEPENDENCY_CONFLICT` carrying one.
  it.each<[string, unknown]>([
    ...junk.map((value): [string, unknown] => [`the value ${JSON.stringify(value)}`, value]),
    ...brokenIdentities.map(([label, fields]): [string, unknown] => [label, { ...conflict, ...fields }]),
    ['an unknown kind', { ...conflict, conflictKind: 'CLASH' }],
    ['an unknown status', { ...conflict, status: 'OPEN' }],
    ['no local mutation id', { ...conflict, localMutationId: null }],
    [
      'a version-bearing kind without remote version',
      { ...dependencyConflict, conflictKind: 'CREATE_COLLISION' },
    ],
    ['a dependency conflict with a remote version', { ...dependencyConflict, remoteRecordVersion: 2 }],
    ['a remote version as text', { ...conflict, remoteRecordVersion: '5' }],
    ['half a remote snapshot', { ...conflict, remoteChangeSeq: 77 }],
    ['an unknown remote operation', { ...enriched, remoteOperation: 'PATCH' }],
    ['a remote payload that is text', { ...enriched, remotePayload: 'gone' }],
  ])('refuses %s', (_label, value) => {
    expect(isConflictRecord(value)).toBe(false);
  });
});

describe('record checks on generated damage', () => {
  // Small deterministic generator: the same values on every run.
  let seed = 42;
  // Gives a number from 0 up to but not including 1; the first call turns seed 42 into 1250496027
  // and returns about 0.582. Both tests below draw from the one seed, so the values of the second
  // depend on how many the first took, and running it alone gives it others.
  const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  // As `next()` stays below 1, the index stays below the length. The list must not be empty, or
  // the cast hides an undefined.
  const pick = <T>(values: readonly T[]): T => values[Math.floor(next() * values.length)] as T;
  // The choices are functions so that only the picked one runs; plain values would build every
  // nested branch on each call. From depth 3 on, lists and objects come out empty, which ends the
  // recursion.
  const anyValue = (depth = 0): unknown =>
    pick<() => unknown>([
      () => null,
      () => pick([0, -1, 1.5, 2 ** 53, Number.NaN]),
      () => pick(['', 'x', ID, 'PENDING', 'DELETE']),
      () => next() < 0.5,
      () => (depth > 2 ? [] : [anyValue(depth + 1)]),
      () => (depth > 2 ? {} : { id: anyValue(depth + 1) }),
    ])();
  // Works on a shallow copy because the same fixture is damaged again in later rounds.
  const damaged = (record: Record<string, unknown>) => {
    const copy: Record<string, unknown> = { ...record };
    const key = pick(Object.keys(copy));
    // About three in ten copies lose the key; the rest keep it with a random value, which may
    // happen to be valid.
    if (next() < 0.3) delete copy[key];
    else copy[key] = anyValue();
    return copy;
  };

  it('answers with a boolean, never an exception, for damaged records and arbitrary values', () => {
    for (let round = 0; round < 2000; round += 1) {
      for (const [check, valid] of [
        [isOutboxEntry, entry],
        [isEntityStateRecord, entityState],
        [isConflictRecord, dependencyConflict],
      ] as const) {
        // Rounds 0, 4, 8 and so on, 500 of the 2000, use a wholly random value. The others change
        // one field, which gets past the early object test to the field rules.
        const value = round % 4 === 0 ? anyValue() : damaged(valid);
        // Only the type of the answer is fixed, since a damaged record can still be valid, for
        // example when `expectedRecordVersion` becomes null.
        expect(typeof check(value)).toBe('boolean');
      }
    }
  });

  it('refuses damaged sync states with its own messages only', () => {
    const state = {
      id: 'singleton',
      protocolVersion: 3,
      bootstrapState: 'UNINITIALIZED',
      localBaselineKind: 'LEGACY_LOCAL',
      lastAppliedChangeSeq: null,
      bootstrapAttemptId: null,
    };
    for (let round = 0; round < 2000; round += 1) {
      const value = round % 4 === 0 ? anyValue() : damaged(state);
      // No throw is demanded: replacing `bootstrapAttemptId` with 'x' leaves a valid
      // `UNINITIALIZED` state.
      try {
        validateSyncState(value);
      } catch (error) {
        expect(error).toBeInstanceOf(Error);
        // The prefix is what tells a refusal from an accident, because a `TypeError` raised while
        // reading a field would also be an `Error`.
        expect((error as Error).message).toMatch(/^Invalid sync_state: /);
      }
    }
  });
});
