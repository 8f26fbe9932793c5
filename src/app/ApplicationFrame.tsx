import type { ReactNode } from 'react';
import { useFinance } from '../ledger/store';
import type { Theme } from '../ledger';
import type { WorkspaceDescriptor } from '../persistence';
import type { Platform } from '../platform';
import { AppFrame, BackupSettingsSection, FeedbackDialog, routeScreen, type NavigationHost } from '../ui';

export interface ApplicationFrameProps {
  host: NavigationHost;
  descriptor: WorkspaceDescriptor;
  platform: Pick<Platform, 'fetch' | 'log'>;
  banner: ReactNode;
}

/** The shell around the open workspace's screens. */
export function ApplicationFrame({ host, descriptor, platform, banner }: ApplicationFrameProps) {
  const { data, t, setData } = useFinance();
  const { language, theme } = data.settings;
  const changeTheme = (next: Theme) =>
    setData((current) => ({ ...current, settings: { ...current.settings, theme: next } }));
  return (
    <AppFrame
      host={host}
      t={t}
      language={language}
      theme={theme}
      onThemeChange={changeTheme}
      banner={banner}
      renderScreen={(route, context) =>
        routeScreen(route, context, { descriptor, renderBackup: () => <BackupSettingsSection t={t} /> })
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
