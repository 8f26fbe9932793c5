export { isSyncReady, isPristineSyncedWorkspace } from './readiness';
