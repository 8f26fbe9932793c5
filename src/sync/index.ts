// Public face of this subsystem; other folders import only from here.
export * from './records';
export * from './readiness';
export * from './active-user';
export * from './engine';
export * from './bootstrap';
export { createSyncServices, type SyncHandIn, type SyncServices, type SyncServicesDeps } from './hand-in';
export { boundMergeCalls } from './hand-in';
export type {
  ConflictDesk,
  ConflictView,
  FirstMergeSource,
  FirstMergeTry,
  SettleChoice,
  SettleResult,
  SyncedStoreView,
} from './hand-in';
export {
  SyncProtocolError,
  SyncRpcError,
  SyncTransientTransportError,
  applyMutation,
  createSyncCalls,
  fetchBootstrap,
  importBootstrap,
  pullChanges,
  checkMutationRequest,
  PROTOCOL_VERSION,
  PULL_LIMIT,
  type BoundSyncCalls,
  type BootstrapBaseline as WireBootstrapBaseline,
  type BootstrapResponse,
  type MutationResponse,
  type PullResponse,
  type PullResponseChange,
  type RemoteEntitySnapshot,
} from './protocol';
export {
  localRecordToPayload,
  materializeRecord,
  payloadContentEqual,
  payloadsEqual,
  removeLocalRecord,
  validateEntityPayload,
} from './payloads';
export { recordOutboxMutations } from './outbox';
export {
  applyPulledPage,
  applyRemoteSyncPullRouted,
  type PullApplyDeps,
  type PulledPageResult,
} from './pull';
