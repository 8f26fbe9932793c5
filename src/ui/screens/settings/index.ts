// The settings and accounts screen, and the transaction export it offers.
export { SettingsScreen, type SettingsScreenProps, type SettingsSection } from './SettingsScreen';
export { SETTINGS_TABS, type SettingsTab } from './TabBars';
export { buildTransactionsCsv, csvFileName, CSV_CONTENT_TYPE } from './csv-export';
export { browserFileDownloader, type FileDownloader } from './file-download';
