import type { CloudSessionState } from '../account';
import type { WorkspaceDescriptor } from '../persistence';

/** Which workspace the cloud state asks for: "UNOWNED", "AUTH:" and the user id, or "UNRESOLVED". */
export type IdentityToken = string;

export const UNOWNED_TOKEN = 'UNOWNED';
export const UNRESOLVED_TOKEN = 'UNRESOLVED';

function normalisedUserId(userId: string | null): string | null {
  if (typeof userId !== 'string') return null;
  const trimmed = userId.trim().toLowerCase();
  return trimmed === '' ? null : trimmed;
}

// A failed cloud step falls back to the device's own ledger: a cloud failure never blocks offline use.
const OWNERLESS: ReadonlySet<CloudSessionState> = new Set(['UNCONFIGURED', 'SIGNED_OUT', 'ERROR']);

export function identityToken(
  state: CloudSessionState,
  userId: string | null,
  previous: IdentityToken | null,
): IdentityToken {
  if (OWNERLESS.has(state)) return UNOWNED_TOKEN;
  if (state === 'AUTHENTICATING') return previous ?? UNRESOLVED_TOKEN;
  const id = state === 'AUTHENTICATED' ? normalisedUserId(userId) : null;
  return id ? `AUTH:${id}` : UNRESOLVED_TOKEN;
}

/** Whether `descriptor` may be opened for the cloud state as it is now. */
export function isUsableDescriptor(
  descriptor: WorkspaceDescriptor | null,
  state: CloudSessionState,
  userId: string | null,
): descriptor is WorkspaceDescriptor {
  if (!descriptor) return false;
  if (OWNERLESS.has(state)) return descriptor.kind === 'UNOWNED';
  if (state === 'AUTHENTICATING') return true;
  const id = state === 'AUTHENTICATED' ? normalisedUserId(userId) : null;
  return id !== null && descriptor.kind === 'AUTHENTICATED' && descriptor.authUserId === id;
}

/** The identity last resolved; it outlives the resolver, which the gate unmounts while signing in. */
export class IdentityMemory {
  private token: IdentityToken | null = null;

  get current(): IdentityToken | null {
    return this.token;
  }

  /** Remembers `next`; true when it differs from the identity before it. */
  advance(next: IdentityToken): boolean {
    if (next === this.token) return false;
    this.token = next;
    return true;
  }
}
