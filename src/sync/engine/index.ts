// The sync engine: pushes waiting changes, records refusals as conflicts, pulls the cloud's changes.
export { LOCAL_CHANGES_SAVED_EVENT, SyncEngine, TICK_MS, type SyncEngineDeps } from './engine';
export { findNextMutation, payloadReferences, referencedKeys, withoutBlocked, SyncCycleError } from './order';
export { PULL_APPLIED_EVENT, SYNC_CHANNEL, postToOtherInstances, type PullAppliedDetail } from './pull';
export {
  isPassingFailure,
  isProtocolFailure,
  isDeterministicBackendError,
  describeFailure,
} from './failures';
export { nowTimestamp } from './run-context';
export type {
  BootstrapAnswer,
  MutationAnswer,
  MutationRequest,
  PullAnswer,
  PulledChange,
  PullApplier,
  RemoteSnapshot,
  SyncCalls,
} from './calls';
export {
  IDLE_STATUS,
  SyncStatusCell,
  type HeldBackChange,
  type SyncPhase,
  type SyncStatus,
  type SyncStatusSource,
  type SyncStopReason,
} from './status';
