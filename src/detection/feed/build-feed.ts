/*
 * Turns raw wallet notifications and bank e-mails into the list of payments still waiting for the
 * user. Both sources are parsed into one candidate shape, entries without a matched transaction
 * are dropped, then those the user has already reviewed, and what is left is folded so that copies
 * of one payment leave a single entry. When copies compete, the evidence score picks the one to
 * keep. The functions work on their arguments alone and keep no state between calls.
 */
import { DuplicateIndex } from '../match/duplicate-index';
import { prepareCandidate } from '../match/duplicates';
import { parseBankEmail } from '../parse/bank-email';
import type { AlertParseResult, BankEmailMessage, WalletNotificationEvent } from '../parse/types';
import { parseWalletNotification } from '../parse/wallet';
import type { FeedSource } from '../review/hidden';
import type { ReviewRecord } from '../review/records';

export interface FeedCandidate {
  eventKey: string;
  /** Milliseconds; 0 when no time is known. */
  postedAt: number;
  source: FeedSource;
  parsed: AlertParseResult;
}

export const KEPT_EMAILS = 50;

/** Kept and new messages by id (a new copy replaces the kept one), newest first, at most 50. */
export function mergeBankEmails(
  kept: readonly BankEmailMessage[],
  incoming: readonly BankEmailMessage[],
  limit = KEPT_EMAILS,
): BankEmailMessage[] {
  const byId = new Map<string, BankEmailMessage>();
  for (const message of [...kept, ...incoming]) {
    if (message.gmailId) byId.set(message.gmailId, message);
  }
  return [...byId.values()].sort((a, b) => b.internalDate - a.internalDate).slice(0, limit);
}

/**
 * Ranks copies of one payment by how much they tell. A bank e-mail with only a merchant scores 4 +
 * 1 = 5, level with a wallet notice that has all four fields (2 + 1 + 1 + 1).
 */
export function evidenceScore(entry: FeedCandidate): number {
  const candidate = entry.parsed.transaction;
  let score = entry.source === 'BANK_EMAIL' ? 4 : 0;
  if (candidate?.externalReference) score += 2;
  if (candidate?.cardLast4) score += 1;
  if (candidate?.merchant) score += 1;
  if (candidate?.transactionAt) score += 1;
  return score;
}

const instantOf = (text: string | null | undefined) => {
  const ms = text ? Date.parse(text) : NaN;
  return Number.isFinite(ms) ? ms : null;
};

export function bankEntry(message: BankEmailMessage): FeedCandidate {
  // A missing or invalid time becomes 0, because toISOString throws on an invalid date.
  const posted = Number.isFinite(message.internalDate) && message.internalDate > 0 ? message.internalDate : 0;
  const parsed = parseBankEmail({
    rawText: message.rawText,
    sender: message.sender,
    messageId: message.gmailId,
    subject: message.subject ?? null,
    detectedAt: new Date(posted).toISOString(),
  });
  const candidate = parsed.transaction;
  return {
    eventKey: candidate ? candidate.id : `bank-email:${message.gmailId}`,
    postedAt: posted || instantOf(candidate?.transactionAt) || instantOf(candidate?.detectedAt) || 0,
    source: 'BANK_EMAIL',
    parsed,
  };
}

export function walletEntry(event: WalletNotificationEvent): FeedCandidate {
  return {
    eventKey: event.eventKey,
    postedAt: event.postedAt,
    source: 'GOOGLE_WALLET',
    parsed: parseWalletNotification(event),
  };
}

const newestFirst = (entries: FeedCandidate[]) =>
  entries
    .map((entry, order) => ({ entry, order }))
    .sort((a, b) => b.entry.postedAt - a.entry.postedAt || a.order - b.order)
    .map(({ entry }) => entry);

/** The pending, de-duplicated alerts: what the user has not handled yet, one entry per payment. */
export function buildFeed(
  walletEvents: readonly WalletNotificationEvent[],
  bankEmails: readonly BankEmailMessage[],
  reviewRecords: readonly ReviewRecord[],
): FeedCandidate[] {
  const entries = [...walletEvents.map(walletEntry), ...bankEmails.map(bankEntry)].filter(
    (entry) => entry.parsed.matched && entry.parsed.transaction,
  );
  // A reviewed payment is recognised by its event key or, when another source reports it under
  // another key, by its stored snapshot.
  const reviewedKeys = new Set(reviewRecords.map((record) => record.eventKey));
  const reviewed = new DuplicateIndex();
  for (const record of reviewRecords) if (record.candidateSnapshot) reviewed.add(record.candidateSnapshot);
  const pending = entries.filter(
    (entry) =>
      !reviewedKeys.has(entry.eventKey) &&
      reviewed.firstDuplicate(prepareCandidate(entry.parsed.transaction!)) === null,
  );
  const kept: FeedCandidate[] = [];
  const index = new DuplicateIndex();
  // Positions in the index and in kept must stay in step: both grow together, and a stronger copy
  // takes over the same slot in both. On equal scores the newer one stays, as it came first.
  for (const entry of newestFirst(pending)) {
    const prepared = prepareCandidate(entry.parsed.transaction!);
    const at = index.firstDuplicate(prepared);
    if (at === null) {
      index.add(prepared);
      kept.push(entry);
    } else if (evidenceScore(entry) > evidenceScore(kept[at]!)) {
      index.replace(at, prepared);
      kept[at] = entry;
    }
  }
  // Sorted again because a replacement may be older than the entry whose slot it took.
  return newestFirst(kept);
}
