import type { SupabaseClient } from '@supabase/supabase-js';

/** Where the hosted backend is and its public key; fixed when the app is built. */
export interface BackendConfig {
  url: string;
  anonKey: string;
}

/** The hosted backend's client. One per running instance, so that every part sees one session. */
export type BackendClient = SupabaseClient;
