// Values stored in `LocalMeta`; they are part of the stored format.
export const MIGRATION_STAGES = ['CUTOVER_READY', 'CUTOVER_VERIFIED'] as const;
export type MigrationStage = (typeof MIGRATION_STAGES)[number];

export const SHADOW_STATUSES = ['DISABLED', 'HEALTHY', 'DEGRADED'] as const;
export type CompatibilityShadowStatus = (typeof SHADOW_STATUSES)[number];

export const WORKSPACE_BINDING_VERSION = 1;

/** The workspace's persistence metadata: the entry "state" of `local_meta`. */
export interface LocalMeta {
  schemaVersion: number;
  migrationStage: MigrationStage;
  migrationVerifiedAt: string;
  compatibilityShadowStatus: CompatibilityShadowStatus;
  /** Absent until the key-value copy was first rewritten. */
  lastShadowError?: string | null;
  /** Counts committed changes of the stored data; only grows. */
  localChangeVersion: number;
  workspaceKind: 'UNOWNED' | 'AUTHENTICATED';
  /** "UNOWNED", or the account workspace's storage key. */
  workspaceKey: string;
  workspaceBindingVersion: typeof WORKSPACE_BINDING_VERSION;
}

export const BINDING_KEYS = ['workspaceKind', 'workspaceKey', 'workspaceBindingVersion'] as const;
