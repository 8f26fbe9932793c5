/*
 * Sends real HTTP requests to a running local cloud to check who may read its mailbox and under
 * which Host names it answers. The tests share one cloud, started once with mail confirmation on
 * and a known mailbox secret, so those that need mail use a fresh random address and look only for
 * that. The Host tests use raw requests because fetch does not let a caller choose that header.
 * The flood test needs no server and fills a Mailbox of its own.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningCloud } from './cloud';
import { Mailbox } from './mailbox';
import { mailTo, newClient, startTestCloud } from './testing/cloud';
import { rawRequest } from './testing/http';

const APP = 'http://app.test';
const SECRET = 'a-mailbox-secret-for-tests';
let cloud: RunningCloud;
let port: string;

beforeAll(async () => {
  cloud = await startTestCloud({ autoconfirm: false, allowedOrigins: [APP], mailboxSecret: SECRET });
  port = new URL(cloud.url).port;
});
afterAll(async () => {
  // The optional call keeps a failed start from raising a second error here that would distract
  // from the first.
  await cloud?.close();
});

/**
 * Leaves two mails for a new address, the signup confirmation and then the recovery link, and
 * returns the address so that a test can find them.
 */
async function someoneRecovers(): Promise<string> {
  const email = `victim-${randomUUID()}@example.com`;
  await newClient(cloud).auth.signUp({ email, password: 'victim password' });
  await newClient(cloud).auth.resetPasswordForEmail(email, { redirectTo: `${APP}/` });
  return email;
}

describe('the mailbox', () => {
  it('gives its address with the secret in it, and serves the mail there as HTML and JSON', async () => {
    const email = await someoneRecovers();
    expect(cloud.mailboxUrl).toBe(`${cloud.url}/mailbox?key=${SECRET}`);
    const subjects = (await mailTo(cloud, email)).map((message) => message.subject);
    // Newest first: the recovery mail was sent last.
    expect(subjects).toEqual(['Reset your password', 'Confirm your signup']);
    const page = await fetch(cloud.mailboxUrl);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain(email);
  });

  // The wrong key is the secret without its last letter, so a comparison that accepted a prefix
  // would fail here.
  it.each([
    ['no key', ''],
    ['a wrong key', '&key=a-mailbox-secret-for-test'],
    ['an empty key', '&key='],
  ])('shows nothing to a request with %s', async (_name, key) => {
    const email = await someoneRecovers();
    // Each key fragment starts with `&`, so both paths need a parameter before it; `x=1` serves
    // only for that.
    for (const path of [`/mailbox.json?to=${encodeURIComponent(email)}${key}`, `/mailbox?x=1${key}`]) {
      const answer = await fetch(`${cloud.url}${path}`);
      expect(answer.status).toBe(404);
      expect(await answer.text()).not.toContain(email);
    }
  });

  it('keeps every recipient’s latest mail when one address is flooded', () => {
    const mailbox = new Mailbox();
    mailbox.send('someone@example.com', 'Confirm your signup', 'text', ['link-1']);
    // 600 mails to one address may leave at most 20 of them and must not push out the single mail
    // of the other recipient.
    for (let i = 0; i < 600; i += 1) mailbox.send('target@example.com', 'Reset your password', 'text', []);
    expect(mailbox.list('someone@example.com')).toHaveLength(1);
    expect(mailbox.list('target@example.com').length).toBeLessThanOrEqual(20);
  });
});

describe('the Host header', () => {
  const rpcCall = {
    method: 'POST',
    path: '/rest/v1/rpc/cx_sync_bootstrap_v3',
    body: '{}',
    // A function, because `cloud` is still undefined while the describe body runs; it is called
    // inside the test, after beforeAll.
    headers: () => ({ apikey: cloud.anonKey, 'content-type': 'application/json' }),
  };
  const requests = [
    [
      'the auth settings',
      { method: 'GET', path: '/auth/v1/settings', headers: () => ({ apikey: cloud.anonKey }) },
    ],
    ['a remote procedure call', rpcCall],
    ['the mailbox', { method: 'GET', path: `/mailbox.json?key=${SECRET}`, headers: () => ({}) }],
    [
      'a preflight',
      {
        method: 'OPTIONS',
        path: '/auth/v1/token',
        headers: () => ({ origin: APP, 'access-control-request-method': 'POST' }),
      },
    ],
  ] as const;

  it.each(requests)('refuses %s under a name that is not the cloud’s own', async (_name, call) => {
    // In turn: a foreign name with the right port, the right address with the next port, the
    // address with no port, and another loopback address.
    for (const host of [
      `evil.example:${port}`,
      `127.0.0.1:${Number(port) + 1}`,
      '127.0.0.1',
      `127.0.0.2:${port}`,
    ]) {
      const answer = await rawRequest(cloud.url, call.path, {
        method: call.method,
        headers: { host, ...call.headers() },
        body: 'body' in call ? call.body : undefined,
      });
      expect(answer.status, host).toBe(421);
      // The mailbox request carries the right key, so the Host name alone causes its refusal.
      // Without the CORS header, a page of another origin cannot read the answer either.
      expect(answer.body).not.toContain('@example.com');
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it.each(['127.0.0.1', 'localhost', 'LOCALHOST', '[::1]'])(
    'answers under %s with its port',
    async (name) => {
      const answer = await rawRequest(cloud.url, rpcCall.path, {
        method: 'POST',
        headers: { host: `${name}:${port}`, ...rpcCall.headers() },
        body: '{}',
      });
      // Anonymous: the call reaches the database, which refuses it to anyone without a session.
      expect(answer.status).toBe(401);
      expect(JSON.parse(answer.body)).toMatchObject({ code: '42501' });
    },
  );
});
