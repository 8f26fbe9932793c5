import { isNonEmptyText, isPlainObject } from './guards';
import type { PlainObject } from './guards';
import { checkTransaction, IssueSink } from './record-checks';
import type { KnownIds } from './record-checks';
import { sealDocument } from './sealed';
import type { Account, Category, DataIssue, PaymentMethod } from './types';
import { collectIdsOf, inspectRememberedWith } from './validate';
import type { Inspection } from './validate';

/** What the transactions' rules read, given before the first transaction arrives. */
export interface InspectionHead {
  accounts: readonly Account[];
  paymentMethods: readonly PaymentMethod[];
  categories: readonly Category[];
}

const NO_IDS: ReadonlySet<unknown> = new Set();

/**
 * The validation of a document read from storage whose transactions arrive in parts: each part gets
 * the transactions' id and field rules as it comes, so that only the rest of the document is left
 * for the end. It answers exactly what `validateAppData` of the whole document answers, or nothing:
 * a part with any finding leaves the verdict to a check of the whole document.
 */
export class StagedInspection {
  private readonly known: KnownIds;
  private readonly ids = new Set<unknown>();
  private readonly sink = new IssueSink([]);
  private count = 0;
  private clean = true;

  constructor(private readonly head: InspectionHead) {
    const categories = new Map<unknown, PlainObject>();
    // The whole-document pass at the end reports the findings of these again, in their place.
    const ignored: DataIssue[] = [];
    this.known = {
      accounts: collectIdsOf('accounts', head.accounts, ignored, categories),
      paymentMethods: collectIdsOf('paymentMethods', head.paymentMethods, ignored, categories),
      categories,
      transactions: NO_IDS,
      recurringTransactions: NO_IDS,
      budgets: NO_IDS,
      savingsTargets: NO_IDS,
      savingsAllocations: NO_IDS,
    };
    collectIdsOf('categories', head.categories, ignored, categories);
    this.sink.collection = 'transactions';
  }

  /** Checks the next transactions; false once any of them had a finding. */
  add(records: readonly unknown[]): boolean {
    if (!this.clean) return false;
    const { ids, known, sink } = this;
    for (let at = 0; at < records.length; at += 1) {
      const record = records[at];
      if (!isPlainObject(record) || !isNonEmptyText(record.id)) return this.spoil();
      const before = ids.size;
      ids.add(record.id);
      if (ids.size === before) return this.spoil();
      sink.id = record.id;
      checkTransaction(record, known, sink);
      if (sink.issues.length > 0) return this.spoil();
    }
    this.count += records.length;
    return true;
  }

  /**
   * Seals `document` and takes its inspection, to be remembered as `validateAppData`'s. Its lists of
   * accounts, payment methods and categories must be those of the head, its transactions the records
   * given to `add`, in any order. Null when a part had findings or the document is not that one.
   */
  finish(document: unknown): Inspection | null {
    if (!this.clean || !isPlainObject(document)) return null;
    const { head } = this;
    const sameHead =
      document.accounts === head.accounts &&
      document.paymentMethods === head.paymentMethods &&
      document.categories === head.categories;
    const transactions = document.transactions;
    if (!sameHead || !Array.isArray(transactions) || transactions.length !== this.count) return null;
    sealDocument(document);
    const checked = { collection: 'transactions', ids: this.ids, sound: this.sink.sound } as const;
    return inspectRememberedWith(document, checked);
  }

  private spoil(): false {
    this.clean = false;
    return false;
  }
}
