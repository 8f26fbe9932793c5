// The unowned workspace's key-value document, its older-release repairs and its direct readers.
export { LegacyDocumentStore, LegacyDocumentRejectedError } from './document-store';
export { defaultLegacyDocument, repairLegacyDocument } from './repairs';
export { peekLegacySettings, peekLegacyPaymentMethods } from './peek';
export type { LegacySettingsHint, LegacyPaymentMethodHint } from './peek';
export { LEGACY_DOCUMENT_KEY } from '../stored-names';
