/*
 * Runs the session core against a real test backend and in-memory devices, and checks the state it
 * reports together with the markers it leaves in storage. One cloud serves the whole run, and
 * tests stay apart through random addresses and fresh devices. Most begin with signedIn, which
 * signs up, follows the mailed link and signs in; opening another tab on the same device then
 * stands for a restart or a second window. The last group needs no cloud and feeds hand-built
 * tokens to sessionEpoch.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningCloud } from '../../server';
import { startTestCloud } from '../../server/testing/cloud';
import { BACKEND_SESSION_KEY } from '../platform';
import { createMemoryDevice, type MemoryDevice } from '../platform/testing';
import { sessionEpoch } from './markers';
import { APP_ADDRESS, openSessionTab, sessionWhere, settledSession } from './session.testing';
import {
  ACTIVE_CLOUD_USER_KEY,
  FIRST_NAME_CACHE_KEY,
  RECOVERY_INTENT_KEY,
  RECOVERY_SESSION_KEY,
  REVOKED_SESSION_IDS_KEY,
} from './stored-names';

let cloud: RunningCloud;

beforeAll(async () => {
  // Without autoconfirm a sign-up has to wait for its mailed link. The address loses its last
  // character because an origin carries no trailing slash.
  cloud = await startTestCloud({ autoconfirm: false, allowedOrigins: [APP_ADDRESS.slice(0, -1)] });
});
afterAll(async () => {
  // The optional call matters when startTestCloud failed: `cloud` is then unset, and the cleanup
  // must not add a second error.
  await cloud?.close();
});

const PASSWORD = 'first password';

function lastLink(email: string): string {
  // Relies on the newest mail coming first: the recovery test asks for the same address that
  // received a confirmation mail before.
  const link = cloud.mailbox.list(email)[0]?.links[0];
  if (!link) throw new Error(`no mail for ${email}`);
  return link;
}

/** Opens an e-mailed link as a browser would and returns where it leads. */
async function follow(link: string): Promise<URL> {
  // Redirects are not followed, because the target and its fragment are what the tests inspect. If
  // the location header is absent, the empty fallback makes URL throw.
  const response = await fetch(link, { redirect: 'manual' });
  return new URL(response.headers.get('location') ?? '');
}

/** A confirmed account, signed in on a fresh device's first tab. */
async function signedIn(device: MemoryDevice = createMemoryDevice()) {
  const email = `person-${randomUUID()}@example.com`;
  const tab = openSessionTab(cloud, device);
  // Lets the initial read finish first, so that its answer cannot mix with the sign-up.
  await settledSession(tab.core);
  // The spaces around the arguments are deliberate: the later sign-in uses the bare address, and
  // the first name is expected to come out as 'Ana'.
  expect(await tab.core.signUp(` ${email} `, PASSWORD, '  Ana María ', ' Pérez ')).toEqual({
    needsConfirmation: true,
  });
  await follow(lastLink(email));
  await tab.core.signIn(email, PASSWORD);
  // The marker is written before the state becomes AUTHENTICATED, so it can be read as soon as
  // this wait ends.
  const snapshot = await sessionWhere(tab.core, (s) => s.state === 'AUTHENTICATED');
  const marker = JSON.parse(tab.platform.keyValue.getItem(ACTIVE_CLOUD_USER_KEY) ?? 'null') as {
    userId: string;
    epoch: string;
  } | null;
  return { tab, device, email, snapshot, marker };
}

describe('signing up and in', () => {
  it('asks for confirmation first, then binds the confirmed session to the device', async () => {
    const { tab, email, snapshot, marker } = await signedIn();
    expect(snapshot).toMatchObject({
      state: 'AUTHENTICATED',
      userEmail: email,
      userFirstName: 'Ana',
      errorCode: null,
    });
    expect(marker).toEqual({ userId: snapshot.userId, epoch: expect.any(String) as string });
    // toEqual ignores property order, so the order in the stored text is checked separately.
    expect(Object.keys(marker!)).toEqual(['userId', 'epoch']);
    expect(tab.platform.keyValue.getItem(FIRST_NAME_CACHE_KEY)).toBe('Ana');
    tab.core.end();
  });

  it('keeps the state and caches the first name while the e-mail awaits confirmation', async () => {
    const tab = openSessionTab(cloud);
    await settledSession(tab.core);
    // Both calls start before either is awaited. The second meets the first still running and is
    // refused, which is why the cached name below is Luis and not Eva.
    const [first, second] = await Promise.all([
      tab.core.signUp(`new-${randomUUID()}@example.com`, PASSWORD, 'Luis Alberto', 'Gómez'),
      tab.core.signUp(`other-${randomUUID()}@example.com`, PASSWORD, 'Eva', 'Ruiz'),
    ]);
    expect(first).toEqual({ needsConfirmation: true });
    expect(second.error?.message).toBe('IN_FLIGHT');
    expect(tab.core.getSnapshot()).toMatchObject({ state: 'SIGNED_OUT', userFirstName: 'Luis' });
    expect(tab.platform.keyValue.getItem(FIRST_NAME_CACHE_KEY)).toBe('Luis');
  });

  it.each([
    ['a wrong password', false, { state: 'SIGNED_OUT', errorCode: 'INVALID_CREDENTIALS' }],
    ['an unreachable backend', true, { state: 'ERROR', errorCode: 'AUTH_FAILED' }],
  ] as const)('reports %s through the state', async (_, offline, expected) => {
    const { tab, email } = await signedIn();
    await tab.core.signOut();
    // Switched only after the sign-out, which therefore still reaches the backend. The same wrong
    // password then gives INVALID_CREDENTIALS online and AUTH_FAILED offline.
    tab.offline.value = offline;
    await tab.core.signIn(email, 'not the password');
    expect(tab.core.getSnapshot()).toMatchObject({ ...expected, userId: null, userEmail: null });
    expect(tab.platform.keyValue.getItem(ACTIVE_CLOUD_USER_KEY)).toBeNull();
  });

  it('greets with the cached first name at the next start, even after sign-out', async () => {
    const { tab, device } = await signedIn();
    await tab.core.signOut();
    const next = openSessionTab(cloud, device);
    // Read without waiting: the constructor has already taken the name from the cache, while the
    // session itself is still unknown.
    expect(next.core.getSnapshot()).toMatchObject({ state: 'INITIALIZING', userFirstName: 'Ana' });
    expect(await settledSession(next.core)).toMatchObject({ state: 'SIGNED_OUT' });
  });
});

describe('signing out', () => {
  it('revokes the session so that a stored copy of it is refused at the next start', async () => {
    const { tab, device, marker } = await signedIn();
    // Copied now because signing out removes it from the device.
    const storedSession = tab.platform.keyValue.getItem(BACKEND_SESSION_KEY)!;
    expect(await tab.core.signOut()).toEqual({ success: true });
    expect(tab.core.getSnapshot()).toMatchObject({ state: 'SIGNED_OUT', userId: null });
    expect(JSON.parse(tab.platform.keyValue.getItem(REVOKED_SESSION_IDS_KEY)!)).toEqual([marker!.epoch]);
    // Ends the first tab so that it plays no part in what the next start does.
    tab.core.end();

    // A client that kept its copy, as one whose sign-out never reached the backend would.
    tab.platform.keyValue.setItem(BACKEND_SESSION_KEY, storedSession);
    // The new tab finds the restored session, but its epoch is on the device's revoked list, so
    // the start drops it and settles as SIGNED_OUT.
    const next = openSessionTab(cloud, device);
    expect(await settledSession(next.core)).toMatchObject({ state: 'SIGNED_OUT', userId: null });
    expect(next.platform.keyValue.getItem(ACTIVE_CLOUD_USER_KEY)).toBeNull();
    expect(next.platform.keyValue.getItem(BACKEND_SESSION_KEY)).toBeNull();
  });

  it('offline, forgets the local session at once and ends it on the backend when back online', async () => {
    const { tab, device } = await signedIn();
    // The refresh token is kept so that the backend can be asked later whether the session is
    // really over.
    const stored = JSON.parse(tab.platform.keyValue.getItem(BACKEND_SESSION_KEY)!) as {
      refresh_token: string;
    };
    tab.offline.value = true;
    const result = await tab.core.signOut();
    expect(result.success).toBe(false);
    // The failed call shows as ERROR, yet the user and both stored keys are gone: forgetting
    // locally does not depend on the backend.
    expect(tab.core.getSnapshot()).toMatchObject({ state: 'ERROR', errorCode: 'AUTH_FAILED', userId: null });
    expect(tab.platform.keyValue.getItem(BACKEND_SESSION_KEY)).toBeNull();
    expect(tab.platform.keyValue.getItem(ACTIVE_CLOUD_USER_KEY)).toBeNull();

    tab.offline.value = false;
    // `offline` governs whether requests get through, while the lifecycle only signals the change.
    // Going to false and then true produces the online event that starts the retry.
    tab.platform.lifecycle.setOnline(false);
    tab.platform.lifecycle.setOnline(true);
    // The retry runs in the background with no promise to await, so the token is tried repeatedly
    // until the backend refuses it.
    await expect
      .poll(async () => {
        const refresh = await fetch(`${cloud.url}/auth/v1/token?grant_type=refresh_token`, {
          method: 'POST',
          headers: { apikey: cloud.anonKey, 'content-type': 'application/json' },
          body: JSON.stringify({ refresh_token: stored.refresh_token }),
        });
        return refresh.status;
      })
      .toBeGreaterThanOrEqual(400);
    expect(await settledSession(openSessionTab(cloud, device).core)).toMatchObject({ state: 'SIGNED_OUT' });
  });
});

describe('password recovery markers', () => {
  it.each([
    ['a marker of this very session', 'MATCH', 'PASSWORD_RECOVERY'],
    ['an unreadable marker', 'MALFORMED', 'PASSWORD_RECOVERY'],
    ['a pending intent', 'INTENT', 'PASSWORD_RECOVERY'],
    ['a marker of another session', 'STALE', 'AUTHENTICATED'],
  ] as const)('at the next start, %s gives %s', async (_, kind, expected) => {
    const { tab, device, marker } = await signedIn();
    // Ended before the markers are written, so the old tab cannot react to them and only the next
    // start is measured.
    tab.core.end();
    const keyValue = tab.platform.keyValue;
    if (kind === 'MATCH') keyValue.setItem(RECOVERY_SESSION_KEY, JSON.stringify(marker));
    // JSON cut off in the middle: checkRecoveryMarker reports MALFORMED, and the core chooses
    // recovery over a normal sign-in.
    if (kind === 'MALFORMED') keyValue.setItem(RECOVERY_SESSION_KEY, '{"userId":');
    if (kind === 'INTENT') keyValue.setItem(RECOVERY_INTENT_KEY, 'pending');
    // Same user, other epoch: the marker belongs to an earlier session and must not hold this one
    // in recovery.
    if (kind === 'STALE')
      keyValue.setItem(RECOVERY_SESSION_KEY, JSON.stringify({ ...marker, epoch: 'older' }));

    const next = openSessionTab(cloud, device);
    expect(await settledSession(next.core)).toMatchObject({ state: expected });
    const active = next.platform.keyValue.getItem(ACTIVE_CLOUD_USER_KEY);
    // During recovery no active user may be marked, so the key is expected only in the STALE case.
    expect(active === null).toBe(expected === 'PASSWORD_RECOVERY');
    if (kind === 'STALE') expect(next.platform.keyValue.getItem(RECOVERY_SESSION_KEY)).toBeNull();
  });

  it('follows another tab into recovery, and sets the new password that then signs in', async () => {
    const { tab, device, email, marker } = await signedIn();
    const other = openSessionTab(cloud, device);
    await sessionWhere(other.core, (s) => s.state === 'AUTHENTICATED');

    // Written through the second tab, so the first learns of it as an external change. The marker
    // names the current session.
    other.platform.keyValue.setItem(RECOVERY_SESSION_KEY, JSON.stringify(marker));
    // No wait is needed, because the change is handled synchronously.
    expect(tab.core.getSnapshot().state).toBe('PASSWORD_RECOVERY');
    expect(tab.platform.keyValue.getItem(ACTIVE_CLOUD_USER_KEY)).toBeNull();

    expect(await tab.core.submitPasswordReset('second password')).toEqual({ success: true });
    expect(tab.core.getSnapshot().state).toBe('SIGNED_OUT');
    expect(tab.platform.keyValue.getItem(RECOVERY_SESSION_KEY)).toBeNull();
    // The second tab made no call of its own; it leaves the session because the first one did.
    expect(other.core.getSnapshot().state).toBe('SIGNED_OUT');

    // The old password is tried first, to show that the reset replaced it and did not merely add
    // another.
    await tab.core.signIn(email, PASSWORD);
    expect(tab.core.getSnapshot().errorCode).toBe('INVALID_CREDENTIALS');
    await tab.core.signIn(email, 'second password');
    expect(tab.core.getSnapshot().state).toBe('AUTHENTICATED');
  });

  it('sends the recovery link back to the application', async () => {
    const { tab, email } = await signedIn();
    expect(await tab.core.requestPasswordReset(` ${email} `)).toEqual({ success: true });
    const landing = await follow(lastLink(email));
    // Origin and path leave out the fragment, which carries the recovery details and is checked
    // next; slice(1) removes its leading '#'.
    expect(landing.origin + landing.pathname).toBe(APP_ADDRESS);
    expect(new URLSearchParams(landing.hash.slice(1)).get('type')).toBe('recovery');
  });
});

describe('the session id of an access token', () => {
  // Header and signature are plain words because sessionEpoch decodes only the middle part.
  const token = (claims: unknown, encode = (text: string) => Buffer.from(text).toString('base64url')) =>
    `header.${encode(JSON.stringify(claims))}.signature`;
  // The accented id proves that bytes are decoded as UTF-8. '@@@' makes atob throw, 'only.two' has
  // two parts instead of three, and the array parses as an object but has no session_id; all three
  // end as null.
  it.each([
    [token({ session_id: 'ab-12' }), 'ab-12'],
    [token({ session_id: 'ñandú/?' }, (text) => Buffer.from(text).toString('base64url')), 'ñandú/?'],
    [token({ session_id: '   ' }), null],
    [token({ session_id: 7 }), null],
    [token({ sub: 'x' }), null],
    [token(['session_id']), null],
    ['header.@@@.signature', null],
    ['only.two', null],
    [undefined, null],
  ])('%s gives %s', (accessToken, expected) => {
    expect(sessionEpoch(accessToken)).toBe(expected);
  });
});
