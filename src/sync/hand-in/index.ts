// What the composition root builds for one instance: the store's hand-in, the status and conflicts.
export { createSyncServices, type SyncHandIn, type SyncServices, type SyncServicesDeps } from './services';
export type { ConflictView, ConflictDesk } from './conflicts';
export type { SettleChoice, SettleResult } from './settle';
export type { SyncedStoreView } from './connect';
export type { FirstMergeSource, FirstMergeTry } from './merge-tries';
export { boundMergeCalls, type CallBound } from './bounded-calls';
