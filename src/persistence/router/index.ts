export { PersistenceRouter } from './router';
export type { RouterOptions } from './router';
export type { PersistenceBaseline, SaveOptions } from './baseline';
export {
  StalePersistenceWriteError,
  StaleDocumentBaseError,
  PersistenceVersionBaselineError,
  isReloadRequiredError,
  STALE_WRITE_DETECTED,
  VERSION_BASELINE_MISSING,
} from './errors';
export type { OutboxRecorder } from './outbox-seam';
export type { StoredView } from './database-save';
