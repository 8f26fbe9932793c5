import { currentCrypto, type CryptoProvider } from '../../platform';
import {
  UNOWNED_DATABASE_NAME,
  UNOWNED_STORAGE_KEY,
  WORKSPACE_DATABASE_PREFIX,
  WORKSPACE_KEY_DERIVATION_PREFIX,
} from '../stored-names';

export interface UnownedWorkspaceDescriptor {
  readonly kind: 'UNOWNED';
  readonly storageKey: typeof UNOWNED_STORAGE_KEY;
  readonly databaseName: typeof UNOWNED_DATABASE_NAME;
}

export interface AuthenticatedWorkspaceDescriptor {
  readonly kind: 'AUTHENTICATED';
  /** Lowercase UUID of the cloud account. */
  readonly authUserId: string;
  /** 64 lowercase hexadecimal digits; the same for one account on every device. */
  readonly storageKey: string;
  readonly databaseName: string;
}

export type WorkspaceDescriptor = UnownedWorkspaceDescriptor | AuthenticatedWorkspaceDescriptor;

export const UNOWNED_DESCRIPTOR: UnownedWorkspaceDescriptor = Object.freeze({
  kind: 'UNOWNED',
  storageKey: UNOWNED_STORAGE_KEY,
  databaseName: UNOWNED_DATABASE_NAME,
});

export const WORKSPACE_IDENTITY_REQUIRED = 'A valid workspace identity is required.';
export const WORKSPACE_IDENTITY_INVALID = 'Invalid workspace identity format.';
export const WORKSPACE_CRYPTO_UNAVAILABLE =
  'Cryptographic functions are unavailable. Cannot derive workspace key.';

export class WorkspaceIdentityError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'WorkspaceIdentityError';
  }
}

const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const SHA256_LENGTH = 32;

function toHex(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}

export async function deriveAuthenticatedDescriptor(
  userId: unknown,
  crypto: CryptoProvider = currentCrypto(),
): Promise<AuthenticatedWorkspaceDescriptor> {
  if (typeof userId !== 'string' || userId.trim() === '') {
    throw new WorkspaceIdentityError(WORKSPACE_IDENTITY_REQUIRED);
  }
  const trimmed = userId.trim();
  if (!UUID_PATTERN.test(trimmed)) throw new WorkspaceIdentityError(WORKSPACE_IDENTITY_INVALID);
  const authUserId = trimmed.toLowerCase();

  if (typeof crypto?.sha256 !== 'function') throw new WorkspaceIdentityError(WORKSPACE_CRYPTO_UNAVAILABLE);
  let digest: Uint8Array;
  try {
    digest = await crypto.sha256(new TextEncoder().encode(WORKSPACE_KEY_DERIVATION_PREFIX + authUserId));
  } catch (cause) {
    // Web Crypto's digest is missing outside secure contexts; the provider only finds out when called.
    throw new WorkspaceIdentityError(WORKSPACE_CRYPTO_UNAVAILABLE, { cause });
  }
  // A short or odd digest would name a database no other device can find.
  if (!(digest instanceof Uint8Array) || digest.length !== SHA256_LENGTH) {
    throw new WorkspaceIdentityError(WORKSPACE_CRYPTO_UNAVAILABLE);
  }

  const storageKey = toHex(digest);
  return Object.freeze({
    kind: 'AUTHENTICATED',
    authUserId,
    storageKey,
    databaseName: WORKSPACE_DATABASE_PREFIX + storageKey,
  });
}

export function sameWorkspace(
  a: WorkspaceDescriptor | null | undefined,
  b: WorkspaceDescriptor | null | undefined,
): boolean {
  if (!a || !b) return false;
  return a.kind === b.kind && a.storageKey === b.storageKey;
}
