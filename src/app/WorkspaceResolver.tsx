import { useLayoutEffect, useState, type ReactNode } from 'react';
import { useCloudSession } from '../account';
import {
  deriveAuthenticatedDescriptor,
  UNOWNED_DESCRIPTOR,
  type PersistenceRouter,
  type WorkspaceDescriptor,
} from '../persistence';
import type { Platform } from '../platform';
import {
  identityToken,
  isUsableDescriptor,
  UNOWNED_TOKEN,
  UNRESOLVED_TOKEN,
  type IdentityMemory,
  type IdentityToken,
} from './identity';

export interface WorkspaceResolverProps {
  platform: Pick<Platform, 'crypto' | 'log'>;
  router: Pick<PersistenceRouter, 'bumpWorkspaceGeneration'>;
  memory: IdentityMemory;
  /** Draws the open workspace; created anew for each workspace. */
  children: (descriptor: WorkspaceDescriptor) => ReactNode;
}

function Spinner() {
  return (
    <div
      className="flex min-h-dvh items-center justify-center bg-slate-50 dark:bg-slate-950"
      role="status"
      aria-busy="true"
    >
      <span className="size-9 animate-spin rounded-full border-4 border-slate-200 border-t-blue-600 dark:border-slate-800 dark:border-t-blue-400" />
    </div>
  );
}

interface Derived {
  token: IdentityToken;
  descriptor: WorkspaceDescriptor | null;
}

function descriptorFor(token: IdentityToken, derived: Derived | null): WorkspaceDescriptor | null {
  if (token === UNOWNED_TOKEN) return UNOWNED_DESCRIPTOR;
  if (token !== UNRESOLVED_TOKEN && derived?.token === token) return derived.descriptor;
  return null;
}

/** Opens the workspace of the current cloud identity, and switches it when the identity changes. */
export function WorkspaceResolver({ platform, router, memory, children }: WorkspaceResolverProps) {
  const { state, userId } = useCloudSession();
  const [derived, setDerived] = useState<Derived | null>(null);
  // While signing in, the identity (and so the workspace) stays what it was.
  const token = identityToken(state, userId, memory.current);
  const wanted = descriptorFor(token, derived);

  // A layout effect, so it runs before the new workspace's store starts loading: a save or load
  // begun for the previous identity must already be stale.
  useLayoutEffect(() => {
    if (memory.advance(token)) router.bumpWorkspaceGeneration();
    if (state === 'AUTHENTICATING' || token === UNOWNED_TOKEN || token === UNRESOLVED_TOKEN) return;
    if (derived?.token === token) return;
    let current = true;
    deriveAuthenticatedDescriptor(userId, platform.crypto).then(
      (descriptor) => {
        if (current) setDerived({ token, descriptor });
      },
      (error: unknown) => {
        if (!current) return;
        platform.log.error('Failed to derive authenticated workspace descriptor', { error: String(error) });
        setDerived({ token, descriptor: null });
      },
    );
    return () => {
      current = false;
    };
  }, [token, state, userId, derived, memory, router, platform]);

  if (!isUsableDescriptor(wanted, state, userId)) return <Spinner />;
  return <>{children(wanted)}</>;
}
