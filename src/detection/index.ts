// Public face of detection: bank alert e-mails, wallet notifications and pasted alerts become
// candidate expenses that the user reviews and adds.
export { createDetectionServices, type DetectionServices, type DetectionPlatform } from './services';
export { DetectionProvider, useDetection, usePendingDetectionCount } from './screens/context';
export { DetectionBanner, type DetectionBannerProps } from './screens/DetectionBanner';
export {
  DetectedTransactionsPanel,
  type DetectedTransactionsPanelProps,
} from './screens/DetectedTransactionsPanel';
export { ReadyToAddList, type ReadyToAddListProps } from './screens/ReadyToAddList';
export { AutomationSettingsPanel } from './screens/AutomationSettingsPanel';
export { suggestResolution } from './match/suggestions';
export { parseBankEmail } from './parse/bank-email';
export { parseWalletNotification } from './parse/wallet';
export { buildFeed } from './feed/build-feed';
export type { AlertSources, GmailAlertSource, WalletNotificationSource } from './sources/contract';
export type {
  BankEmailMessage,
  WalletNotificationEvent,
  CandidateTransaction,
  AlertParseResult,
} from './parse/types';
export type { Resolution, ReviewRecord } from './review/records';
