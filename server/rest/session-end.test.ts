/*
 * Checks against a running test cloud that an access token stops working once its session ends,
 * and that tokens with unusable claims are refused. The first tests sign one user in on two
 * devices, show that the token works, end a session in one of several ways and then call again
 * with the same token. The last tests change the claims of a real token and sign them again, which
 * needs the secret the cloud was started with. One cloud serves the whole file.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signJwt } from '../auth/jwt';
import type { RunningCloud } from '../cloud';
import { newClient, secondDevice, signedInUser, startTestCloud, type TestUser } from '../testing/cloud';
import { rawRequest } from '../testing/http';

const SECRET = 'a-test-secret-that-is-long-enough-for-hs256';
let cloud: RunningCloud;

beforeAll(async () => {
  cloud = await startTestCloud({ jwtSecret: SECRET });
});
afterAll(async () => {
  await cloud?.close();
});

const accessTokenOf = async (client: SupabaseClient) =>
  (await client.auth.getSession()).data.session?.access_token ?? '';

/**
 * A raw request keeps sending the given token, whereas the Supabase client would use whatever
 * session it holds after the sign-out.
 */
async function pullWith(token: string) {
  const answer = await rawRequest(cloud.url, '/rest/v1/rpc/cx_sync_pull_v3', {
    method: 'POST',
    headers: {
      host: new URL(cloud.url).host,
      apikey: cloud.anonKey,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({ p_protocol_version: 3, p_after_change_seq: 0 }),
  });
  return { status: answer.status, body: JSON.parse(answer.body) as Record<string, unknown> };
}

async function getUserWith(token: string) {
  const answer = await rawRequest(cloud.url, '/auth/v1/user', {
    headers: { host: new URL(cloud.url).host, apikey: cloud.anonKey, authorization: `Bearer ${token}` },
  });
  return { status: answer.status, body: JSON.parse(answer.body) as Record<string, unknown> };
}

type Ending = (user: TestUser, other: SupabaseClient) => Promise<void>;

/**
 * The flag says whether the second device's token must still work afterwards: false for the global
 * sign-out, which ends both sessions.
 */
const endings: [string, Ending, boolean][] = [
  ['a local sign-out', async (user) => void (await user.client.auth.signOut({ scope: 'local' })), true],
  ['a global sign-out on another device', async (_user, other) => void (await other.auth.signOut()), false],
  [
    'a new password set on another device',
    async (_user, other) => void (await other.auth.updateUser({ password: 'a brand new password' })),
    true,
  ],
  [
    'a stolen refresh token presented again',
    async (user) => {
      // Read before the first refresh, because the second refresh has to present this same,
      // already used token.
      const stolen = (await user.client.auth.getSession()).data.session?.refresh_token ?? '';
      await newClient(cloud).auth.refreshSession({ refresh_token: stolen });
      // Past the grace period for two tabs refreshing at once.
      await cloud.database.query(
        `update auth.refresh_tokens set revoked_at = now() - interval '1 hour' where revoked_at is not null`,
      );
      await newClient(cloud).auth.refreshSession({ refresh_token: stolen });
    },
    true,
  ],
];

describe('an access token whose session ended', () => {
  it.each(endings)('is refused by remote procedure calls after %s', async (_name, end, otherLives) => {
    const user = await signedInUser(cloud);
    const other = await secondDevice(cloud, user);
    // Both tokens are read before the ending, since a signed-out client has none left to give. The
    // 200 below shows that the later 401 comes from the ending.
    const token = await accessTokenOf(user.client);
    const otherToken = await accessTokenOf(other);
    expect((await pullWith(token)).status).toBe(200);

    await end(user, other);
    expect(await pullWith(token)).toMatchObject({ status: 401, body: { code: 'PGRST301' } });
    expect((await pullWith(otherToken)).status).toBe(otherLives ? 200 : 401);
  });

  it('is refused by the procedures themselves, as on a backend that does not check sessions', async () => {
    const user = await signedInUser(cloud);
    // The user is real but the random session id names no session. Setting the claims directly in
    // a transaction bypasses the HTTP handler, so the refusal has to come from the SQL procedure.
    const claims = { sub: user.userId, role: 'authenticated', session_id: randomUUID() };
    const call = cloud.database.transaction(async (tx) => {
      await tx.query(
        `select set_config('request.jwt.claims', $1, true), set_config('role', 'authenticated', true)`,
        [JSON.stringify(claims)],
      );
      return tx.query('select public.cx_sync_bootstrap_v3()');
    });
    await expect(call).rejects.toMatchObject({ code: '28000', message: 'Session has ended' });
  });
});

describe('access tokens with unusable claims', () => {
  const now = () => Math.floor(Date.now() / 1000);
  // Functions, so that now() is read when a test runs and not when the table is built.
  const tokens: [string, () => Record<string, unknown>][] = [
    ['no exp', () => ({})],
    ['an exp that is text', () => ({ exp: String(now() + 600) })],
    ['a sub that is not a UUID', () => ({ exp: now() + 600, sub: 'not-a-uuid' })],
    ['no session id', () => ({ exp: now() + 600, session_id: undefined })],
    ['a session id that is not a UUID', () => ({ exp: now() + 600, session_id: "x' or 1=1" })],
  ];

  it.each(tokens)('are refused with a 4xx when they have %s', async (_name, claimsOf) => {
    const user = await signedInUser(cloud);
    const real = JSON.parse(Buffer.from(user.accessToken.split('.')[1]!, 'base64url').toString()) as Record<
      string,
      unknown
    >;
    // The real exp is taken out first, or the case without exp would still carry it. The other
    // claims are kept unless claimsOf, spread last, replaces them.
    const { exp: _exp, ...withoutExp } = real;
    const token = signJwt({ ...withoutExp, ...claimsOf() }, SECRET);
    expect(await pullWith(token)).toMatchObject({ status: 401, body: { code: 'PGRST301' } });
    expect((await getUserWith(token)).status).toBe(403);
  });
});
