/*
 * Connects the open workspace's data, the cloud session and the platform services to the generic
 * app frame. Settings and translations come from the finance store, and a theme change is written
 * back there, so the frame keeps no copy of its own. Screens that need more than the route get it
 * through the render callbacks.
 */
import type { ReactNode } from 'react';
import { useCloudSession } from '../account';
import { usePendingDetectionCount } from '../detection';
import { useFinance } from '../ledger/store';
import { DeviceProtectionSection, type CredentialStore } from '../lock';
import type { Theme } from '../ledger';
import type { WorkspaceDescriptor } from '../persistence';
import type { Platform } from '../platform';
import { AppFrame, BackupSettingsSection, FeedbackDialog, routeScreen, type NavigationHost } from '../ui';

export interface ApplicationFrameProps {
  host: NavigationHost;
  descriptor: WorkspaceDescriptor;
  /**
   * Narrowed to the three services used here, so a test or caller need not supply a whole
   * platform.
   */
  platform: Pick<Platform, 'fetch' | 'log' | 'storage'>;
  credentials: CredentialStore;
  banner: ReactNode;
}

/** The shell around the open workspace's screens. */
export function ApplicationFrame({ host, descriptor, platform, credentials, banner }: ApplicationFrameProps) {
  const { data, t, setData } = useFinance();
  const cloud = useCloudSession();
  const { language, theme } = data.settings;
  const pendingDetections = usePendingDetectionCount();
  // Builds on `current` and not on the rendered `data`, so a change made since the last render is
  // not overwritten.
  const changeTheme = (next: Theme) =>
    setData((current) => ({ ...current, settings: { ...current.settings, theme: next } }));
  return (
    <AppFrame
      host={host}
      t={t}
      language={language}
      theme={theme}
      onThemeChange={changeTheme}
      pendingDetections={pendingDetections}
      banner={banner}
      renderScreen={(route, context) =>
        routeScreen(route, context, {
          descriptor,
          storage: platform.storage,
          renderBackup: () => <BackupSettingsSection t={t} />,
          // Passed as a callback so that `routeScreen` can place the section without knowing about
          // credentials or the cloud state.
          renderDeviceProtection: () => (
            <DeviceProtectionSection
              t={t}
              language={language}
              cloudState={cloud.state}
              credentials={credentials}
            />
          ),
        })
      }
      renderFeedback={(mount) => (
        <FeedbackDialog
          {...mount}
          fetch={platform.fetch}
          onError={(error) => platform.log.error('Feedback could not be sent', { error: String(error) })}
        />
      )}
    />
  );
}
