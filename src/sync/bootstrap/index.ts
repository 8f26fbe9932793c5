// The first merge of an account workspace's local data with the cloud's.
export { runBootstrap, type BootstrapDeps, type BootstrapOutcome } from './run';
export { runBootstrapWithRetry, announceBootstrapReady } from './retry';
export type { BootstrapQueue } from './turns';
export { planBootstrapMerge, type MergeDecision, type MergePlan } from './plan';
export { mergeSettingsThreeWay } from './settings-merge';
export { readBootstrapPlanInput, isPlannableEntry } from './plan-input';
export {
  markRecoveryRequired,
  acquireBootstrapAttempt,
  commitBootstrapImport,
  commitBootstrapMerge,
} from './commit';
export type { BootstrapBaseline, BootstrapPlanInput } from './baseline';
