/*
 * Checks that the auth service limits repeated requests and answers malformed or oversized input
 * with client errors. Each describe block starts its own clouds, so attempts counted in one block
 * cannot use up the limits of another. Ordinary calls go through the client library, while bodies
 * that must arrive exactly as written go through `post`. Every cloud is recorded when it starts,
 * and one final hook closes them all.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningCloud } from '../cloud';
import { mailTo, newClient, signedInUser, startTestCloud } from '../testing/cloud';
import { rawRequest } from '../testing/http';

/**
 * A limit of `max` attempts per minute: low enough to pass in a few calls, with a window long
 * enough that it should not run out during a test.
 */
const few = (max: number) => ({ max, windowMs: 60_000 });
const clouds: RunningCloud[] = [];
/**
 * Start clouds through this helper only: one started directly would not be in `clouds` and would
 * stay open after the tests.
 */
async function cloudWith(options: Parameters<typeof startTestCloud>[0]): Promise<RunningCloud> {
  const cloud = await startTestCloud(options);
  clouds.push(cloud);
  return cloud;
}
afterAll(async () => {
  await Promise.all(clouds.map((cloud) => cloud.close()));
});

const anAddress = () => `someone-${randomUUID()}@example.com`;

/**
 * Takes the body as text, not as an object, so that a test decides every character sent. Paths
 * under `/auth/v1/user` use PUT, others POST. The answer must be JSON, or the parse throws and the
 * test fails.
 */
async function post(cloud: RunningCloud, path: string, body: string, token?: string) {
  const answer = await rawRequest(cloud.url, path, {
    method: path.startsWith('/auth/v1/user') ? 'PUT' : 'POST',
    headers: {
      host: new URL(cloud.url).host,
      apikey: cloud.anonKey,
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body,
  });
  return { status: answer.status, body: JSON.parse(answer.body) as Record<string, unknown> };
}

describe('limits per account', () => {
  let cloud: RunningCloud;
  beforeAll(async () => {
    cloud = await cloudWith({ signInLimit: few(3), mailLimit: few(2) });
  });

  it('locks only the account under attack, not every account on the machine', async () => {
    const victim = await signedInUser(cloud);
    const bystander = await signedInUser(cloud);
    const codes: (string | undefined)[] = [];
    // Three wrong guesses use up the limit of 3, and the fourth must be refused for its rate
    // rather than its password.
    for (let i = 0; i < 4; i += 1) {
      const attempt = { email: victim.email, password: `guess ${i}` };
      codes.push((await newClient(cloud).auth.signInWithPassword(attempt)).error?.code);
    }
    expect(codes.at(-1)).toBe('over_request_rate_limit');
    const { email, password } = bystander;
    // The bystander signs in from the same machine right after the lock, which shows that the
    // count belongs to the account and not to the client address.
    expect((await newClient(cloud).auth.signInWithPassword({ email, password })).error).toBeNull();
  });

  // With a mail limit of 2, the first two requests succeed and the third is refused. An unknown
  // address must give the same sequence, or the answers would tell which addresses have accounts.
  it('limits recovery mail per address alike whether or not it has an account', async () => {
    const known = (await signedInUser(cloud)).email;
    const answers = async (email: string) => {
      const codes: (string | null)[] = [];
      for (let i = 0; i < 3; i += 1) {
        codes.push((await newClient(cloud).auth.resetPasswordForEmail(email)).error?.code ?? null);
      }
      return codes;
    };
    const expected = [null, null, 'over_request_rate_limit'];
    expect(await answers(known)).toEqual(expected);
    expect(await answers(anAddress())).toEqual(expected);
    // Two mails for three requests: the refused one sent nothing.
    expect(await mailTo(cloud, known)).toHaveLength(2);
  });
});

describe('limits per client address', () => {
  let cloud: RunningCloud;
  beforeAll(async () => {
    // Each kind of request has its own limit, so the three cases below can share this cloud
    // without using up each other's attempts.
    cloud = await cloudWith({ signUpLimit: few(3), signInAddressLimit: few(3), recoveryLimit: few(3) });
  });

  // Each call uses a new random address, so no limit per account can be reached and only the one
  // per client address can stop the fourth call.
  const attempts: [string, (cloud: RunningCloud) => Promise<string | undefined>][] = [
    [
      'sign-ups',
      async (c) =>
        (await newClient(c).auth.signUp({ email: anAddress(), password: 'long enough' })).error?.code,
    ],
    [
      'sign-ins to different accounts',
      async (c) =>
        (await newClient(c).auth.signInWithPassword({ email: anAddress(), password: 'long enough' })).error
          ?.code,
    ],
    [
      'recovery requests',
      async (c) => (await newClient(c).auth.resetPasswordForEmail(anAddress())).error?.code,
    ],
  ];

  it.each(attempts)('stops %s past the limit', async (_name, attempt) => {
    const codes: (string | undefined)[] = [];
    for (let i = 0; i < 4; i += 1) codes.push(await attempt(cloud));
    // Sign-ins to accounts that do not exist fail anyway, so the first three calls are checked
    // only for not being rate limited, not for success.
    expect(codes.slice(0, 3)).not.toContain('over_request_rate_limit');
    expect(codes[3]).toBe('over_request_rate_limit');
  });
});

describe('hostile input to the auth service', () => {
  let cloud: RunningCloud;
  let autoconfirmed: RunningCloud;
  // Both started in the hook: the embedded database takes seconds to start on a busy machine, more
  // than a test's own time limit.
  beforeAll(async () => {
    // The first cloud asks for confirmation by mail, the setting under which sign-up answers are
    // compared below; the second supplies users who are signed in at once.
    [cloud, autoconfirmed] = await Promise.all([cloudWith({ autoconfirm: false }), cloudWith({})]);
  }, 30_000);

  // Builds the JSON as text: `nested(2)` gives `{"a":{"a":1}}`.
  const nested = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);
  const badBodies: [string, string, string, number, string][] = [
    [
      'a NUL in the address of a sign-up',
      '/auth/v1/signup',
      '{"email":"a\\u0000b@example.com","password":"long enough"}',
      400,
      'validation_failed',
    ],
    [
      'a NUL in the address of a sign-in',
      '/auth/v1/token?grant_type=password',
      '{"email":"a\\u0000b@example.com","password":"x"}',
      400,
      'invalid_credentials',
    ],
    [
      'a NUL in the address of a recovery',
      '/auth/v1/recover',
      '{"email":"a\\u0000b@example.com"}',
      400,
      'validation_failed',
    ],
    [
      'a NUL in the metadata of a sign-up',
      '/auth/v1/signup',
      `{"email":"${anAddress()}","password":"long enough","data":{"n":"\\u0000"}}`,
      400,
      'validation_failed',
    ],
    [
      '10,000 levels of nesting',
      '/auth/v1/signup',
      `{"email":"${anAddress()}","password":"long enough","data":${nested(10_000)}}`,
      400,
      'bad_json',
    ],
    [
      '60 KB of metadata',
      '/auth/v1/signup',
      JSON.stringify({ email: anAddress(), password: 'long enough', data: { pad: 'x'.repeat(60_000) } }),
      400,
      'validation_failed',
    ],
  ];

  it.each(badBodies)('answers %s with a client error', async (_name, path, body, status, code) => {
    expect(await post(cloud, path, body)).toMatchObject({ status, body: { code } });
  });

  it('answers a deeply nested remote procedure call with a client error', async () => {
    const user = await signedInUser(autoconfirmed);
    // Sent with a valid token, so the refusal comes from the nesting and not from a missing
    // session. The REST side reports it as PGRST102, where the auth side says `bad_json`.
    const body = `{"p_protocol_version":3,"p_bootstrap_attempt_id":"${randomUUID()}","p_baseline":${nested(10_000)}}`;
    const answer = await post(
      autoconfirmed,
      '/rest/v1/rpc/cx_sync_bootstrap_import_v3',
      body,
      user.accessToken,
    );
    expect(answer).toMatchObject({ status: 400, body: { code: 'PGRST102' } });
  });

  it('refuses metadata that would make every later token too large, and the account stays usable', async () => {
    const user = await signedInUser(autoconfirmed);
    const grown = await user.client.auth.updateUser({ data: { pad: 'x'.repeat(60_000) } });
    expect(grown.error?.code).toBe('validation_failed');
    // An error code alone would not prove that nothing was stored; the refresh and the user read
    // after it show that the session still works and the padding was not kept.
    const refreshed = await user.client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect((await user.client.auth.getUser()).data.user?.user_metadata).not.toHaveProperty('pad');
  });

  it('answers a sign-up alike for a new address and for one that already has an account', async () => {
    const data = { first_name: 'Ana', last_name: 'Pérez' };
    const taken = anAddress();
    await newClient(cloud).auth.signUp({ email: taken, password: 'first password', options: { data } });
    // Replaces values that differ between any two accounts with their type, so `created_at`
    // becomes `"string"`. A missing field, or null in place of text, still shows up, since null
    // turns into `"object"`.
    const shapeOf = async (email: string) => {
      const { body } = await post(
        cloud,
        '/auth/v1/signup',
        JSON.stringify({ email, password: 'a password', data }),
      );
      // Only what differs between any two new accounts is left out.
      return JSON.stringify(body, (key, value: unknown) =>
        /(^|_)(id|at)$/.test(key) || key === 'sub' || key === 'email' ? typeof value : value,
      );
    };
    // Parsed again so that toEqual compares fields whatever their order.
    expect(JSON.parse(await shapeOf(taken))).toEqual(JSON.parse(await shapeOf(anAddress())));
  });
});
