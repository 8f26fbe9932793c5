import type { AuthChangeEvent, Session, SupabaseClient } from '@supabase/supabase-js';

/** Where the hosted backend is and its public key; fixed when the app is built. */
export interface BackendConfig {
  url: string;
  anonKey: string;
}

/**
 * Key-value entry where the client keeps its session (with "-user" and "-code-verifier" beside it).
 * Part of the stored format: renaming it signs every device out.
 */
export const BACKEND_SESSION_KEY = 'cuentix_cloud_session_v1';

type Auth = SupabaseClient['auth'];

export interface BackendSubscription {
  unsubscribe(): void;
}

export type BackendAuthListener = (event: AuthChangeEvent, session: Session | null) => void;

/** The part of the client's authentication this app uses. */
export interface BackendAuth {
  getSession(): ReturnType<Auth['getSession']>;
  getUser(): ReturnType<Auth['getUser']>;
  onAuthStateChange(listener: BackendAuthListener): { data: { subscription: BackendSubscription } };
  signInWithPassword(
    credentials: Parameters<Auth['signInWithPassword']>[0],
  ): ReturnType<Auth['signInWithPassword']>;
  signUp(credentials: Parameters<Auth['signUp']>[0]): ReturnType<Auth['signUp']>;
  signOut(options?: Parameters<Auth['signOut']>[0]): ReturnType<Auth['signOut']>;
  resetPasswordForEmail(
    email: string,
    options?: Parameters<Auth['resetPasswordForEmail']>[1],
  ): ReturnType<Auth['resetPasswordForEmail']>;
  updateUser(attributes: Parameters<Auth['updateUser']>[0]): ReturnType<Auth['updateUser']>;
  admin: {
    signOut(
      jwt: string,
      scope?: Parameters<Auth['admin']['signOut']>[1],
    ): ReturnType<Auth['admin']['signOut']>;
  };
}

/** What a remote procedure answers; `status` 0 when the request never completed. */
export interface BackendAnswer {
  data: unknown;
  error: unknown;
  status: number;
}

/** A remote procedure call, sent when awaited. */
export interface BackendRequest extends PromiseLike<BackendAnswer> {
  abortSignal(signal: AbortSignal): PromiseLike<BackendAnswer>;
}

/**
 * The hosted backend's client, as far as this app uses it. One per running instance, so that every
 * part sees one session.
 */
export interface BackendClient {
  auth: BackendAuth;
  rpc(procedure: string, args: Record<string, unknown>): BackendRequest;
}
