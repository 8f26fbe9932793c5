/*
 * Remembers which detections the user has hidden, each with a snapshot of its candidate so that it
 * can be shown again without the original event. Entries are identified by eventKey and checked by
 * readHidden when StoredList reads them. Hiding and unhiding both work by handing StoredList a
 * function from the old items to the new ones, and both report success as a boolean.
 */
import { nowTimestamp } from '../../ledger';
import type { CandidateTransaction } from '../parse/types';
import { HIDDEN_STATE_KEY, HIDDEN_UPDATED_EVENT } from '../stored-names';
import { isCandidateShape } from './records';
import { StoredList, type DetectionPlatform } from './stored-list';

export type FeedSource = 'GOOGLE_WALLET' | 'BANK_EMAIL';

export interface HiddenDetection {
  eventKey: string;
  postedAt: number;
  source: FeedSource;
  warnings: string[];
  candidateSnapshot: CandidateTransaction;
  hiddenAt: string;
}

function readHidden(value: unknown): HiddenDetection | null {
  if (typeof value !== 'object' || value === null) return null;
  const item = value as Record<string, unknown>;
  // One failed test drops the entry; unlike a pasted alert, no field is repaired.
  const shaped =
    typeof item.eventKey === 'string' &&
    typeof item.postedAt === 'number' &&
    Number.isFinite(item.postedAt) &&
    (item.source === 'GOOGLE_WALLET' || item.source === 'BANK_EMAIL') &&
    Array.isArray(item.warnings) &&
    item.warnings.every((warning) => typeof warning === 'string') &&
    isCandidateShape(item.candidateSnapshot) &&
    typeof item.hiddenAt === 'string';
  return shaped ? (item as unknown as HiddenDetection) : null;
}

export class HiddenStore {
  private readonly list: StoredList<HiddenDetection>;

  constructor(platform: DetectionPlatform) {
    this.list = new StoredList(platform, HIDDEN_STATE_KEY, HIDDEN_UPDATED_EVENT, readHidden);
  }

  /** Newest first. */
  listHiddenDetections(): HiddenDetection[] {
    return this.list.items().sort((a, b) => b.postedAt - a.postedAt);
  }

  hideDetection(
    eventKey: string,
    postedAt: number,
    source: FeedSource,
    warnings: readonly string[],
    candidate: CandidateTransaction,
  ): boolean {
    // Without a timestamp the entry could not satisfy readHidden, so a clock failure ends the call
    // before anything is written.
    let hiddenAt: string;
    try {
      hiddenAt = nowTimestamp();
    } catch {
      return false;
    }
    // A non-finite postedAt becomes 0 because readHidden would reject it. The JSON round trip
    // detaches the snapshot, so later changes to the candidate or its nested values do not reach
    // the entry.
    const record: HiddenDetection = {
      eventKey,
      postedAt: Number.isFinite(postedAt) ? postedAt : 0,
      source,
      warnings: [...warnings],
      candidateSnapshot: JSON.parse(JSON.stringify(candidate)) as CandidateTransaction,
      hiddenAt,
    };
    // Removing the old entry first keeps one per eventKey; hiding again replaces its snapshot and
    // hiddenAt.
    return this.list.update((items) => [...items.filter((item) => item.eventKey !== eventKey), record]);
  }

  unhideDetection(eventKey: string): boolean {
    return this.list.update((items) => {
      const kept = items.filter((item) => item.eventKey !== eventKey);
      // An equal length means that no entry had this key, so null is returned in place of an
      // unchanged list.
      return kept.length === items.length ? null : kept;
    });
  }
}
