// The first-run screen: an empty ledger, the demo ledger, or (once the import supplies it) a backup.
export { WelcomeScreen } from './WelcomeScreen';
export type { WelcomeScreenProps } from './WelcomeScreen';
export { withLanguage, type WelcomeLanguage } from './LanguageSwitch';
