import type { BankEmailMessage, WalletNotificationEvent } from '../parse/types';

export interface GmailAccess {
  supported: boolean;
  connected: boolean;
}

export interface WalletAccess {
  supported: boolean;
  granted: boolean;
  walletPackage: string | null;
}

/** Bank alert e-mails of the user's mailbox (the Android build's Gmail plugin). */
export interface GmailAlertSource {
  checkAccess(): Promise<GmailAccess>;
  connect(): Promise<boolean>;
  /** The messages the caller already holds are named so that the plugin can skip them. */
  syncMessages(known: readonly BankEmailMessage[]): Promise<BankEmailMessage[]>;
  disconnect(): Promise<void>;
}

/** Buffered payment notifications of the wallet app (the Android build's notification listener). */
export interface WalletNotificationSource {
  checkAccess(): Promise<WalletAccess>;
  openSettings(): Promise<void>;
  peekEvents(): Promise<WalletNotificationEvent[]>;
  getBufferedCount(): Promise<number>;
  drainEvents(): Promise<WalletNotificationEvent[]>;
  clearEvents(): Promise<void>;
}

export interface AlertSources {
  /** The platform query: "android", "ios" or "web". */
  platform: string;
  gmail: GmailAlertSource;
  wallet: WalletNotificationSource;
}
