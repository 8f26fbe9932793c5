// Inside Chromium: an emptied origin and a client signed in to the local cloud, for the sync benchmarks.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';

export interface SignIn {
  url: string;
  anonKey: string;
  email: string;
  password: string;
}

export async function signedInOnEmptyOrigin(arg: SignIn): Promise<SupabaseClient> {
  localStorage.clear();
  for (const { name } of await indexedDB.databases()) {
    if (name) indexedDB.deleteDatabase(name);
  }
  const client = createClient(arg.url, arg.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
  });
  const { error } = await client.auth.signInWithPassword({ email: arg.email, password: arg.password });
  if (error) throw new Error(`sign-in failed: ${error.message}`);
  return client;
}
