import { useEffect, useState } from 'react';
import type WorkspaceComponent from './Workspace';

/** The loaded code, kept as one object: the component itself is a function, which state would call. */
interface WorkspaceModule {
  Workspace: typeof WorkspaceComponent;
}

let loaded: WorkspaceModule | null = null;
let pending: Promise<WorkspaceModule> | null = null;

/** Fetches the workspace's code once; a failed fetch is tried again by the next caller. */
export function loadWorkspace(): Promise<WorkspaceModule> {
  pending ??= import('./Workspace').then(
    (module) => (loaded = { Workspace: module.default }),
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/**
 * The workspace's code once it is here, null until then. Not `lazy`: a suspended boundary
 * that has shown its fallback is held back by React for up to 300 ms after its code arrives, and
 * the workspace's load must not wait for that.
 */
export function useWorkspaceModule(): WorkspaceModule | null {
  const [module, setModule] = useState(loaded);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (module) return;
    let current = true;
    loadWorkspace().then(
      (found) => current && setModule(found),
      (error: unknown) => current && setFailure({ error }),
    );
    return () => {
      current = false;
    };
  }, [module]);
  // Raised while rendering, as a lazy component does with a chunk that cannot be fetched.
  if (failure) throw failure.error;
  return module;
}
