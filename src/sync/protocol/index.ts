// The wire protocol: the four remote procedures, their request and answer rules, the error classes.
export { SyncProtocolError, SyncRpcError, SyncTransientTransportError } from './errors';
export { classifyFailure } from './classify';
export { checkBootstrapResponse, checkMutationResponse, checkPullResponse } from './answers';
export { checkImportRequest, checkMutationRequest, checkPullRequest } from './requests';
export {
  applyMutation,
  createSyncCalls,
  fetchBootstrap,
  importBootstrap,
  pullChanges,
  type BoundSyncCalls,
} from './calls';
export * from './types';
