import { resetDemoData, startEmpty, validateAppData, type AppData, type DataIssue } from '../../ledger';
import type { KeyValueStore, Platform } from '../../platform';
import { LEGACY_DOCUMENT_KEY } from '../stored-names';
import { defaultLegacyDocument, repairLegacyDocument } from './repairs';

// Enough to diagnose; a badly broken document can have thousands of issues.
const REPORTED_ISSUE_LIMIT = 20;

/** `saveData` was handed a document the loader would refuse; the stored entry was left as it was. */
export class LegacyDocumentRejectedError extends Error {
  readonly issues: DataIssue[];

  constructor(issues: DataIssue[]) {
    super(`Cannot save: invalid data structure. ${JSON.stringify(issues.slice(0, REPORTED_ISSUE_LIMIT))}`);
    this.name = 'LegacyDocumentRejectedError';
    this.issues = issues;
  }
}

/** The unowned workspace's whole document, kept as one JSON text in the key-value store. */
export class LegacyDocumentStore {
  private readonly keyValue: KeyValueStore;

  constructor(source: KeyValueStore | Pick<Platform, 'keyValue'>) {
    this.keyValue = 'keyValue' in source ? source.keyValue : source;
  }

  /**
   * The stored document with older releases' shapes repaired, or the default document when nothing is
   * stored. Not validated: callers run `validateAppData` before trusting it. Unparseable text raises the
   * parse error. Never writes, so a failed load leaves the entry for recovery.
   */
  loadData(): unknown {
    const text = this.keyValue.getItem(LEGACY_DOCUMENT_KEY);
    if (text === null || text === '') return defaultLegacyDocument();
    return repairLegacyDocument(JSON.parse(text));
  }

  /**
   * Replaces the entry in one write. Refuses a document the loader could not bring back, so the only
   * copy is never overwritten with something that would lock the user out; a refused write by the store
   * raises its own error and leaves the previous text in place.
   */
  saveData(data: AppData): void {
    const issues = validateAppData(data);
    if (issues.length > 0) throw new LegacyDocumentRejectedError(issues);
    this.keyValue.setItem(LEGACY_DOCUMENT_KEY, JSON.stringify(data));
  }

  /** Builds the demo ledger; writes nothing (the finance store saves it like any change). */
  resetDemoData(language: string = 'es'): AppData {
    return resetDemoData(language);
  }

  /** Builds the starter ledger; writes nothing. */
  startEmpty(language: string = 'es'): AppData {
    return startEmpty(language);
  }

  /** The starter ledger back on the welcome screen; writes nothing. */
  clearAllData(language: string = 'es'): AppData {
    const starter = startEmpty(language);
    return { ...starter, settings: { ...starter.settings, isFirstRun: true } };
  }
}
