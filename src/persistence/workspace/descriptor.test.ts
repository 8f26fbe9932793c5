import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { CryptoProvider } from '../../platform';
import { createMemoryCryptoProvider } from '../../platform/testing';
import {
  UNOWNED_DESCRIPTOR,
  deriveAuthenticatedDescriptor,
  sameWorkspace,
  type WorkspaceDescriptor,
} from './index';

const USER_ID = '3f2a9c1e-7b4d-4e8a-9c0f-1a2b3c4d5e6f';

function expectedKey(id: string): string {
  return createHash('sha256').update(`cuentix:workspace:v1:${id}`, 'utf8').digest('hex');
}

describe('deriveAuthenticatedDescriptor', () => {
  it('digests the prefixed lowercase id into the storage key and database name', async () => {
    const key = expectedKey(USER_ID);
    await expect(deriveAuthenticatedDescriptor(USER_ID)).resolves.toEqual({
      kind: 'AUTHENTICATED',
      authUserId: USER_ID,
      storageKey: key,
      databaseName: `cuentix_workspace_v1_${key}`,
    });
  });

  it.each([
    ['capitals', USER_ID.toUpperCase()],
    ['surrounding blanks', `  ${USER_ID}\n`],
    ['mixed case and blanks', ` ${USER_ID.slice(0, 10).toUpperCase()}${USER_ID.slice(10)} `],
  ])('gives the same workspace for %s', async (_label, input) => {
    const descriptor = await deriveAuthenticatedDescriptor(input);
    expect(descriptor.authUserId).toBe(USER_ID);
    expect(descriptor.storageKey).toBe(expectedKey(USER_ID));
  });

  it.each([
    [undefined, 'A valid workspace identity is required.'],
    [null, 'A valid workspace identity is required.'],
    [42, 'A valid workspace identity is required.'],
    [{ id: USER_ID }, 'A valid workspace identity is required.'],
    ['', 'A valid workspace identity is required.'],
    ['   ', 'A valid workspace identity is required.'],
    ['not-a-uuid', 'Invalid workspace identity format.'],
    [USER_ID.replace(/-/g, ''), 'Invalid workspace identity format.'],
    [`${USER_ID}0`, 'Invalid workspace identity format.'],
    [`{${USER_ID}}`, 'Invalid workspace identity format.'],
    [USER_ID.replace('3', 'g'), 'Invalid workspace identity format.'],
    [`${USER_ID}\n${USER_ID}`, 'Invalid workspace identity format.'],
  ])('refuses %j', async (input, message) => {
    await expect(deriveAuthenticatedDescriptor(input)).rejects.toMatchObject({
      name: 'WorkspaceIdentityError',
      message,
    });
  });

  const unavailable = 'Cryptographic functions are unavailable. Cannot derive workspace key.';
  const real = createMemoryCryptoProvider();
  it.each<[string, CryptoProvider]>([
    ['has no digest', { ...real, sha256: undefined } as unknown as CryptoProvider],
    [
      'fails to digest',
      {
        ...real,
        sha256: () => Promise.reject(new Error('No digest provider')),
      },
    ],
    ['returns a short digest', { ...real, sha256: async () => new Uint8Array(16) }],
  ])('fails closed when the provider %s', async (_label, crypto) => {
    await expect(deriveAuthenticatedDescriptor(USER_ID, crypto)).rejects.toThrow(unavailable);
  });
});

describe('sameWorkspace', () => {
  it('compares kind and storage key only', async () => {
    const a = await deriveAuthenticatedDescriptor(USER_ID);
    const again = await deriveAuthenticatedDescriptor(USER_ID.toUpperCase());
    const other = await deriveAuthenticatedDescriptor('00000000-0000-4000-8000-000000000000');
    const forged = { ...a, kind: 'UNOWNED' } as unknown as WorkspaceDescriptor;
    const renamed = { ...a, databaseName: 'elsewhere' };

    const cases: [WorkspaceDescriptor | null, WorkspaceDescriptor | null, boolean][] = [
      [UNOWNED_DESCRIPTOR, { ...UNOWNED_DESCRIPTOR }, true],
      [a, again, true],
      [a, renamed, true],
      [a, other, false],
      [a, UNOWNED_DESCRIPTOR, false],
      [a, forged, false],
      [a, null, false],
      [null, null, false],
    ];
    for (const [left, right, same] of cases) {
      expect(sameWorkspace(left, right)).toBe(same);
      expect(sameWorkspace(right, left)).toBe(same);
    }
  });

  it('keeps the unowned descriptor constant', () => {
    expect(UNOWNED_DESCRIPTOR).toEqual({
      kind: 'UNOWNED',
      storageKey: 'UNOWNED',
      databaseName: 'cuentix_local_unowned',
    });
    expect(Object.isFrozen(UNOWNED_DESCRIPTOR)).toBe(true);
  });
});
