import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';
import { startCloud, type RunningCloud } from '../cloud';
import type { CloudOptions } from '../settings';
import { starterBaseline, type Baseline } from './fixtures';
import { syncCalls } from './sync-calls';

/** A real PostgreSQL for the tests that need one, or undefined (those tests are then skipped). */
export function testDatabaseUrl(): string | undefined {
  const url = process.env.CUENTIX_TEST_DATABASE_URL ?? process.env.DATABASE_URL;
  return url && url.trim() !== '' ? url : undefined;
}

const UNLIMITED = { max: 10_000, windowMs: 60_000 };

/** A local cloud on a free port with an in-memory PGlite unless told otherwise. */
export function startTestCloud(options: CloudOptions = {}): Promise<RunningCloud> {
  return startCloud({
    inMemory: true,
    databaseUrl: null,
    port: 0,
    autoconfirm: true,
    signInLimit: UNLIMITED,
    signInAddressLimit: UNLIMITED,
    signUpLimit: UNLIMITED,
    recoveryLimit: UNLIMITED,
    mailLimit: UNLIMITED,
    log: () => undefined,
    ...options,
  });
}

// Node 20 has no WebSocket; the tests never open a realtime channel.
class NoWebSocket {}

export function newClient(cloud: RunningCloud, headers: Record<string, string> = {}): SupabaseClient {
  return createClient(cloud.url, cloud.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: NoWebSocket as never },
    global: { headers },
  });
}

export interface TestUser {
  client: SupabaseClient;
  userId: string;
  email: string;
  password: string;
  accessToken: string;
}

/** Signs up a fresh user on an autoconfirming cloud and returns a client signed in as that user. */
export async function signedInUser(cloud: RunningCloud): Promise<TestUser> {
  const email = `user-${randomUUID()}@example.com`;
  const password = 'correct horse battery';
  const client = newClient(cloud);
  const { data, error } = await client.auth.signUp({
    email,
    password,
    options: { data: { first_name: 'Ana' } },
  });
  if (error || !data.session || !data.user)
    throw new Error(`sign-up failed: ${error?.message ?? 'no session'}`);
  return { client, userId: data.user.id, email, password, accessToken: data.session.access_token };
}

/** The messages of the cloud's mailbox read over HTTP, as a person or a browser test reads them. */
export async function mailTo(
  cloud: RunningCloud,
  email: string,
): Promise<{ subject: string; links: string[] }[]> {
  const url = new URL(cloud.mailboxUrl);
  url.pathname = '/mailbox.json';
  url.searchParams.set('to', email);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`the mailbox answered ${response.status}`);
  return ((await response.json()) as { messages: { subject: string; links: string[] }[] }).messages;
}

/** Another client for the same user, as a second device would have after signing in. */
export async function secondDevice(cloud: RunningCloud, user: TestUser): Promise<SupabaseClient> {
  const client = newClient(cloud);
  const { error } = await client.auth.signInWithPassword({ email: user.email, password: user.password });
  if (error) throw new Error(`sign-in failed: ${error.message}`);
  return client;
}

/** A fresh signed-in user whose cloud already holds `baseline`. */
export async function importedUser(cloud: RunningCloud, baseline: Baseline = starterBaseline()) {
  const user = await signedInUser(cloud);
  const sync = syncCalls(user.client);
  await sync.importBaseline(randomUUID(), baseline);
  return { user, sync, baseline };
}
