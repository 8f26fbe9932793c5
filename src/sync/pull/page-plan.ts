import { COLLECTION_KEYS, validateAppData, type AppData, type CollectionKey } from '../../ledger';
import { ENTITY_COLLECTIONS } from '../payloads';
import type { PullResponseChange } from '../protocol';
import { documentOf, maintainedOrder, type WorkingDocument } from './document';
import type { HeldBack } from './held-back';
import {
  writeChange,
  type ChangeInput,
  type ChangeOutcome,
  type DeferredWrite,
  type KnownVersions,
} from './write-change';

export interface PagePlanInput {
  tx: ChangeInput['tx'];
  /** The stored document; never changed here. */
  base: WorkingDocument;
  held: HeldBack;
  known: KnownVersions;
  /** Earlier held-back changes being released, then the page, in the order they are written. */
  sequence: readonly PullResponseChange[];
}

/** What applying the changes would store, before any request is issued. */
export interface PagePlan {
  doc: WorkingDocument;
  order: Record<CollectionKey, string[]>;
  data: AppData;
  /** One per change of the sequence. */
  outcomes: ChangeOutcome[];
  writes: DeferredWrite[];
  changedRecords: boolean;
}

const abortWith = (message: string): never => {
  throw new Error(`applyRemoteSyncPullRouted aborted: ${message}`);
};

/** A copy to change; only the collections the changes touch are copied, the rest are shared. */
function copyOf(doc: WorkingDocument, touched: ReadonlySet<CollectionKey>): WorkingDocument {
  const records = {} as WorkingDocument['records'];
  for (const key of COLLECTION_KEYS)
    records[key] = touched.has(key) ? new Map(doc.records[key]) : doc.records[key];
  return { records, order: doc.order, settings: doc.settings };
}

function run(input: PagePlanInput, refused: ReadonlySet<number>, limit: number): PagePlan {
  const doc = copyOf(input.base, touchedBy(input.sequence));
  const known = new Map(input.known.versions);
  const local = new Map(input.known.local);
  const writes: DeferredWrite[] = [];
  const outcomes = input.sequence.slice(0, limit).map((change, index) =>
    writeChange({
      tx: input.tx,
      doc,
      held: input.held,
      known,
      local,
      change,
      writes,
      refuse: refused.has(index),
    }),
  );
  const order = maintainedOrder(doc) ?? abortWith('maintainCollectionOrder failed');
  return {
    doc,
    order,
    data: documentOf(doc, order),
    outcomes,
    writes,
    changedRecords: outcomes.includes('WRITTEN'),
  };
}

function touchedBy(changes: readonly PullResponseChange[]): Set<CollectionKey> {
  const touched = new Set<CollectionKey>();
  for (const change of changes)
    if (change.entityType !== 'USER_SETTINGS') touched.add(ENTITY_COLLECTIONS[change.entityType]);
  return touched;
}

const isValid = (plan: PagePlan): boolean => !plan.changedRecords || validateAppData(plan.data).length === 0;

/**
 * Applies the changes in memory. A change that would leave the local data invalid (it refers to a
 * record a local change removed, or breaks what the savings reserve) is kept off the local records
 * like one a local change waits for, and the rest of the page goes on; it is tried again with every
 * later empty page. The culprits are found by halving the page, so a sound page is validated once.
 */
export function planPage(input: PagePlanInput): PagePlan & { refused: number[] } {
  const total = input.sequence.length;
  const refused = new Set<number>();
  let plan = run(input, refused, total);
  if (isValid(plan)) return { ...plan, refused: [] };
  // Nothing of a page can help data that is invalid as stored.
  const stored = run(input, refused, 0);
  const storedIssues = validateAppData(stored.data);
  if (storedIssues.length > 0) {
    abortWith(`pulled changes would leave the local data invalid. ${JSON.stringify(storedIssues)}`);
  }
  // Applying the first `valid` changes (less those refused) leaves valid data.
  let valid = 0;
  while (!isValid(plan)) {
    let invalid = total;
    while (invalid - valid > 1) {
      const middle = Math.floor((valid + invalid) / 2);
      if (isValid(run(input, refused, middle))) valid = middle;
      else invalid = middle;
    }
    refused.add(invalid - 1);
    valid = invalid;
    plan = run(input, refused, total);
  }
  return { ...plan, refused: [...refused].sort((a, b) => a - b) };
}
