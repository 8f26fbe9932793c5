// What the user sees of synchronisation: a status line in the shell and the conflicts view.
export { SyncStatusBar } from './SyncStatusBar';
export { ConflictsDialog } from './ConflictsDialog';
export { SyncUiProvider, useSyncUi, type SyncUi } from './context';
