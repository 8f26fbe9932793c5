import { describe, expect, it } from 'vitest';
import { createMemoryDevice, createMemoryFetch, createMemoryPlatform, createTestBackend } from '../testing';
import { readBackendConfig } from './config';

describe('readBackendConfig', () => {
  it.each([
    ['http://127.0.0.1:54321', 'key', { url: 'http://127.0.0.1:54321', anonKey: 'key' }],
    [' https://project.example.co/ ', ' key ', { url: 'https://project.example.co', anonKey: 'key' }],
    ['https://example.com/base//', 'key', { url: 'https://example.com/base', anonKey: 'key' }],
    [undefined, 'key', null],
    ['https://example.com', undefined, null],
    ['https://example.com', '   ', null],
    ['', 'key', null],
    ['not a url', 'key', null],
    ['javascript:alert(1)', 'key', null],
    ['ftp://example.com', 'key', null],
    ['https://user:secret@example.com', 'key', null],
  ])('%j with key %j gives %j', (url, key, expected) => {
    expect(readBackendConfig(url, key)).toEqual(expected);
  });
});

const SESSION = {
  access_token: 'access-token',
  token_type: 'bearer',
  expires_in: 3600,
  expires_at: Math.floor(Date.now() / 1000) + 3600,
  refresh_token: 'refresh-token',
  user: { id: '5f0c2b52-8e0a-4c53-9a3b-6f1d4f7f2a10', email: 'ana@example.com', aud: 'authenticated' },
};

describe('the backend client of a simulated tab', () => {
  it('talks to the configured address with the public key, and shares its session with the other tabs', async () => {
    const requests: { url: string; apikey: string | null }[] = [];
    const fetch = createMemoryFetch((url, init) => {
      requests.push({ url, apikey: new Headers(init?.headers).get('apikey') });
      if (url.includes('/auth/v1/token')) return Response.json(SESSION);
      return new Response(null, { status: 204 });
    });
    const config = { url: 'http://127.0.0.1:54321', anonKey: 'public-key' };
    const device = createMemoryDevice();
    const backend = (keyValue: Parameters<typeof createTestBackend>[1]) =>
      createTestBackend(config, keyValue, fetch);
    const first = createMemoryPlatform(device, { backend });
    const second = createMemoryPlatform(device, { backend });

    const signIn = await first.backend!.auth.signInWithPassword({ email: 'ana@example.com', password: 'pw' });
    expect(signIn.error).toBeNull();
    expect(requests[0]).toEqual({
      url: 'http://127.0.0.1:54321/auth/v1/token?grant_type=password',
      apikey: 'public-key',
    });
    const seen = await second.backend!.auth.getSession();
    expect(seen.data.session?.user.email).toBe('ana@example.com');

    await first.backend!.auth.signOut({ scope: 'local' });
    expect((await second.backend!.auth.getSession()).data.session).toBeNull();
  });

  it('is absent when the tab is given no backend', () => {
    expect(createMemoryPlatform().backend).toBeNull();
  });
});
