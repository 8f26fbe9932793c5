import { TimestampMigrationError, hasUuidIdentifiers, hasValidTimestamps, type AppData } from '../../ledger';
import type { DiagnosticLog } from '../../platform';
import { verifyPersistedEquivalence } from './equivalence';

// Enough to explain a failure without flooding the log with a whole document's differences.
const LOGGED_ISSUES = 20;

/**
 * Reads the document back after a rewrite and accepts it only when it has valid timestamps and UUID
 * identifiers and equals what was written; the read-back document is the result.
 * A failing reader's error passes through untouched, so that callers still recognise a stale write.
 */
export async function confirmPersistedDocument(
  written: AppData,
  readBack: () => Promise<AppData>,
  log?: DiagnosticLog,
): Promise<AppData> {
  const loaded = await readBack();
  const { equivalent, issues } = verifyPersistedEquivalence(written, loaded);
  const upgraded = hasValidTimestamps(loaded) && hasUuidIdentifiers(loaded);
  if (!equivalent || !upgraded) {
    log?.error('Persisted data verification failed', {
      upgraded,
      issueCount: issues.length,
      issues: issues.slice(0, LOGGED_ISSUES),
    });
    throw new TimestampMigrationError('TIMESTAMP_PERSISTED_VERIFICATION_FAILED');
  }
  return loaded;
}
