/*
 * Turns the untyped answers of the Gmail and wallet plugins into typed values without throwing on
 * a wrong shape. A result of the wrong form gives an empty list, false, 0 or null. Within a list,
 * an item without its required fields is dropped and the others are kept, while optional fields
 * get a default.
 */
import type { BankEmailMessage, WalletNotificationEvent } from '../parse/types';

// What a plugin hands back crosses the native bridge: it is checked like any other outside input.
const LONGEST_LIST = 500;

/**
 * Arrays are ruled out by name, since `typeof []` is also "object".
 */
const record = (value: unknown): Record<string, unknown> | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;

export function readMessages(result: unknown): BankEmailMessage[] {
  const list = record(result)?.messages;
  if (!Array.isArray(list)) return [];
  const messages: BankEmailMessage[] = [];
  // The cut comes before the checks, so malformed items use up places too: of 600 items the last
  // 100 are never looked at.
  for (const item of list.slice(0, LONGEST_LIST)) {
    const value = record(item);
    if (!value) continue;
    const { gmailId, internalDate, sender, subject, rawText } = value;
    // Without these three strings the message is skipped; an empty string still passes.
    if (typeof gmailId !== 'string' || typeof sender !== 'string' || typeof rawText !== 'string') continue;
    messages.push({
      gmailId,
      internalDate: typeof internalDate === 'number' && Number.isFinite(internalDate) ? internalDate : 0,
      sender,
      subject: typeof subject === 'string' ? subject : null,
      rawText,
    });
  }
  return messages;
}

export function readEvents(result: unknown): WalletNotificationEvent[] {
  const list = record(result)?.events;
  if (!Array.isArray(list)) return [];
  const events: WalletNotificationEvent[] = [];
  for (const item of list.slice(0, LONGEST_LIST)) {
    const value = record(item);
    // An empty key is refused as well, unlike an empty `gmailId` above.
    if (!value || typeof value.eventKey !== 'string' || !value.eventKey) continue;
    // Missing texts become "" instead of dropping the event, which is kept for its key. A bad time
    // becomes 0, which the date labels show as unavailable.
    const text = (field: unknown) => (typeof field === 'string' ? field : '');
    events.push({
      eventKey: value.eventKey,
      packageName: text(value.packageName),
      title: text(value.title),
      text: text(value.text),
      bigText: text(value.bigText),
      postedAt: typeof value.postedAt === 'number' && Number.isFinite(value.postedAt) ? value.postedAt : 0,
    });
  }
  return events;
}

/**
 * Only the boolean true counts; 1 or "true" reads as false, so a malformed answer never grants
 * access.
 */
export const readFlag = (result: unknown, field: string): boolean => record(result)?.[field] === true;

export function readCount(result: unknown): number {
  const count = record(result)?.count;
  // Values such as -1, 2.5 or "3" become 0.
  return typeof count === 'number' && Number.isSafeInteger(count) && count >= 0 ? count : 0;
}

export function readPackage(result: unknown): string | null {
  const name = record(result)?.walletPackage;
  return typeof name === 'string' && name ? name : null;
}
