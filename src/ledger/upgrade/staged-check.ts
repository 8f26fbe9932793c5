import { StagedInspection } from '../model';
import type { AppData, InspectionHead, Transaction } from '../model';
import { recordsHaveValidTimestamps, rememberTimestamps } from './timestamps';
import { recordsHaveUuidIds, rememberRecordUuids } from './uuid-check';

/**
 * The whole-document checks a load runs over a document read from storage, with the transactions'
 * share taken part by part as they arrive: validation, the timestamp test and the identifier test.
 * Each gives what it would give over the whole document, and is remembered for it.
 */
export class StagedDocumentCheck {
  private readonly inspection: StagedInspection;
  private stamps = true;
  private uuids = true;

  constructor(head: InspectionHead) {
    this.inspection = new StagedInspection(head);
  }

  add(transactions: readonly unknown[]): void {
    if (!this.inspection.add(transactions)) return;
    // Valid transactions from here on: plain objects with text ids.
    this.stamps &&= recordsHaveValidTimestamps(transactions);
    this.uuids &&= recordsHaveUuidIds(transactions as readonly Transaction[]);
  }

  /**
   * Seals `document` and runs the rest of its checks; true when it passed validation, and then the
   * tests of its timestamps and identifiers are known too. The document must be made of the head's
   * lists and of the transactions given to `add`, in any order.
   */
  finish(document: AppData): boolean {
    const inspection = this.inspection.finish(document);
    if (!inspection || inspection.issues.length > 0) return false;
    rememberTimestamps(document, 'transactions', this.stamps);
    rememberRecordUuids(document, 'transactions', this.uuids);
    return true;
  }
}
