import { Capacitor, registerPlugin } from '@capacitor/core';
import type { AppEvents, DiagnosticLog } from '../../platform';
import type { AlertSources } from './contract';
import { createAlertSources, type GmailPlugin, type WalletPlugin } from './wrappers';

// Stand-ins for the browser: the wrappers never reach them off Android, and they answer "no access"
// should anything else call them.
const gmailOnWeb: GmailPlugin = {
  checkAccess: () => Promise.resolve({ connected: false }),
  connect: () => Promise.resolve({ connected: false }),
  syncMessages: () => Promise.resolve({ messages: [] }),
  disconnect: () => Promise.resolve(),
};
const walletOnWeb: WalletPlugin = {
  checkAccess: () => Promise.resolve({ granted: false, walletPackage: null }),
  openSettings: () => Promise.resolve(),
  peekEvents: () => Promise.resolve({ events: [] }),
  getBufferedCount: () => Promise.resolve({ count: 0 }),
  drainEvents: () => Promise.resolve({ events: [] }),
  clearEvents: () => Promise.resolve(),
};

let plugins: { gmail: GmailPlugin; wallet: WalletPlugin } | null = null;

/** The alert sources of this build, over the native plugins; registered once per page. */
export function createNativeAlertSources(events: AppEvents, log: DiagnosticLog): AlertSources {
  plugins ??= {
    gmail: registerPlugin<GmailPlugin>('CuentixGmail', { web: gmailOnWeb }),
    wallet: registerPlugin<WalletPlugin>('CuentixWalletNotifications', { web: walletOnWeb }),
  };
  return createAlertSources(plugins, { platform: () => Capacitor.getPlatform(), events, log });
}
