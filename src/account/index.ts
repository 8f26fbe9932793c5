// Public face of the cloud account: the session every screen reads and the account screens.
export { CloudSessionProvider, useCloudSession, UNCONFIGURED_SESSION } from './CloudSessionProvider';
export type { CloudSessionProviderProps } from './CloudSessionProvider';
export { CloudSessionCore, type CloudSessionDeps } from './session-core';
export type {
  CloudErrorCode,
  CloudOperationResult,
  CloudSession,
  CloudSessionSnapshot,
  CloudSessionState,
} from './session-types';
export { IN_FLIGHT, SIGNOUT_FAILED, UNMOUNTED } from './session-types';
export { OnboardingScreen, type OnboardingScreenProps } from './OnboardingScreen';
export { CloudAccountCard, type CloudAccountCardProps } from './CloudAccountCard';
export {
  ACTIVE_CLOUD_USER_KEY,
  FIRST_NAME_CACHE_KEY,
  RECOVERY_INTENT_KEY,
  RECOVERY_SESSION_KEY,
  REVOKED_SESSION_IDS_KEY,
} from './stored-names';
