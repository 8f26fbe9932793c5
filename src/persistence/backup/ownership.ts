import type { WorkspaceDescriptor } from '../workspace';

export type BackupOwnership =
  | { kind: 'UNOWNED'; bindingVersion: 1 }
  | { kind: 'AUTHENTICATED'; workspaceKey: string; bindingVersion: 1 }
  // Only ever inside the system: a file of the first backup version, which carried no ownership.
  | { kind: 'LEGACY_V1' };

export type BackupOwnershipKind = BackupOwnership['kind'];

/** A backup of the device's own data fits the unowned workspace; an account's only that account. */
export function ownershipMatchesWorkspace(
  descriptor: WorkspaceDescriptor,
  ownership: BackupOwnership,
): boolean {
  switch (ownership.kind) {
    case 'UNOWNED':
    case 'LEGACY_V1':
      return descriptor.kind === 'UNOWNED';
    case 'AUTHENTICATED':
      return descriptor.kind === 'AUTHENTICATED' && descriptor.storageKey === ownership.workspaceKey;
    default:
      return false;
  }
}

/** Restoring into an account data that was made without one, which then needs fresh identifiers. */
export function isCrossOwnershipImport(
  descriptor: WorkspaceDescriptor | null | undefined,
  ownership: BackupOwnership,
): boolean {
  return (
    descriptor?.kind === 'AUTHENTICATED' && (ownership.kind === 'UNOWNED' || ownership.kind === 'LEGACY_V1')
  );
}
