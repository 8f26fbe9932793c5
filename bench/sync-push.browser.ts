// Loaded into Chromium by the push benchmark: the same push, from real IndexedDB.
import { createClient } from '@supabase/supabase-js';
import { createWebPlatform } from '../src/platform';
import { measurePush, type PushFigures } from './sync-push-core';

export async function run(arg: {
  url: string;
  anonKey: string;
  email: string;
  password: string;
}): Promise<PushFigures> {
  localStorage.clear();
  for (const { name } of await indexedDB.databases()) {
    if (name) indexedDB.deleteDatabase(name);
  }
  const client = createClient(arg.url, arg.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
  });
  const { error } = await client.auth.signInWithPassword({ email: arg.email, password: arg.password });
  if (error) throw new Error(`sign-in failed: ${error.message}`);
  return measurePush(client, createWebPlatform());
}
