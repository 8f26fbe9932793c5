import { lazy, Suspense, useState } from 'react';
import { CloudSessionProvider } from '../account';
import { UpdatePrompt } from '../ui';
import { ApplicationGate } from './ApplicationGate';
import { createAppServices, type AppServices } from './services';
import { WorkspaceResolver } from './WorkspaceResolver';

// Nothing of the ledger is needed before the gate opens, so it loads while the gate is shown.
const Workspace = lazy(() => import('./Workspace'));

/**
 * The composition root of one running instance: the cloud session with the gate inside it, and
 * the update prompt beside them. Only the gate's unlocked application opens a workspace.
 */
export function Root({ services }: { services?: AppServices }) {
  const [built] = useState(() => services ?? createAppServices());
  const { platform, router, credentials, identity } = built;
  return (
    <>
      <CloudSessionProvider platform={platform}>
        <ApplicationGate platform={platform} credentials={credentials}>
          <WorkspaceResolver platform={platform} router={router} memory={identity}>
            {(descriptor) => (
              <Suspense fallback={null}>
                <Workspace key={descriptor.storageKey} services={built} descriptor={descriptor} />
              </Suspense>
            )}
          </WorkspaceResolver>
        </ApplicationGate>
      </CloudSessionProvider>
      <UpdatePrompt platform={platform} />
    </>
  );
}
