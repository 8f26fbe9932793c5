import { useLayoutEffect, useMemo, useState } from 'react';
import { FinanceProvider, useFinance, type WelcomeHandIn } from '../ledger/store';
import { UNOWNED_DESCRIPTOR } from '../persistence';
import {
  applyThemeClass,
  BackupServicesProvider,
  readGateTheme,
  statusViews,
  UpdatePrompt,
  useThemeClass,
  WelcomeRestoreButton,
  WelcomeScreen,
  type BackupServices,
} from '../ui';
import { ApplicationFrame } from './ApplicationFrame';
import { createAppServices, type AppServices } from './services';

function Welcome(handIn: WelcomeHandIn) {
  const { data } = useFinance();
  useThemeClass(data.settings.theme);
  return <WelcomeScreen {...handIn} restoreChoice={<WelcomeRestoreButton t={handIn.t} />} />;
}

/**
 * The composition root of one running instance. Until the application gate exists it opens the
 * unowned workspace directly.
 */
export function Root({ services }: { services?: AppServices }) {
  const [{ platform, router, host }] = useState(() => services ?? createAppServices());
  // The document's theme takes over once it is loaded; until then the stored or the device's one.
  useLayoutEffect(() => applyThemeClass(readGateTheme(platform)), [platform]);
  const descriptor = UNOWNED_DESCRIPTOR;
  const backup = useMemo<BackupServices>(
    () => ({ router, descriptor, platform }),
    [router, descriptor, platform],
  );
  return (
    <BackupServicesProvider value={backup}>
      <FinanceProvider
        descriptor={descriptor}
        router={router}
        platform={platform}
        renderWelcome={(handIn) => <Welcome {...handIn} />}
        status={statusViews}
      >
        {({ banner }) => (
          <ApplicationFrame host={host} descriptor={descriptor} platform={platform} banner={banner} />
        )}
      </FinanceProvider>
      <UpdatePrompt platform={platform} />
    </BackupServicesProvider>
  );
}
