/*
 * Keeps the review record of each payment event and moves it from READY to IMPORTED to RECONCILED,
 * or from READY to IGNORED. Changes go through the stored list's update, which rereads storage,
 * hands the records to a callback and raises the event after writing; a callback that returns null
 * cancels the write. The order is approve, complete the resolution, reserve or link a transaction
 * id, mark imported, mark reconciled. Refusals come back as false or null.
 */
import { newUuid, nowTimestamp } from '../../ledger';
import type { CandidateTransaction } from '../parse/types';
import { REVIEW_STATE_KEY, REVIEW_UPDATED_EVENT } from '../stored-names';
import {
  emptyRecord,
  isImportable,
  readReviewRecord,
  type ImportMode,
  type Resolution,
  type ReviewRecord,
} from './records';
import { StoredList, type DetectionPlatform } from './stored-list';

/**
 * Detaches the snapshot from the caller's object, so later changes there cannot reach the record.
 * The JSON round trip drops undefined properties, as storing it would.
 */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * The per-device decisions about detected payments. Every operation reads the stored list afresh;
 * the guards re-test the record inside the update, so an import started twice keeps one id.
 */
export class ReviewStore {
  private readonly list: StoredList<ReviewRecord>;

  constructor(platform: DetectionPlatform) {
    this.list = new StoredList(platform, REVIEW_STATE_KEY, REVIEW_UPDATED_EVENT, readReviewRecord);
  }

  loadReviewRecords(): ReviewRecord[] {
    return this.list.items();
  }

  /**
   * Null means either no record for the event or a stored list that could not be read.
   */
  findReviewRecord(eventKey: string): ReviewRecord | null {
    return this.loadReviewRecords().find((record) => record.eventKey === eventKey) ?? null;
  }

  /** Nothing changes when the event already has a record, whatever its status. */
  approveDetection(
    eventKey: string,
    candidate: CandidateTransaction,
    resolution?: Partial<Resolution>,
  ): boolean {
    // Taken before the update because the clock call may throw, and the list's update catches only
    // write errors, not errors from its callback.
    let approvedAt: string;
    try {
      approvedAt = nowTimestamp();
    } catch {
      return false;
    }
    return this.list.update((records) => {
      if (records.some((record) => record.eventKey === eventKey)) return null;
      // Ids that were not supplied become null; saveResolution can fill them in later.
      return [
        ...records,
        {
          ...emptyRecord(eventKey, approvedAt),
          candidateSnapshot: copy(candidate),
          accountId: resolution?.accountId ?? null,
          paymentMethodId: resolution?.paymentMethodId ?? null,
          categoryId: resolution?.categoryId ?? null,
          subcategoryId: resolution?.subcategoryId ?? null,
        },
      ];
    });
  }

  /**
   * Shared path for changing one record: the first match is handed to `change` and its replacement
   * keeps the same position. No match, or null from `change`, cancels the write.
   */
  updateReviewRecord(
    eventKey: string,
    change: (record: ReviewRecord) => ReviewRecord | null,
  ): ReviewRecord | null {
    let result: ReviewRecord | null = null;
    this.list.update((records) => {
      const at = records.findIndex((record) => record.eventKey === eventKey);
      if (at < 0) return null;
      const next = change(records[at]!);
      if (!next) return null;
      result = next;
      return records.map((record, index) => (index === at ? next : record));
    });
    return result;
  }

  saveResolution(eventKey: string, resolution: Resolution): boolean {
    // Account, payment method and category are required, and an empty string counts as missing.
    // The subcategory is optional; an empty one is stored as null.
    if (!resolution.accountId || !resolution.paymentMethodId || !resolution.categoryId) return false;
    const changed = this.updateReviewRecord(eventKey, (record) =>
      record.schemaVersion === 2 && record.status === 'READY' && record.candidateSnapshot
        ? {
            ...record,
            accountId: resolution.accountId,
            paymentMethodId: resolution.paymentMethodId,
            categoryId: resolution.categoryId,
            subcategoryId: resolution.subcategoryId || null,
          }
        : null,
    );
    return changed !== null;
  }

  /** The same event always gets the same transaction id, however often the import is tried. */
  reserveTransactionId(eventKey: string): string | null {
    const record = this.findReviewRecord(eventKey);
    if (!record) return null;
    // Checked before importability, so a record that already holds an id keeps answering with it
    // even when it could no longer start an import.
    if (record.transactionId) return record.transactionId;
    if (!isImportable(record)) return null;
    let id: string;
    try {
      id = newUuid();
    } catch {
      return null;
    }
    // Tests the record again because it has been reread since the check above; an id stored in
    // between is kept and the new one dropped.
    this.updateReviewRecord(eventKey, (current) =>
      current.transactionId || !isImportable(current)
        ? null
        : { ...current, transactionId: id, importMode: 'CREATED' },
    );
    // Reads the id back instead of returning `id`, so the caller gets what storage really holds:
    // the earlier id if another call won, or null if the write failed.
    return this.findReviewRecord(eventKey)?.transactionId ?? null;
  }

  linkExistingTransaction(eventKey: string, transactionId: string): boolean {
    const id = transactionId.trim();
    if (!id) return false;
    const record = this.findReviewRecord(eventKey);
    if (!record) return false;
    // Linking the same id again writes nothing, and the import mode stays as first recorded. A
    // different id is refused on the next line, since an id is never replaced.
    if (record.transactionId === id) return record.status === 'READY' && isImportable(record);
    if (record.transactionId) return false;
    const changed = this.updateReviewRecord(eventKey, (current) =>
      current.transactionId || !isImportable(current)
        ? null
        : { ...current, transactionId: id, importMode: 'LINKED_EXISTING' },
    );
    return changed !== null;
  }

  markImported(eventKey: string, transactionId: string, mode: ImportMode): boolean {
    const record = this.findReviewRecord(eventKey);
    // Repeating a finished import with the same id and mode succeeds without a write, so the first
    // `importedAt` stays. A different id or mode falls through and is refused below, as the status
    // is no longer READY.
    if (
      record &&
      (record.status === 'IMPORTED' || record.status === 'RECONCILED') &&
      record.transactionId === transactionId &&
      record.importMode === mode
    ) {
      return true;
    }
    let importedAt: string;
    try {
      importedAt = nowTimestamp();
    } catch {
      return false;
    }
    // The id must be the one reserved or linked earlier. A null mode takes the one passed in; a
    // recorded CREATED refuses LINKED_EXISTING.
    const changed = this.updateReviewRecord(eventKey, (current) =>
      current.status === 'READY' &&
      current.transactionId === transactionId &&
      (current.importMode === null || current.importMode === mode)
        ? { ...current, status: 'IMPORTED', importMode: mode, importedAt }
        : null,
    );
    return changed !== null;
  }

  markReconciled(eventKey: string): boolean {
    if (this.findReviewRecord(eventKey)?.status === 'RECONCILED') return true;
    let reconciledAt: string;
    try {
      reconciledAt = nowTimestamp();
    } catch {
      return false;
    }
    // Only an IMPORTED record with both an id and a mode moves on; a READY one is refused, so the
    // import step cannot be skipped.
    const changed = this.updateReviewRecord(eventKey, (current) =>
      current.status === 'IMPORTED' && current.transactionId && current.importMode
        ? { ...current, status: 'RECONCILED', reconciledAt }
        : null,
    );
    return changed !== null;
  }

  /**
   * Sets a ready detection aside for good, for payments that will never be imported (transfers,
   * other currencies). Refused once an id is reserved: that transaction may already be in the ledger,
   * and only finishing the import tells.
   */
  ignoreDetection(eventKey: string): boolean {
    let ignoredAt: string;
    try {
      ignoredAt = nowTimestamp();
    } catch {
      return false;
    }
    const changed = this.updateReviewRecord(eventKey, (current) =>
      current.status === 'READY' && !current.transactionId
        ? { ...current, status: 'IGNORED', ignoredAt }
        : null,
    );
    return changed !== null;
  }
}
