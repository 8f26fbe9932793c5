import type { AuthenticatedWorkspaceDescriptor } from '../../persistence';
import type { AppData } from '../model';

/** What synchronisation may do with the store of an account workspace. */
export interface SyncedStore {
  /** False once the store was replaced or closed; every late step must test it first. */
  isCurrent(): boolean;
  /** True while a change waits for its save; adopting a stored document then would drop that change. */
  hasUnsavedChange(): boolean;
  /** Makes a document that is already in storage the last persisted and current one; no save follows. */
  adoptPersisted(document: AppData): void;
}

/**
 * Synchronisation of an account workspace, supplied by the sync subsystem. An account workspace does
 * not open without it, because its data must be merged with the cloud's before it is shown.
 */
export interface FinanceSyncHandIn {
  /** The first merge with the cloud; raises when the workspace cannot be made ready. */
  runBootstrapWithRetry(descriptor: AuthenticatedWorkspaceDescriptor): Promise<unknown>;
  /** Tells the other instances when the workspace is ready. */
  announceBootstrapReady(descriptor: AuthenticatedWorkspaceDescriptor): Promise<unknown>;
  /**
   * Called once the document is in place: engine start, pulled changes and messages from other
   * instances. Returns the tear-down, which stops all of it.
   */
  connect(descriptor: AuthenticatedWorkspaceDescriptor, store: SyncedStore): () => void;
}
