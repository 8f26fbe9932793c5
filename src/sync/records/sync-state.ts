import { describeValue, isNonNegativeSafeInteger, isPlainRecord } from './guards';

// The id and protocol version are stored in every workspace database; changing them without an
// upgrade step makes every account's sync state unreadable.
export const SYNC_STATE_ID = 'singleton';
export const SYNC_PROTOCOL_VERSION = 3;

export const BOOTSTRAP_STATES = ['UNINITIALIZED', 'READY', 'RECOVERY_REQUIRED'] as const;
export type BootstrapState = (typeof BOOTSTRAP_STATES)[number];

export const LOCAL_BASELINE_KINDS = ['PROVISIONAL', 'LEGACY_LOCAL'] as const;
export type LocalBaselineKind = (typeof LOCAL_BASELINE_KINDS)[number];

/** Where a workspace stands in the protocol: the only record of `sync_state`. */
export interface SyncStateRecord {
  id: typeof SYNC_STATE_ID;
  protocolVersion: typeof SYNC_PROTOCOL_VERSION;
  bootstrapState: BootstrapState;
  localBaselineKind: LocalBaselineKind;
  /** The pull cursor; null before the first merge. */
  lastAppliedChangeSeq: number | null;
  /** The UUID of a bootstrap import in progress. */
  bootstrapAttemptId: string | null;
}

export const SYNC_STATE_KEYS = [
  'id',
  'protocolVersion',
  'bootstrapState',
  'localBaselineKind',
  'lastAppliedChangeSeq',
  'bootstrapAttemptId',
] as const;

/** The state of a workspace that has not merged with the cloud yet. */
export function uninitializedSyncState(localBaselineKind: LocalBaselineKind): SyncStateRecord {
  return {
    id: SYNC_STATE_ID,
    protocolVersion: SYNC_PROTOCOL_VERSION,
    bootstrapState: 'UNINITIALIZED',
    localBaselineKind,
    lastAppliedChangeSeq: null,
    bootstrapAttemptId: null,
  };
}

function fail(rule: string): never {
  throw new Error(`Invalid sync_state: ${rule}`);
}

/** Raises the message of the first rule the value breaks; every reader of `sync_state` runs it. */
export function validateSyncState(value: unknown): asserts value is SyncStateRecord {
  if (!isPlainRecord(value)) fail('not an object');
  const keys = Object.keys(value);
  if (keys.length !== SYNC_STATE_KEYS.length || !SYNC_STATE_KEYS.every((key) => keys.includes(key))) {
    fail(`unsupported keys present or missing. Expected exactly ${SYNC_STATE_KEYS.join(', ')}`);
  }
  const { id, protocolVersion, bootstrapState, localBaselineKind, lastAppliedChangeSeq, bootstrapAttemptId } =
    value;
  if (id !== SYNC_STATE_ID) fail("id must be 'singleton'");
  if (protocolVersion !== SYNC_PROTOCOL_VERSION) {
    fail(`protocolVersion must be 3, got ${describeValue(protocolVersion)}`);
  }
  if (!(BOOTSTRAP_STATES as readonly unknown[]).includes(bootstrapState)) {
    fail(`invalid bootstrapState ${describeValue(bootstrapState)}`);
  }
  if (!(LOCAL_BASELINE_KINDS as readonly unknown[]).includes(localBaselineKind)) {
    fail(`invalid localBaselineKind ${describeValue(localBaselineKind)}`);
  }
  if (lastAppliedChangeSeq !== null && !isNonNegativeSafeInteger(lastAppliedChangeSeq)) {
    fail('lastAppliedChangeSeq must be null or a non-negative safe integer');
  }
  if (bootstrapState === 'UNINITIALIZED' && lastAppliedChangeSeq !== null) {
    fail('UNINITIALIZED must have lastAppliedChangeSeq === null');
  }
  if (bootstrapState === 'READY' && lastAppliedChangeSeq === null) {
    fail('READY must have a valid lastAppliedChangeSeq cursor');
  }
  if (bootstrapAttemptId !== null && typeof bootstrapAttemptId !== 'string') {
    fail('bootstrapAttemptId must be null or a string');
  }
  if (bootstrapState === 'READY' && bootstrapAttemptId !== null) {
    fail('READY must have bootstrapAttemptId === null');
  }
  if (bootstrapState === 'RECOVERY_REQUIRED' && bootstrapAttemptId !== null) {
    fail('RECOVERY_REQUIRED must have bootstrapAttemptId === null');
  }
}
