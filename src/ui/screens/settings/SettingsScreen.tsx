import { Bell } from 'lucide-react';
import { useId, useState, type ReactNode } from 'react';
import { useFinance } from '../../../ledger/store';
import type { WorkspaceDescriptor } from '../../../persistence';
import type { DurableStorage } from '../../../platform';
import { Card } from '../../controls';
import { AccountsSection } from './AccountsSection';
import { CategoriesTab } from './CategoriesTab';
import { browserFileDownloader, type FileDownloader } from './file-download';
import { GeneralTab } from './GeneralTab';
import { MessageDialog, useMessages } from './message-dialog';
import { MethodsTab } from './MethodsTab';
import { CardHeading } from './parts';
import { SecurityTab } from './SecurityTab';
import {
  PhoneTabBar,
  settingsPanelId,
  settingsTabId,
  tabLabel,
  WideTabBar,
  type SettingsTab,
} from './TabBars';

export type SettingsSection = 'ACCOUNTS' | 'SETTINGS';

export interface SettingsScreenProps {
  descriptor: WorkspaceDescriptor;
  section?: SettingsSection;
  /** How the exported file reaches the user; the browser download unless the build supplies another. */
  downloader?: FileDownloader;
  /** The backup card of the SECURITY tab (export for `descriptor`, import with its confirmation). */
  renderBackup?: (descriptor: WorkspaceDescriptor) => ReactNode;
  /** Contents of the AUTOMATION tab; until supplied the tab shows its heading only. */
  renderAutomation?: (language: string) => ReactNode;
  /** Whether the browser keeps this device's data for good, shown on the GENERAL tab. */
  storage?: DurableStorage;
  /** The device-protection card of the SECURITY tab, supplied by the device lock. */
  renderDeviceProtection?: () => ReactNode;
}

/** One screen for the "accounts" and "settings" routes. */
export function SettingsScreen(props: SettingsScreenProps) {
  const section = props.section ?? 'SETTINGS';
  // Keyed on the section: moving between the two routes opens the screen afresh, back on GENERAL.
  return <SettingsContent key={section} {...props} section={section} />;
}

function HeadingOnly({ icon, title }: { icon: ReactNode; title: string }) {
  return (
    // Alone in its card, the heading's dividing line would show under the rounded corners.
    <Card className="[&>div]:border-b-0">
      <CardHeading icon={icon} title={title} />
    </Card>
  );
}

function SettingsContent(props: SettingsScreenProps & { section: SettingsSection }) {
  const { descriptor, section } = props;
  const { data, t } = useFinance();
  const language = data.settings.language;
  const [tab, setTab] = useState<SettingsTab>('GENERAL');
  const idBase = useId();
  const [message, messages, closeMessage] = useMessages(t);
  const downloader = props.downloader ?? browserFileDownloader;
  const icon = 'size-5 text-blue-600 dark:text-blue-400';

  let content: ReactNode;
  if (section === 'ACCOUNTS') content = <AccountsSection messages={messages} />;
  else if (tab === 'GENERAL')
    content = <GeneralTab downloader={downloader} {...(props.storage ? { storage: props.storage } : {})} />;
  else if (tab === 'CATEGORIES') content = <CategoriesTab messages={messages} />;
  else if (tab === 'METHODS') content = <MethodsTab messages={messages} />;
  else if (tab === 'AUTOMATION') {
    content = props.renderAutomation?.(language) ?? (
      <HeadingOnly
        icon={<Bell className={icon} aria-hidden="true" />}
        title={tabLabel(tab, t, language, false)}
      />
    );
  } else {
    content = (
      <SecurityTab
        deviceProtection={props.renderDeviceProtection?.()}
        backup={props.renderBackup?.(descriptor)}
      />
    );
  }

  return (
    <div className="mx-auto w-full max-w-3xl">
      <h1 className="mb-6 hidden text-2xl font-bold tracking-tight text-slate-900 lg:block dark:text-slate-100">
        {t(section === 'ACCOUNTS' ? 'accounts' : 'settings')}
      </h1>
      {section === 'SETTINGS' && (
        <>
          <PhoneTabBar selected={tab} onSelect={setTab} t={t} language={language} idBase={idBase} />
          <WideTabBar selected={tab} onSelect={setTab} t={t} language={language} idBase={idBase} />
          {/* Named by the wide bar's tab, which spells the methods tab in full; one bar is always hidden. */}
          <div
            role="tabpanel"
            id={settingsPanelId(idBase)}
            aria-labelledby={settingsTabId(idBase, 'wide', tab)}
          >
            {content}
          </div>
        </>
      )}
      {section === 'ACCOUNTS' && content}
      <MessageDialog state={message} onClose={closeMessage} t={t} />
    </div>
  );
}
