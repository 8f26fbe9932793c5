/*
 * Pins down which sync states `validateSyncState` lets through and the exact message for each
 * refusal. The rows override fields of one `READY` fixture. Since the validator stops at the first
 * broken rule, a row aimed at a later rule has to satisfy the earlier ones, which is why some rows
 * change several fields at once.
 */
import { describe, expect, it } from 'vitest';
import { validateSyncState } from './index';

/**
 * Cursor 0 is the lowest valid one and is falsy, so a truthiness test in the validator would take
 * this state for one without a cursor.
 */
const ready = {
  id: 'singleton',
  protocolVersion: 3,
  bootstrapState: 'READY',
  localBaselineKind: 'PROVISIONAL',
  lastAppliedChangeSeq: 0,
  bootstrapAttemptId: null,
};
const keysMessage =
  'Invalid sync_state: unsupported keys present or missing. Expected exactly id, protocolVersion, bootstrapState, localBaselineKind, lastAppliedChangeSeq, bootstrapAttemptId';
/**
 * The key has to be gone, not undefined: `Object.keys` would still count an undefined one, and the
 * refusal would come from the `bootstrapAttemptId` rule with another message.
 */
const { bootstrapAttemptId: _omitted, ...fiveKeys } = ready;

describe('validateSyncState', () => {
  // The attempt id 'a-b' passes because the validator asks for a string, not for a UUID. Key order
  // is free, as the keys are compared by count and membership.
  it.each<[string, unknown]>([
    ['READY at cursor 0', ready],
    [
      'UNINITIALIZED with an attempt id',
      { ...ready, bootstrapState: 'UNINITIALIZED', lastAppliedChangeSeq: null, bootstrapAttemptId: 'a-b' },
    ],
    [
      'RECOVERY_REQUIRED without cursor',
      { ...ready, bootstrapState: 'RECOVERY_REQUIRED', lastAppliedChangeSeq: null },
    ],
    ['keys in another order', { bootstrapAttemptId: null, ...fiveKeys, localBaselineKind: 'LEGACY_LOCAL' }],
  ])('accepts %s', (_label, value) => {
    expect(() => validateSyncState(value)).not.toThrow();
  });

  // Among the cursors, `2 ** 53` is one above the largest safe integer. Protocol '3' is refused
  // with "got 3", since `String` shows no quotes. In the last row `String` itself throws, as the
  // object has no `toString`, and `describeValue` falls back to `[object Object]`.
  it.each<[string, unknown, string]>([
    ['null', null, 'Invalid sync_state: not an object'],
    ['a list', [ready], 'Invalid sync_state: not an object'],
    ['text', 'singleton', 'Invalid sync_state: not an object'],
    ['an extra key, every value valid', { ...ready, note: '' }, keysMessage],
    ['a missing key', fiveKeys, keysMessage],
    ['another id', { ...ready, id: 'SINGLETON' }, "Invalid sync_state: id must be 'singleton'"],
    ['protocol 2', { ...ready, protocolVersion: 2 }, 'Invalid sync_state: protocolVersion must be 3, got 2'],
    [
      'protocol as text',
      { ...ready, protocolVersion: '3' },
      'Invalid sync_state: protocolVersion must be 3, got 3',
    ],
    [
      'an unknown state',
      { ...ready, bootstrapState: 'ready' },
      'Invalid sync_state: invalid bootstrapState ready',
    ],
    [
      'an unknown baseline',
      { ...ready, localBaselineKind: null },
      'Invalid sync_state: invalid localBaselineKind null',
    ],
    ...[-1, 1.5, '4', 2 ** 53].map((cursor): [string, unknown, string] => [
      `cursor ${JSON.stringify(cursor)}`,
      { ...ready, lastAppliedChangeSeq: cursor },
      'Invalid sync_state: lastAppliedChangeSeq must be null or a non-negative safe integer',
    ]),
    [
      'UNINITIALIZED with a cursor',
      { ...ready, bootstrapState: 'UNINITIALIZED' },
      'Invalid sync_state: UNINITIALIZED must have lastAppliedChangeSeq === null',
    ],
    [
      'READY without cursor',
      { ...ready, lastAppliedChangeSeq: null },
      'Invalid sync_state: READY must have a valid lastAppliedChangeSeq cursor',
    ],
    [
      'an attempt id that is a number',
      { ...ready, bootstrapState: 'UNINITIALIZED', lastAppliedChangeSeq: null, bootstrapAttemptId: 1 },
      'Invalid sync_state: bootstrapAttemptId must be null or a string',
    ],
    [
      'READY with an attempt id',
      { ...ready, bootstrapAttemptId: 'x' },
      'Invalid sync_state: READY must have bootstrapAttemptId === null',
    ],
    [
      'RECOVERY_REQUIRED with an attempt id',
      { ...ready, bootstrapState: 'RECOVERY_REQUIRED', bootstrapAttemptId: 'x' },
      'Invalid sync_state: RECOVERY_REQUIRED must have bootstrapAttemptId === null',
    ],
    [
      'the first broken rule only',
      { ...ready, id: 'x', protocolVersion: 1 },
      "Invalid sync_state: id must be 'singleton'",
    ],
    [
      'a value without prototype',
      { ...ready, protocolVersion: Object.create(null) },
      'Invalid sync_state: protocolVersion must be 3, got [object Object]',
    ],
  ])('refuses %s', (_label, value, message) => {
    // An `Error` argument makes `toThrow` compare the whole message; a plain string would also
    // accept a longer message containing it.
    expect(() => validateSyncState(value)).toThrow(new Error(message));
  });
});
