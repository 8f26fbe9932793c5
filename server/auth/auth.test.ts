/*
 * Runs the auth endpoints end to end with the real supabase-js client against one running cloud,
 * started before the tests and closed after them. Tests share that cloud and its mailbox, so
 * accounts are created under random addresses and cannot collide. The usual path is to sign up,
 * read the link from the newest mail, follow it, then sign in and compare the claims inside the
 * access token. The rate-limit test needs other settings and brings up a second cloud.
 */
import { createClient, type AuthChangeEvent } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningCloud } from '../cloud';
import { mailTo, newClient, startTestCloud } from '../testing/cloud';

/**
 * The one allowed origin of the shared cloud. Nothing has to listen there, because redirects to it
 * are read and not followed.
 */
const APP = 'http://app.test';
let cloud: RunningCloud;

beforeAll(async () => {
  // With autoconfirm off, a sign-up yields no session until the mailed link is followed, which
  // confirmedUser and the first test depend on.
  cloud = await startTestCloud({ autoconfirm: false, allowedOrigins: [APP] });
});
afterAll(async () => {
  // If the start failed, cloud is still undefined; the optional call keeps this hook from adding a
  // second error on top of the real one.
  await cloud?.close();
});

/**
 * Decodes the middle part of a JWT without checking its signature, which is enough for comparing
 * claims. An empty token makes JSON.parse throw, so a missing session fails the test instead of
 * slipping through.
 */
function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;
}

async function lastLink(email: string): Promise<string> {
  // Index 0 has to be the newest mail: in the recovery tests the same mailbox already holds the
  // sign-up mail.
  const link = (await mailTo(cloud, email))[0]?.links[0];
  if (!link) throw new Error(`no mail for ${email}`);
  return link;
}

/** Follows an e-mail link the way a browser would, up to the app's address. */
async function follow(link: string): Promise<URL> {
  // Manual redirect handling returns the 303 itself, so the session in the location's fragment can
  // be read without contacting the app's address.
  const response = await fetch(link, { redirect: 'manual' });
  expect(response.status).toBe(303);
  return new URL(response.headers.get('location') ?? '');
}

/**
 * Creates an account and confirms it through its link. The returned client is still signed out:
 * the sign-up gave it no session, and the link was followed outside it. The fixed password is also
 * written out literally in some tests, so the two must stay in step.
 */
async function confirmedUser() {
  const email = `person-${randomUUID()}@example.com`;
  const password = 'first password';
  const client = newClient(cloud);
  const signUp = await client.auth.signUp({
    email,
    password,
    options: { data: { first_name: 'Ana María', last_name: 'Pérez' }, emailRedirectTo: `${APP}/` },
  });
  expect(signUp.error).toBeNull();
  await follow(await lastLink(email));
  return { client, email, password, userId: signUp.data.user?.id ?? '' };
}

describe('sign-up and sign-in', () => {
  it('needs the e-mail confirmed through the mailbox link before signing in', async () => {
    const email = `new-${randomUUID()}@example.com`;
    const client = newClient(cloud);
    // Signs up with capitals and surrounding spaces, while the steps below use the plain
    // lower-case address; they pass only if the server normalizes it.
    const signUp = await client.auth.signUp({
      email: ` ${email.toUpperCase()} `,
      password: 'secret password',
      options: { data: { first_name: 'Ana', last_name: 'Pérez' }, emailRedirectTo: `${APP}/welcome` },
    });
    expect(signUp.error).toBeNull();
    expect(signUp.data.session).toBeNull();
    expect(signUp.data.user?.id).toMatch(/^[0-9a-f-]{36}$/);

    const early = await client.auth.signInWithPassword({ email, password: 'secret password' });
    // The password is correct here, so the refusal comes from the missing confirmation alone.
    expect(early.error?.code).toBe('email_not_confirmed');

    const landing = await follow(await lastLink(email));
    // Compares origin and path only, because the fragment carries a session that differs on each
    // run.
    expect(landing.origin + landing.pathname).toBe(`${APP}/welcome`);
    const fragment = new URLSearchParams(landing.hash.slice(1));
    expect(fragment.get('type')).toBe('signup');
    expect(claimsOf(fragment.get('access_token') ?? '').sub).toBe(signUp.data.user?.id);

    const signIn = await client.auth.signInWithPassword({ email, password: 'secret password' });
    expect(signIn.error).toBeNull();
    expect(signIn.data.user?.id).toBe(signUp.data.user?.id);
    expect(signIn.data.user?.user_metadata).toMatchObject({ first_name: 'Ana', last_name: 'Pérez' });
    const claims = claimsOf(signIn.data.session?.access_token ?? '');
    expect(claims).toMatchObject({
      sub: signUp.data.user?.id,
      role: 'authenticated',
      aud: 'authenticated',
      email,
    });
    expect(claims.user_metadata).toMatchObject({ first_name: 'Ana' });
    expect(typeof claims.session_id).toBe('string');
    // Both claims are in seconds, so an access token lasts exactly one hour.
    expect((claims.exp as number) - (claims.iat as number)).toBe(3600);
  });

  it('refuses a wrong password and an unknown address alike', async () => {
    const { client, email } = await confirmedUser();
    // One attempt has a known address with a wrong password, the other an unknown address. A
    // different code for either would tell which addresses have accounts.
    for (const attempt of [
      { email, password: 'wrong password' },
      { email: `nobody-${randomUUID()}@example.com`, password: 'first password' },
    ]) {
      const { error, data } = await client.auth.signInWithPassword(attempt);
      expect(error?.code).toBe('invalid_credentials');
      expect(data.session).toBeNull();
    }
  });

  it('does not reveal that an address already has an account', async () => {
    const { email, userId } = await confirmedUser();
    const again = await newClient(cloud).auth.signUp({ email, password: 'another password' });
    expect(again.error).toBeNull();
    expect(again.data.session).toBeNull();
    // The answer looks like a fresh sign-up but must carry another id, since the real one would
    // give the account away.
    expect(again.data.user?.id).not.toBe(userId);
    // The first password still works, so the second sign-up did not overwrite it.
    const stillOld = await newClient(cloud).auth.signInWithPassword({ email, password: 'first password' });
    expect(stillOld.data.user?.id).toBe(userId);
  });

  it.each([
    ['an invalid address', { email: 'not an address', password: 'long enough' }, 'validation_failed'],
    ['a short password', { email: 'short@example.com', password: '12345' }, 'weak_password'],
  ])('refuses a sign-up with %s', async (_name, credentials, code) => {
    const { error } = await newClient(cloud).auth.signUp(credentials);
    expect(error?.code).toBe(code);
  });
});

describe('sessions', () => {
  it('gives every sign-in a new session id and keeps it across refreshes, with a new refresh token', async () => {
    const { client, email, password } = await confirmedUser();
    const first = await client.auth.signInWithPassword({ email, password });
    // A separate client keeps this session from replacing the one that is refreshed below.
    const second = await newClient(cloud).auth.signInWithPassword({ email, password });
    const sessionId = claimsOf(first.data.session?.access_token ?? '').session_id;
    expect(claimsOf(second.data.session?.access_token ?? '').session_id).not.toBe(sessionId);

    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session?.refresh_token).not.toBe(first.data.session?.refresh_token);
    expect(claimsOf(refreshed.data.session?.access_token ?? '').session_id).toBe(sessionId);
  });

  it('ends only this device’s session on local sign-out, and its refresh token dies', async () => {
    const { email, password } = await confirmedUser();
    const here = newClient(cloud);
    const there = newClient(cloud);
    // The tokens are kept before signing out, because the client drops its own copy then.
    const mine = (await here.auth.signInWithPassword({ email, password })).data.session;
    await there.auth.signInWithPassword({ email, password });

    expect((await here.auth.signOut({ scope: 'local' })).error).toBeNull();
    const revived = await newClient(cloud).auth.refreshSession({ refresh_token: mine?.refresh_token ?? '' });
    expect(revived.error?.code).toBe('refresh_token_not_found');
    // The access token is still correctly signed and unexpired; it is refused because its session
    // no longer exists.
    const gone = await newClient(cloud).auth.getUser(mine?.access_token);
    expect(gone.error).not.toBeNull();
    expect((await there.auth.getUser()).data.user?.email).toBe(email);
  });

  // Starts a cloud of its own: the embedded database takes seconds to start on a busy machine.
  it('limits sign-in attempts per address', { timeout: 30_000 }, async () => {
    const limited = await startTestCloud({ signInLimit: { max: 3, windowMs: 60_000 } });
    try {
      const client = newClient(limited);
      const codes: (string | undefined)[] = [];
      for (let i = 0; i < 4; i += 1) {
        // With a maximum of 3, attempts one to three reach the credential check and the fourth is
        // stopped before it. The 60-second window is far longer than the loop, so no attempt ages
        // out.
        codes.push(
          (await client.auth.signInWithPassword({ email: 'x@example.com', password: 'whatever' })).error
            ?.code,
        );
      }
      expect(codes).toEqual([
        'invalid_credentials',
        'invalid_credentials',
        'invalid_credentials',
        'over_request_rate_limit',
      ]);
    } finally {
      await limited.close();
    }
  });
});

describe('password recovery', () => {
  /** Opens the app at `url` in a minimal browser so the client reads the session from the address. */
  async function openAppAt(url: URL): Promise<AuthChangeEvent[]> {
    const events: AuthChangeEvent[] = [];
    const globals = globalThis as Record<string, unknown>;
    // supabase-js takes the presence of window and document as the sign of a browser. They must
    // exist before the client is created, because its constructor already starts reading the
    // address.
    globals.window = { location: { href: url.toString(), hash: url.hash } };
    globals.document = {};
    try {
      const client = createClient(cloud.url, cloud.anonKey, {
        auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: true },
        realtime: { transport: class {} as never },
      });
      client.auth.onAuthStateChange((event) => events.push(event));
      await client.auth.initialize();
      // The recovery event can arrive just after initialize resolves, so a short wait lets it
      // reach the list.
      await new Promise((resolve) => setTimeout(resolve, 20));
    } finally {
      // Left in place, these globals would make clients created later in this file believe they
      // run in a browser.
      delete globals.window;
      delete globals.document;
    }
    return events;
  }

  it('sends a link that opens the app with a recovery session, then sets a new password', async () => {
    const { email, password } = await confirmedUser();
    const client = newClient(cloud);
    expect((await client.auth.resetPasswordForEmail(email, { redirectTo: `${APP}/` })).error).toBeNull();
    const landing = await follow(await lastLink(email));
    expect(landing.origin).toBe(APP);
    expect(await openAppAt(landing)).toContain('PASSWORD_RECOVERY');

    const fragment = new URLSearchParams(landing.hash.slice(1));
    // The client that asked for the mail has no session, and updateUser needs one, so it takes
    // over the tokens from the link.
    await client.auth.setSession({
      access_token: fragment.get('access_token') ?? '',
      refresh_token: fragment.get('refresh_token') ?? '',
    });
    expect((await client.auth.updateUser({ password })).error?.code).toBe('same_password');
    expect((await client.auth.updateUser({ password: 'brand new password' })).error).toBeNull();

    const old = await newClient(cloud).auth.signInWithPassword({ email, password });
    expect(old.error?.code).toBe('invalid_credentials');
    const renewed = await newClient(cloud).auth.signInWithPassword({ email, password: 'brand new password' });
    expect(renewed.error).toBeNull();
    // The link works once.
    const reused = await follow(await lastLink(email));
    // No newer mail has arrived, so this is the same recovery link; it still redirects, but with
    // an error in the fragment.
    expect(new URLSearchParams(reused.hash.slice(1)).get('error_code')).toBe('otp_expired');
  });

  it('answers alike for unknown addresses and never redirects a link outside the app', async () => {
    const { email } = await confirmedUser();
    expect(
      (await newClient(cloud).auth.resetPasswordForEmail(`nobody-${randomUUID()}@example.com`)).error,
    ).toBeNull();
    // The foreign address is dropped when the mail is built, and the link leads to the site
    // address instead.
    await newClient(cloud).auth.resetPasswordForEmail(email, { redirectTo: 'https://evil.example/steal' });
    const landing = await follow(await lastLink(email));
    expect(landing.origin).toBe(APP);
  });
});
