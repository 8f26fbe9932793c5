import type { WorkspaceDescriptor } from '../workspace';

export interface PersistenceBaseline {
  descriptor: WorkspaceDescriptor;
  generation: number;
  /** The stored change counter this instance last read or wrote; -1 after a key-value load. */
  expectedLocalChangeVersion: number;
}

export interface SaveOptions {
  /** Restore demands that the identity never changes between its decision and the commit. */
  strictExpectedGeneration?: number;
  /**
   * The change counter of the stored document this one was derived from: what `changeVersionOf`
   * gives for the document a load or pull apply returned (or for a document this instance saved
   * since). A save whose base is older than the last document this instance took from storage
   * (a load, or a pull apply that changed records) would write that document's changes away, so
   * it is refused with `StaleDocumentBaseError` and stores nothing. Without it only the
   * counter is tested.
   */
  baseChangeVersion?: number;
}

export function copyDescriptor(descriptor: WorkspaceDescriptor): WorkspaceDescriptor {
  return Object.freeze({ ...descriptor });
}
