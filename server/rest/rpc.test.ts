/*
 * Sends real HTTP requests to a running test cloud and checks the RPC endpoint's statuses, error
 * bodies and CORS answers. One cloud and one signed-in user serve the whole suite. The rpc helper
 * supplies valid headers, which a case can replace or remove, and tokenFor signs tokens with the
 * cloud's own secret, so a case can vary a single claim or the secret.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signJwt } from '../auth/jwt';
import type { RunningCloud } from '../cloud';
import { signedInUser, startTestCloud, type TestUser } from '../testing/cloud';

/**
 * The cloud is started with this same secret, which is what lets the tests sign tokens it accepts.
 */
const SECRET = 'a-test-secret-that-is-long-enough-for-hs256';
const APP = 'http://app.test';
let cloud: RunningCloud;
let user: TestUser;

beforeAll(async () => {
  // The limit of 4096 bytes is low enough for the 5000-character padding below to exceed it.
  cloud = await startTestCloud({ jwtSecret: SECRET, allowedOrigins: [APP], bodyLimitBytes: 4096 });
  user = await signedInUser(cloud);
});
afterAll(async () => {
  await cloud?.close();
});

/**
 * JWT times are in whole seconds, while Date.now gives milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);

/**
 * The given claims are spread last and so replace the defaults: a role of service_role changes the
 * role and leaves the rest of the token valid.
 */
function tokenFor(claims: Record<string, unknown>, secret = SECRET): string {
  return signJwt(
    {
      sub: user.userId,
      role: 'authenticated',
      aud: 'authenticated',
      iat: now(),
      exp: now() + 600,
      ...claims,
    },
    secret,
  );
}

/**
 * A value of undefined removes one of the default headers.
 */
type Headers = Record<string, string | undefined>;

async function rpc(
  name: string,
  body: string,
  headers: Headers = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const all: Record<string, string> = {};
  const given = {
    apikey: cloud.anonKey,
    authorization: `Bearer ${user.accessToken}`,
    'content-type': 'application/json',
    ...headers,
  };
  // Undefined entries must be dropped here, because fetch would send them as the text "undefined".
  for (const [key, value] of Object.entries(given)) if (value !== undefined) all[key] = value;
  const response = await fetch(`${cloud.url}/rest/v1/rpc/${name}`, { method: 'POST', headers: all, body });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * A valid pull request, so the cases that use it unchanged can fail only through their headers or
 * the procedure name.
 */
const pull = JSON.stringify({ p_protocol_version: 3, p_after_change_seq: 0 });

describe('RPC requests', () => {
  it('runs a procedure as the signed-in user', async () => {
    // This user has signed in but imported nothing, hence the VIRGIN state.
    expect(await rpc('cx_sync_bootstrap_v3', '{}')).toMatchObject({
      status: 200,
      body: { cloudState: 'VIRGIN' },
    });
  });

  // Headers that need a token are given as functions, since the table is built before beforeAll
  // has set the user. Code 42501 appears with two statuses: 401 without a session and 403 for a
  // signed token whose role is not accepted.
  it.each([
    ['no API key', 'cx_sync_pull_v3', pull, { apikey: undefined }, 401, 'PGRST301'],
    [
      'an API key signed with another secret',
      'cx_sync_pull_v3',
      pull,
      { apikey: signJwt({ role: 'anon' }, 'x'.repeat(40)) },
      401,
      'PGRST301',
    ],
    ['no session (anonymous)', 'cx_sync_pull_v3', pull, { authorization: undefined }, 401, '42501'],
    [
      'a token signed with another secret',
      'cx_sync_pull_v3',
      pull,
      () => ({ authorization: `Bearer ${tokenFor({}, 'y'.repeat(40))}` }),
      401,
      'PGRST301',
    ],
    [
      'an unsigned token',
      'cx_sync_pull_v3',
      pull,
      () => {
        // Keeps the claims of a valid token but swaps in a header naming no algorithm and leaves
        // the signature empty, so the claims alone must not be enough.
        const [, body] = tokenFor({}).split('.');
        return { authorization: `Bearer ${Buffer.from('{"alg":"none"}').toString('base64url')}.${body}.` };
      },
      401,
      'PGRST301',
    ],
    ['a token that is not a JWT', 'cx_sync_pull_v3', pull, { authorization: 'Bearer abc' }, 401, 'PGRST301'],
    [
      'an expired token',
      'cx_sync_pull_v3',
      pull,
      () => ({ authorization: `Bearer ${tokenFor({ iat: now() - 7200, exp: now() - 3600 })}` }),
      401,
      'PGRST303',
    ],
    [
      'a service role token',
      'cx_sync_pull_v3',
      pull,
      () => ({ authorization: `Bearer ${tokenFor({ role: 'service_role' })}` }),
      403,
      '42501',
    ],
    ['an unknown procedure', 'cx_sync_drop_everything', '{}', {}, 404, 'PGRST202'],
    ['a badly escaped procedure name', 'cx_sync_pull_v3%E0%A4%A', pull, {}, 404, 'PGRST202'],
    [
      'an unknown parameter',
      'cx_sync_pull_v3',
      JSON.stringify({ p_protocol_version: 3, p_after_change_seq: 0, 'p_limit => 1); drop table x; --': 1 }),
      {},
      404,
      'PGRST202',
    ],
    [
      'a missing parameter',
      'cx_sync_pull_v3',
      JSON.stringify({ p_protocol_version: 3 }),
      {},
      404,
      'PGRST202',
    ],
    ['malformed JSON', 'cx_sync_pull_v3', '{"p_protocol_version": ', {}, 400, 'PGRST102'],
    ['a body that is not an object', 'cx_sync_pull_v3', '[1, 2]', {}, 400, 'PGRST102'],
    [
      'a wrongly typed argument',
      'cx_sync_pull_v3',
      JSON.stringify({ p_protocol_version: 3, p_after_change_seq: 'zero' }),
      {},
      400,
      '22P02',
    ],
    [
      'a fractional version',
      'cx_sync_pull_v3',
      JSON.stringify({ p_protocol_version: 3.5, p_after_change_seq: 0 }),
      {},
      400,
      '22P02',
    ],
    [
      'a body over the size limit',
      'cx_sync_pull_v3',
      JSON.stringify({ p_protocol_version: 3, p_after_change_seq: 0, pad: 'x'.repeat(5000) }),
      {},
      413,
      'PGRST413',
    ],
  ])('answers %s with the backend error shape', async (_name, name, body, headers, status, code) => {
    // Tokens for the signed-in user exist only once the suite has started.
    const answer = await rpc(name, body, typeof headers === 'function' ? headers() : headers);
    expect(answer.status).toBe(status);
    // Sorting makes the order of the keys irrelevant while still failing on an extra or absent
    // one.
    expect(Object.keys(answer.body).sort()).toEqual(['code', 'details', 'hint', 'message']);
    expect(answer.body.code).toBe(code);
  });

  it('reports a token issued ahead of the clock as "JWT issued at future"', async () => {
    // The expiry lies further ahead than the issue time, so the token is not expired and iat is
    // the sole reason to refuse it.
    const ahead = tokenFor({ iat: now() + 3600, exp: now() + 7200 });
    expect(await rpc('cx_sync_pull_v3', pull, { authorization: `Bearer ${ahead}` })).toEqual({
      status: 401,
      body: { code: 'PGRST303', message: 'JWT issued at future', details: null, hint: null },
    });
  });

  it('keeps serving after bad input', async () => {
    // The body is far over the limit and the connection may break before an answer arrives, so a
    // failed fetch is accepted; what counts is the next request.
    await fetch(`${cloud.url}/rest/v1/rpc/cx_sync_pull_v3`, {
      method: 'POST',
      body: 'x'.repeat(100_000),
      headers: { apikey: cloud.anonKey },
    }).catch(() => undefined);
    expect((await rpc('cx_sync_pull_v3', pull)).status).toBe(200);
  });
});

describe('CORS', () => {
  it.each([
    [APP, APP],
    ['http://evil.example', null],
  ])('answers a preflight from %s', async (origin, allowed) => {
    const response = await fetch(`${cloud.url}/rest/v1/rpc/cx_sync_pull_v3`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'apikey, authorization',
      },
    });
    // Both origins get 204, so the status does not tell them apart; the allow-origin header does.
    expect(response.status).toBe(204);
    // A header that is absent reads as null, which is what the refused origin expects.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed);
    if (allowed) expect(response.headers.get('access-control-allow-headers')).toContain('apikey');
  });
});
