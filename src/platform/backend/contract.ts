import type { SupabaseClient } from '@supabase/supabase-js';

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

/** The hosted backend's client. One per running instance, so that every part sees one session. */
export type BackendClient = SupabaseClient;
