// The Android build's update prompt.
export { UpdatePrompt, UPDATE_TOOLBAR_COLOR, type UpdatePromptProps } from './UpdatePrompt';
export { checkForUpdate, type UpdateBridge, type ManifestResponse } from './update-check';
export { readManifest, UPDATE_SNOOZE_KEY, type UpdateManifest } from './manifest';
export { capacitorUpdateBridge, RELEASE_SERVER_HOST } from './native-bridge';
