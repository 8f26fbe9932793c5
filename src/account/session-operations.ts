/*
 * Carries out the account requests of a screen against the backend and publishes their outcome as
 * patches of the session snapshot. Work passes through `exclusive`, which refuses a second run of
 * the same kind while the first is pending. Once a backend call has answered, `isEnded` is asked
 * before that answer is applied. Leaving a password recovery goes through `signOut`, so both share
 * one way of ending a session. A sign-out that fails keeps its token in `pendingRevocation`, which
 * `retryRevocation` later works off.
 */
import {
  activeEpoch,
  cacheFirstName,
  firstNameFromMetadata,
  firstWord,
  removeActiveUser,
  removeRecoveryKeys,
  revokeEpoch,
} from './markers';
import type { CloudSessionDeps } from './session-core';
import {
  IN_FLIGHT,
  SIGNOUT_FAILED,
  UNMOUNTED,
  type CloudOperationResult,
  type CloudSessionOperations,
  type CloudSessionSnapshot,
  type CloudSessionState,
} from './session-types';

type Operation = 'signIn' | 'signUp' | 'signOut' | 'requestReset' | 'submitReset';

/**
 * Anything can be thrown, so a plain value becomes the message: a thrown 'down' gives an Error
 * with the message "down".
 */
function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

function isNonBlank(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * Spread into a patch so that the three identity fields are emptied together; the caller adds its
 * own `state` and `errorCode`.
 */
const CLEARED = { userEmail: null, userId: null, userFirstName: null } as const;

/** The operations of the cloud session; the event side lives in `CloudSessionCore`. */
export abstract class SessionOperations implements CloudSessionOperations {
  /**
   * Held per kind: two sign-ins cannot overlap, but a sign-out may run while a sign-in is pending.
   */
  private readonly running = new Set<Operation>();
  /** The last accepted access token, kept in memory only, to end a session the backend missed. */
  private lastToken: string | null = null;
  /**
   * Null when no sign-out is owed to the backend.
   */
  private pendingRevocation: string | null = null;

  protected constructor(protected readonly deps: CloudSessionDeps) {}

  protected abstract isEnded(): boolean;
  protected abstract current(): CloudSessionSnapshot;
  protected abstract update(patch: Partial<CloudSessionSnapshot>): void;
  protected abstract stateAfterFailedSignOut(): CloudSessionState;

  /**
   * True from the start of a sign-out until its work has settled, the backend call included.
   */
  protected get signingOut(): boolean {
    return this.running.has('signOut');
  }

  /**
   * A value that is not text leaves the earlier token in place, since a failed sign-out still
   * needs one to revoke.
   */
  protected rememberToken(token: unknown): void {
    if (typeof token === 'string') this.lastToken = token;
  }

  /**
   * Swallows a storage failure so that `signOut` still gets to publish the cleared snapshot.
   */
  protected dropSession(): void {
    try {
      this.deps.dropStoredSession();
    } catch {
      // the revoked list still refuses the session
    }
  }

  /** Ends on the backend a session whose sign-out could not reach it; tried again when online. */
  protected async retryRevocation(): Promise<void> {
    const token = this.pendingRevocation;
    if (!token || this.isEnded()) return;
    try {
      const { error } = await this.deps.backend.auth.admin.signOut(token, 'local');
      // Another sign-out may have failed during the await and stored its own token; clearing
      // without the comparison would lose that one.
      if (!error && this.pendingRevocation === token) this.pendingRevocation = null;
    } catch {
      // still unreachable; the next online notice tries again
    }
  }

  private async exclusive<T>(operation: Operation, busy: () => T, work: () => Promise<T>): Promise<T> {
    // There is no await between this check and the `add`, so two calls made in the same tick
    // cannot both pass.
    if (this.running.has(operation)) return busy();
    this.running.add(operation);
    try {
      // The await matters: returning the bare promise would run `finally` at once and free the
      // slot while the work is still going.
      return await work();
    } finally {
      this.running.delete(operation);
    }
  }

  private unmounted(): CloudOperationResult {
    return { error: new Error(UNMOUNTED) };
  }

  readonly signIn = (email: string, password: string): Promise<void> =>
    this.exclusive(
      'signIn',
      () => undefined,
      async () => {
        this.update({ state: 'AUTHENTICATING', errorCode: null });
        try {
          const { data, error } = await this.deps.backend.auth.signInWithPassword({
            email: email.trim(),
            password,
          });
          if (this.isEnded()) return;
          if (error) {
            // A wrong password is an ordinary signed-out state the user can correct; other error
            // codes, such as a rate limit, become `ERROR` with `AUTH_FAILED`.
            const invalid = error.code === 'invalid_credentials';
            this.update({
              ...CLEARED,
              state: invalid ? 'SIGNED_OUT' : 'ERROR',
              errorCode: invalid ? 'INVALID_CREDENTIALS' : 'AUTH_FAILED',
            });
            return;
          }
          const user = data.session?.user;
          // An answer without an error can still lack a session, and `AUTHENTICATED` must not be
          // published without a usable user id; one of blanks only is refused too.
          if (!user || !isNonBlank(user.id)) {
            this.update({ ...CLEARED, state: 'ERROR', errorCode: 'AUTH_FAILED' });
            return;
          }
          this.update({
            userId: user.id,
            userEmail: user.email ?? null,
            userFirstName: firstNameFromMetadata(user.user_metadata),
            state: 'AUTHENTICATED',
            errorCode: null,
          });
        } catch {
          this.update({ ...CLEARED, state: 'ERROR', errorCode: 'AUTH_FAILED' });
        }
      },
    );

  readonly signUp = (
    email: string,
    password: string,
    firstName: string,
    lastName: string,
  ): Promise<CloudOperationResult> =>
    this.exclusive(
      'signUp',
      (): CloudOperationResult => ({ error: new Error(IN_FLIGHT) }),
      async () => {
        try {
          const { data, error } = await this.deps.backend.auth.signUp({
            email: email.trim(),
            password,
            options: {
              data: { first_name: firstName.trim(), last_name: lastName.trim() },
              emailRedirectTo: this.deps.redirectTo,
            },
          });
          if (this.isEnded()) return this.unmounted();
          if (error) return { error };
          // Reached only after the backend accepted the sign-up, so a refused one leaves the
          // cached name alone.
          const name = firstWord(firstName);
          if (name) {
            cacheFirstName(this.deps.keyValue, name);
            this.update({ userFirstName: name });
          }
          // A user without a session means the address must be confirmed first; with both present
          // the sign-up is complete.
          return data.user && !data.session ? { needsConfirmation: true } : { success: true };
        } catch (error) {
          return { error: asError(error) };
        }
      },
    );

  readonly signOut = (): Promise<CloudOperationResult> =>
    this.exclusive(
      'signOut',
      (): CloudOperationResult => ({ success: false, error: new Error(IN_FLIGHT) }),
      async () => {
        const { keyValue } = this.deps;
        try {
          // Recorded before the backend is asked, so the session is already on the revoked list if
          // that call fails.
          const epoch = activeEpoch(keyValue);
          if (epoch !== null) revokeEpoch(keyValue, epoch);
        } catch {
          // the sign-out goes on; only a later replay of this session would slip through
        }
        // Collected instead of returned, so that a thrown error and one reported by the backend
        // take the same cleanup below.
        let failure: Error | null = null;
        try {
          // If this throws, the backend call is skipped and the sign-out is handled as failed.
          removeActiveUser(keyValue);
          const { error } = await this.deps.backend.auth.signOut({ scope: 'local' });
          if (error) failure = error;
        } catch (error) {
          failure = asError(error);
        }
        if (this.isEnded()) return { success: false, error: new Error(UNMOUNTED) };
        if (failure) {
          // The device must not keep a session its user signed out of: forget it here and end it on
          // the backend once it can be reached.
          this.pendingRevocation = this.lastToken;
          this.dropSession();
          this.update({ ...CLEARED, state: this.stateAfterFailedSignOut(), errorCode: 'AUTH_FAILED' });
          return { success: false, error: failure };
        }
        // The backend has ended the session, so its token is no longer needed for a later
        // revocation.
        this.lastToken = null;
        this.update({ ...CLEARED, state: 'SIGNED_OUT', errorCode: null });
        return { success: true };
      },
    );

  readonly requestPasswordReset = (email: string): Promise<CloudOperationResult> =>
    this.exclusive(
      'requestReset',
      (): CloudOperationResult => ({ error: new Error(IN_FLIGHT) }),
      async () => {
        try {
          const { error } = await this.deps.backend.auth.resetPasswordForEmail(email.trim(), {
            redirectTo: this.deps.redirectTo,
          });
          if (this.isEnded()) return this.unmounted();
          return error ? { error } : { success: true };
        } catch (error) {
          return { error: asError(error) };
        }
      },
    );

  readonly submitPasswordReset = (newPassword: string): Promise<CloudOperationResult> =>
    this.exclusive(
      'submitReset',
      (): CloudOperationResult => ({ error: new Error(IN_FLIGHT) }),
      async () => {
        try {
          const { error } = await this.deps.backend.auth.updateUser({ password: newPassword });
          if (this.isEnded()) return this.unmounted();
          // Returning before `endRecovery` keeps the recovery session open, so the user can try
          // another password.
          if (error) return { error };
        } catch (error) {
          return { error: asError(error) };
        }
        // Runs inside the 'submitReset' slot but takes the 'signOut' one, so it does not refuse
        // itself.
        return this.endRecovery();
      },
    );

  readonly cancelPasswordReset = (): Promise<CloudOperationResult> => this.endRecovery();

  /**
   * The recovery keys go only after the sign-out succeeded; if it fails they stay, and the device
   * still counts as being in recovery.
   */
  private async endRecovery(): Promise<CloudOperationResult> {
    const result = await this.signOut();
    if (this.isEnded()) return this.unmounted();
    // Also covers a sign-out already in progress: its `IN_FLIGHT` answer has `success: false` and
    // comes out as `SIGNOUT_FAILED`.
    if (!result.success) return { error: new Error(SIGNOUT_FAILED) };
    try {
      removeRecoveryKeys(this.deps.keyValue);
    } catch {
      return { error: new Error(SIGNOUT_FAILED) };
    }
    this.update({ state: 'SIGNED_OUT' });
    return { success: true };
  }
}
