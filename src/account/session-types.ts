export type CloudSessionState =
  | 'INITIALIZING'
  | 'AUTHENTICATING'
  | 'AUTHENTICATED'
  | 'PASSWORD_RECOVERY'
  | 'SIGNED_OUT'
  | 'ERROR'
  | 'UNCONFIGURED';

export type CloudErrorCode = 'AUTH_FAILED' | 'INVALID_CREDENTIALS';

/** What every screen reads of the cloud session. */
export interface CloudSessionSnapshot {
  state: CloudSessionState;
  userEmail: string | null;
  userId: string | null;
  userFirstName: string | null;
  errorCode: CloudErrorCode | null;
}

/** The answer of an operation that reports one; `error.message` is a fixed word or the backend's text. */
export interface CloudOperationResult {
  success?: boolean;
  needsConfirmation?: boolean;
  error?: Error;
}

export interface CloudSessionOperations {
  signIn(email: string, password: string): Promise<void>;
  signUp(email: string, password: string, firstName: string, lastName: string): Promise<CloudOperationResult>;
  signOut(): Promise<CloudOperationResult>;
  requestPasswordReset(email: string): Promise<CloudOperationResult>;
  submitPasswordReset(newPassword: string): Promise<CloudOperationResult>;
  cancelPasswordReset(): Promise<CloudOperationResult>;
}

export type CloudSession = CloudSessionSnapshot & CloudSessionOperations;

export const IN_FLIGHT = 'IN_FLIGHT';
export const UNMOUNTED = 'UNMOUNTED';
export const SIGNOUT_FAILED = 'SIGNOUT_FAILED';
