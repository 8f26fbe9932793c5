// Workspace identity: which local data set is open.
export {
  UNOWNED_DESCRIPTOR,
  WORKSPACE_CRYPTO_UNAVAILABLE,
  WORKSPACE_IDENTITY_INVALID,
  WORKSPACE_IDENTITY_REQUIRED,
  WorkspaceIdentityError,
  deriveAuthenticatedDescriptor,
  sameWorkspace,
} from './descriptor';
export type {
  AuthenticatedWorkspaceDescriptor,
  UnownedWorkspaceDescriptor,
  WorkspaceDescriptor,
} from './descriptor';
