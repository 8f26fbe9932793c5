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
}

export function copyDescriptor(descriptor: WorkspaceDescriptor): WorkspaceDescriptor {
  return Object.freeze({ ...descriptor });
}
