// Applying pulled changes: one page at a time, under the persistence queue and baseline.
export {
  applyPulledPage,
  applyRemoteSyncPullRouted,
  type PullApplyDeps,
  type PulledPageResult,
} from './apply';
