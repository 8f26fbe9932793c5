/*
 * Checks what a starting session makes of the login kept on the device when the backend client
 * cannot vouch for it. The first group signs in against a real in-process cloud, ages the stored
 * token and opens a second tab whose requests never get an answer. The second replaces the client
 * with a fake that reports no session on demand, so the outcome depends on what storage still
 * holds. The last feeds damaged values straight to the storage reader.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningCloud } from '../../server';
import { signedInUser, startTestCloud } from '../../server/testing/cloud';
import { BACKEND_SESSION_KEY, readStoredBackendSession, type BackendClient } from '../platform';
import { createMemoryDevice, createMemoryPlatform } from '../platform/testing';
import { CloudSessionCore } from './session-core';
import { openSessionTab, sessionWhere, settledSession } from './session.testing';
import { ACTIVE_CLOUD_USER_KEY, REVOKED_SESSION_IDS_KEY } from './stored-names';

/**
 * Short enough to keep the tests quick, yet the start still has to wait it out.
 */
const PATIENCE_MS = 200;

/**
 * Taken from the client's own signature, so the fake below cannot drift from the real listener
 * type.
 */
type BackendAuthListener = Parameters<BackendClient['auth']['onAuthStateChange']>[0];

describe('a start whose stored session the client cannot confirm', () => {
  let cloud: RunningCloud;
  beforeAll(async () => {
    cloud = await startTestCloud();
  });
  afterAll(async () => {
    // Optional because `cloud` stays unset when `beforeAll` fails, and that first error should be
    // the one reported.
    await cloud?.close();
  });

  /** A device signed in once, whose stored access token has expired since. */
  async function deviceWithExpiredSession() {
    const user = await signedInUser(cloud);
    const device = createMemoryDevice();
    const first = openSessionTab(cloud, device);
    await settledSession(first.core);
    await first.core.signIn(user.email, user.password);
    await sessionWhere(first.core, (s) => s.state === 'AUTHENTICATED');
    // Read while the first tab is signed in; the tests compare it with the marker after the
    // restart or put it on the revoked list.
    const epoch = (JSON.parse(first.platform.keyValue.getItem(ACTIVE_CLOUD_USER_KEY)!) as { epoch: string })
      .epoch;
    // The first tab is ended before storage is edited, so that the second one starts alone on the
    // device.
    first.core.end();
    const stored = JSON.parse(first.platform.keyValue.getItem(BACKEND_SESSION_KEY)!) as {
      expires_at: number;
    };
    // `expires_at` counts seconds while `Date.now()` counts milliseconds; 60 less puts the expiry
    // a minute in the past.
    stored.expires_at = Math.floor(Date.now() / 1000) - 60;
    first.platform.keyValue.setItem(BACKEND_SESSION_KEY, JSON.stringify(stored));
    return { user, device, epoch, keyValue: first.platform.keyValue };
  }

  it('goes on with it when the cloud never answers the renewal', async () => {
    const { user, device, epoch } = await deviceWithExpiredSession();
    const started = Date.now();
    const tab = openSessionTab(cloud, device, { unanswered: true, startPatienceMs: PATIENCE_MS });
    const snapshot = await settledSession(tab.core);
    // Allows 200 + 1000 = 1200 ms, the extra second being slack for a slow machine.
    expect(Date.now() - started).toBeLessThan(PATIENCE_MS + 1000);
    expect(snapshot).toMatchObject({ state: 'AUTHENTICATED', userId: user.userId, userEmail: user.email });
    // The epoch must be the one from the first sign-in: going on offline continues that session
    // and does not open a new one.
    expect(JSON.parse(tab.platform.keyValue.getItem(ACTIVE_CLOUD_USER_KEY)!)).toEqual({
      userId: user.userId,
      epoch,
    });
    tab.core.end();
  });

  it('still refuses a session this device signed out of', async () => {
    const { device, epoch, keyValue } = await deviceWithExpiredSession();
    // As a sign-out that could not reach the backend leaves the device.
    keyValue.setItem(REVOKED_SESSION_IDS_KEY, JSON.stringify([epoch]));
    // `signOut` removes this marker before it calls the backend, so it is gone even when the call
    // fails.
    keyValue.removeItem(ACTIVE_CLOUD_USER_KEY);
    const tab = openSessionTab(cloud, device, { unanswered: true, startPatienceMs: PATIENCE_MS });
    expect(await settledSession(tab.core)).toMatchObject({ state: 'SIGNED_OUT', userId: null });
    // Refusing is not enough: the stored session must be erased as well, or the next start would
    // find it again.
    expect(keyValue.getItem(BACKEND_SESSION_KEY)).toBeNull();
    tab.core.end();
  });
});

const USER_ID = '7d7a3c1e-58f4-4a8e-9a55-0b7f1c2d3e4f';

/**
 * Builds the three dot-separated parts of a JWT; the last is a plain word, so this suits only code
 * that reads claims without verifying them.
 */
function token(claims: object): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256' })}.${part(claims)}.signature`;
}

/** A client that gave up renewing: it answers nothing to the read and tells listeners what the test says. */
function givingUpClient() {
  const listeners: BackendAuthListener[] = [];
  const auth = {
    onAuthStateChange: (listener: BackendAuthListener) => {
      listeners.push(listener);
      return { data: { subscription: { unsubscribe: () => undefined } } };
    },
    // Never settles, so the start learns nothing from the client until `tell` is called.
    getSession: () => new Promise(() => undefined),
    getUser: () => new Promise(() => undefined),
  };
  const tell = (event: 'INITIAL_SESSION') => {
    for (const listener of listeners) listener(event, null);
  };
  return { backend: { auth } as unknown as BackendClient, tell };
}

describe('the client reporting no session after it failed to renew one', () => {
  it.each([
    ['while the device still holds the session, it is still this user', true, 'AUTHENTICATED'],
    ['once the client forgot a session the backend refused, it is a sign-out', false, 'SIGNED_OUT'],
  ] as const)('%s', (_, kept, expected) => {
    const platform = createMemoryPlatform(createMemoryDevice());
    const { keyValue } = platform;
    // The stored session expired in 1970, so only its presence, not its validity, separates the
    // two cases.
    if (kept) {
      keyValue.setItem(
        BACKEND_SESSION_KEY,
        JSON.stringify({
          access_token: token({ sub: USER_ID, session_id: 'session-1' }),
          refresh_token: 'refresh',
          expires_at: 1,
          user: { id: USER_ID, email: 'ana@example.com', user_metadata: { first_name: 'Ana' } },
        }),
      );
    }
    const { backend, tell } = givingUpClient();
    const core = new CloudSessionCore({
      backend,
      keyValue,
      lifecycle: platform.lifecycle,
      log: platform.log,
      redirectTo: 'http://app.test/',
      // Does nothing here, so the code under test cannot change what the case has put in storage.
      dropStoredSession: () => undefined,
      readStoredSession: () => readStoredBackendSession(keyValue),
      startPatienceMs: 60_000,
    });
    core.start();
    // The patience of 60 seconds cannot run out before this, so the state checked next comes from
    // the event and not from the timer.
    tell('INITIAL_SESSION');
    expect(core.getSnapshot().state).toBe(expected);
    // With the session kept, the epoch equals the token's `session_id` claim; after a sign-out no
    // marker may exist.
    expect(keyValue.getItem(ACTIVE_CLOUD_USER_KEY)).toBe(
      kept ? JSON.stringify({ userId: USER_ID, epoch: 'session-1' }) : null,
    );
    core.end();
  });
});

describe('reading the stored session without the client', () => {
  it.each([
    ['text that is not JSON', '{not json'],
    ['no refresh token', JSON.stringify({ access_token: 'a', user: { id: USER_ID } })],
    ['no user', JSON.stringify({ access_token: 'a', refresh_token: 'r' })],
    [
      'a user id that is not text',
      JSON.stringify({ access_token: 'a', refresh_token: 'r', user: { id: 7 } }),
    ],
    ['a bare value', 'null'],
  ])('finds none in %s', (_, stored) => {
    const { keyValue } = createMemoryPlatform(createMemoryDevice());
    // Written as raw text, since some cases are not valid JSON; 'null' does parse, so the reader
    // must also check the shape.
    keyValue.setItem(BACKEND_SESSION_KEY, stored);
    expect(readStoredBackendSession(keyValue)).toBeNull();
  });
});
