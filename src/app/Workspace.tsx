/*
 * Builds the tree of an open workspace: backup services outermost, then the finance store, then
 * detection, then the sync state around the application frame. The descriptor's kind decides
 * whether a sync object exists, and that one object feeds the store, the sync UI and the backup's
 * cloud checks. The store is given two ways to draw, a welcome screen and the frame with its
 * banner.
 */
import { useEffect, useMemo, useState } from 'react';
import { DetectionProvider } from '../detection';
import { FinanceProvider, useFinance, type WelcomeHandIn } from '../ledger/store';
import type { WorkspaceDescriptor } from '../persistence';
import {
  BackupServicesProvider,
  startOnDashboard,
  statusViews,
  SyncUiProvider,
  useThemeClass,
  WelcomeRestoreButton,
  WelcomeScreen,
  withLanguage,
  type BackupServices,
  type NavigationHistory,
  type SyncUi,
} from '../ui';
import { ApplicationFrame } from './ApplicationFrame';
import type { AppServices } from './services';
import { workspaceServicesOf } from './workspace-services';

function Welcome({ history, ...handIn }: WelcomeHandIn & { history: NavigationHistory }) {
  const { data, setData } = useFinance();
  useThemeClass(data.settings.theme);
  useEffect(() => startOnDashboard(history), [history]);
  return (
    <WelcomeScreen
      {...handIn}
      restoreChoice={<WelcomeRestoreButton t={handIn.t} />}
      language={data.settings.language}
      onLanguageChange={(language) => setData(withLanguage(language))}
    />
  );
}

/** The open workspace: its store and the application around it. */
export default function Workspace({
  services,
  descriptor,
}: {
  services: AppServices;
  /**
   * Sync is built from this once per mount, in a state initialiser, so a different descriptor
   * needs a fresh mount, for instance through a key.
   */
  descriptor: WorkspaceDescriptor;
}) {
  const { platform, host, credentials } = services;
  const { router, detection, sync: syncFor } = workspaceServicesOf(services);
  // An unowned workspace has nothing to synchronise with.
  const [sync] = useState(() => (descriptor.kind === 'AUTHENTICATED' ? syncFor(descriptor) : null));
  // Memoised so that consumers of the context keep the same value across renders; null tells them
  // there is no sync.
  const syncUi = useMemo<SyncUi | null>(
    () => (sync ? { status: sync.status, firstMerge: sync.firstMerge, conflicts: sync.conflicts } : null),
    [sync],
  );
  // Without sync the cloudChecks key is left out altogether rather than set to undefined.
  const backup = useMemo<BackupServices>(
    () => ({ router, descriptor, platform, ...(sync ? { cloudChecks: sync.restoreChecks } : {}) }),
    [router, descriptor, platform, sync],
  );
  return (
    <BackupServicesProvider value={backup}>
      <FinanceProvider
        descriptor={descriptor}
        router={router}
        platform={platform}
        {...(sync ? { sync: sync.handIn } : {})}
        renderWelcome={(handIn) => <Welcome {...handIn} history={host.history} />}
        status={statusViews}
      >
        {({ banner }) => {
          const frame = (
            <SyncUiProvider value={syncUi}>
              <ApplicationFrame
                host={host}
                descriptor={descriptor}
                platform={platform}
                credentials={credentials}
                banner={banner}
              />
            </SyncUiProvider>
          );
          return <DetectionProvider services={detection}>{frame}</DetectionProvider>;
        }}
      </FinanceProvider>
    </BackupServicesProvider>
  );
}
