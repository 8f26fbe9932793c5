import { useEffect, useState } from 'react';
import { CloudSessionProvider } from '../account';
import type { WorkspaceDescriptor } from '../persistence';
import { UpdatePrompt } from '../ui';
import { ApplicationGate } from './ApplicationGate';
import { createAppServices, type AppServices } from './services';
import { loadWorkspace, useWorkspaceModule } from './workspace-module';
import { WorkspaceResolver } from './WorkspaceResolver';

// Nothing of the ledger is needed before the gate opens, so it loads while the gate is shown: asked
// for once the first screen has painted, so that unlocking does not wait for the network.
const PRELOAD_TIMEOUT_MS = 1000;

function preloadWorkspace(): () => void {
  // A failed early fetch is left to the workspace's own load, which reports it.
  const preload = () => void loadWorkspace().catch(() => undefined);
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(preload, { timeout: PRELOAD_TIMEOUT_MS });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = window.setTimeout(preload, PRELOAD_TIMEOUT_MS);
  return () => window.clearTimeout(timer);
}

/**
 * The composition root of one running instance: the cloud session with the gate inside it, and
 * the update prompt beside them. Only the gate's unlocked application opens a workspace.
 */
export function Root({ services }: { services?: AppServices }) {
  const [built] = useState(() => services ?? createAppServices());
  const { platform, credentials, identity, generation } = built;
  useEffect(preloadWorkspace, []);
  return (
    <>
      <CloudSessionProvider platform={platform}>
        <ApplicationGate platform={platform} credentials={credentials}>
          <WorkspaceResolver platform={platform} router={generation} memory={identity}>
            {(descriptor) => (
              <WorkspaceSlot key={descriptor.storageKey} services={built} descriptor={descriptor} />
            )}
          </WorkspaceResolver>
        </ApplicationGate>
      </CloudSessionProvider>
      <UpdatePrompt platform={platform} />
    </>
  );
}

/** The open workspace, drawn as soon as its code is here. */
function WorkspaceSlot({ services, descriptor }: { services: AppServices; descriptor: WorkspaceDescriptor }) {
  const loaded = useWorkspaceModule();
  return loaded ? <loaded.Workspace services={services} descriptor={descriptor} /> : null;
}
