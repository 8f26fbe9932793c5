import { describe, expect, it } from 'vitest';
import { createMemoryDevice, createMemoryFetch, createMemoryPlatform, createTestBackend } from '../testing';
import type { KeyValueStore } from '../keyvalue/contract';
import { BACKEND_SESSION_KEY, type BackendClient } from './contract';
import { createLazyBackend, type LazyBackend } from './lazy';

const CONFIG = { url: 'http://127.0.0.1:54321', anonKey: 'public-key' };
const APP = 'http://app.test/';

const SESSION = {
  access_token: 'access-token',
  token_type: 'bearer',
  expires_in: 3600,
  expires_at: Math.floor(Date.now() / 1000) + 3600,
  refresh_token: 'refresh-token',
  user: { id: '5f0c2b52-8e0a-4c53-9a3b-6f1d4f7f2a10', email: 'ana@example.com', aud: 'authenticated' },
};

const fetch = createMemoryFetch((url, init) => {
  if (init?.signal?.aborted) throw new DOMException('The operation was aborted.', 'AbortError');
  if (url.includes('/auth/v1/token') || url.includes('/auth/v1/signup')) return Response.json(SESSION);
  if (url.includes('/auth/v1/user')) return Response.json(SESSION.user);
  if (url.includes('/rest/v1/rpc/')) return Response.json({ answered: url.split('/').pop() });
  return new Response(null, { status: 204 });
});

type Events = string[];

/** A tab whose backend loads the real client, counting the loads; `failNext` makes one load fail. */
function lazyTab(device = createMemoryDevice(), address: string | null = APP) {
  const control = { loads: 0, failNext: false };
  const platform = createMemoryPlatform(device, {
    backend: (keyValue: KeyValueStore) =>
      createLazyBackend(
        () => {
          control.loads += 1;
          if (control.failNext) {
            control.failNext = false;
            return Promise.reject(new Error('chunk unavailable'));
          }
          return Promise.resolve(createTestBackend(CONFIG, keyValue, fetch));
        },
        { storage: keyValue, address },
      ),
  });
  return { backend: platform.backend!, keyValue: platform.keyValue, control };
}

/** A tab with the real client at once, as the tests' own backend is. */
function eagerTab(device: ReturnType<typeof createMemoryDevice>) {
  return createMemoryPlatform(device, { backend: (keyValue) => createTestBackend(CONFIG, keyValue, fetch) })
    .backend!;
}

function listen(backend: BackendClient): { events: Events; stop: () => void } {
  const events: Events = [];
  const { data } = backend.auth.onAuthStateChange((event, session) => {
    events.push(`${event}:${session?.user.email ?? 'none'}`);
  });
  return { events, stop: () => data.subscription.unsubscribe() };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

async function signedInDevice() {
  const device = createMemoryDevice();
  await eagerTab(device).auth.signInWithPassword({ email: 'ana@example.com', password: 'pw' });
  return device;
}

describe('a lazily loaded backend client', () => {
  it('answers a start with nothing stored and no link without loading the client', async () => {
    const { backend, control } = lazyTab();
    const { events } = listen(backend);
    expect(await backend.auth.getSession()).toEqual({ data: { session: null }, error: null });
    await settle();
    expect(events).toEqual(['INITIAL_SESSION:none']);
    expect(control.loads).toBe(0);
    // Loaded ahead of need later, the client's own "none" is not heard a second time.
    (backend as LazyBackend).prefetch();
    await settle();
    expect(control.loads).toBe(1);
    expect(events).toEqual(['INITIAL_SESSION:none']);
  });

  it.each([
    ['an e-mail link with a session', `${APP}#access_token=abc&type=recovery`, 1],
    ['an e-mail link with a refusal', `${APP}?error=access_denied&error_description=expired`, 1],
    ['an error without a description, which the client ignores', `${APP}#error=access_denied`, 0],
    ['a code without a stored verifier, which the client ignores', `${APP}?code=abc`, 0],
    ['an ordinary address', `${APP}#/settings`, 0],
    ['no address at all', null, 0],
  ])('given %s (%s), loads the client at once %i times', (_name, address, loads) => {
    expect(lazyTab(createMemoryDevice(), address).control.loads).toBe(loads);
  });

  it.each([BACKEND_SESSION_KEY, `${BACKEND_SESSION_KEY}-code-verifier`])(
    'loads at once when %s is stored, and its listeners hear only the real client',
    async (key) => {
      const device = createMemoryDevice();
      createMemoryPlatform(device).keyValue.setItem(key, JSON.stringify(SESSION));
      const { backend, control } = lazyTab(device);
      expect(control.loads).toBe(1);
      const { events } = listen(backend);
      await backend.auth.getSession();
      await settle();
      expect(control.loads).toBe(1);
      if (key === BACKEND_SESSION_KEY)
        expect(events).toEqual(['SIGNED_IN:ana@example.com', 'INITIAL_SESSION:ana@example.com']);
      else expect(events).toEqual(['INITIAL_SESSION:none']);
    },
  );

  it('hears a sign-in in another tab, and a listener told there was none hears it once', async () => {
    const device = createMemoryDevice();
    const { backend, control } = lazyTab(device);
    const { events } = listen(backend);
    await settle();
    await eagerTab(device).auth.signInWithPassword({ email: 'ana@example.com', password: 'pw' });
    await settle();
    expect(control.loads).toBe(1);
    expect(events).toEqual([
      'INITIAL_SESSION:none',
      'SIGNED_IN:ana@example.com',
      'INITIAL_SESSION:ana@example.com',
    ]);
    expect((await backend.auth.getSession()).data.session?.user.email).toBe('ana@example.com');
  });

  it('ignores other entries written by another tab', async () => {
    const device = createMemoryDevice();
    const { control } = lazyTab(device);
    createMemoryPlatform(device).keyValue.setItem('cuentix_other', 'x');
    await settle();
    expect(control.loads).toBe(0);
  });

  it('signs in after a start without a session: the listener hears the sign-in, not a second "none"', async () => {
    const { backend, control } = lazyTab();
    const { events } = listen(backend);
    await settle();
    const { error } = await backend.auth.signInWithPassword({ email: 'ana@example.com', password: 'pw' });
    await settle();
    expect(error).toBeNull();
    expect(control.loads).toBe(1);
    expect(events.filter((event) => event === 'INITIAL_SESSION:none')).toHaveLength(1);
    expect(events).toContain('SIGNED_IN:ana@example.com');
    // Once loaded, a new listener is the client's own.
    const later = listen(backend);
    await settle();
    expect(later.events).toEqual(['INITIAL_SESSION:ana@example.com']);
  });

  it('never attaches a listener that left before the client loaded', async () => {
    const { backend } = lazyTab(await signedInDevice());
    const { events, stop } = listen(backend);
    stop();
    await backend.auth.signOut({ scope: 'local' });
    await settle();
    expect(events).toEqual([]);
  });

  it('stops a listener attached after the load', async () => {
    const { backend } = lazyTab(await signedInDevice());
    const { events, stop } = listen(backend);
    await settle();
    stop();
    await backend.auth.signOut({ scope: 'local' });
    await settle();
    expect(events).toEqual(['SIGNED_IN:ana@example.com', 'INITIAL_SESSION:ana@example.com']);
  });

  it.each<[string, (backend: BackendClient) => PromiseLike<unknown>]>([
    ['signInWithPassword', (b) => b.auth.signInWithPassword({ email: 'ana@example.com', password: 'pw' })],
    ['signUp', (b) => b.auth.signUp({ email: 'ana@example.com', password: 'pw' })],
    ['signOut', (b) => b.auth.signOut({ scope: 'local' })],
    ['getUser', (b) => b.auth.getUser()],
    ['resetPasswordForEmail', (b) => b.auth.resetPasswordForEmail('ana@example.com')],
    ['updateUser', (b) => b.auth.updateUser({ password: 'new' })],
    ['admin.signOut', (b) => b.auth.admin.signOut('access-token', 'local')],
    ['rpc', (b) => b.rpc('cx_sync_pull_v3', {})],
  ])('loads the client once for %s', async (_name, call) => {
    const { backend, control } = lazyTab();
    await Promise.all([call(backend), call(backend)]);
    expect(control.loads).toBe(1);
  });

  it('sends a remote call with the signal the caller added before the load', async () => {
    const { backend, control } = lazyTab();
    const aborted = await backend.rpc('cx_sync_pull_v3', {}).abortSignal(AbortSignal.abort());
    expect(control.loads).toBe(1);
    expect(aborted).toMatchObject({ data: null, status: 0 });
    const answered = await backend.rpc('cx_sync_pull_v3', { p_limit: 1 });
    expect(answered).toMatchObject({ data: { answered: 'cx_sync_pull_v3' }, error: null, status: 200 });
  });

  it('tries the load again after a failed one', async () => {
    const { backend, control } = lazyTab();
    control.failNext = true;
    await expect(backend.auth.getUser()).rejects.toThrow('chunk unavailable');
    const { events } = listen(backend);
    expect(
      (await backend.auth.signInWithPassword({ email: 'ana@example.com', password: 'pw' })).error,
    ).toBeNull();
    await settle();
    expect(control.loads).toBe(2);
    expect(events).toContain('SIGNED_IN:ana@example.com');
  });
});
