/*
 * Takes a bank alert that the user supplies by hand, cleans it to plain text, parses it and stores
 * it on the device when a transaction comes out. Size checks run before parsing, and the id is
 * derived from the content so that a repeat can be recognised. The outcome tells the caller which
 * of these steps ended the attempt. Reading back goes through readPasted, which applies the same
 * limits to stored data.
 */
import { parseBankEmail, LONGEST_EMAIL_BODY } from '../parse/bank-email';
import { extractSenderAddress } from '../parse/sender';
import { htmlToText, foldText } from '../parse/text';
import type { AlertParseResult, BankEmailMessage } from '../parse/types';
import { StoredList, type DetectionPlatform } from '../review/stored-list';
import { PASTED_ALERTS_KEY, PASTED_ALERTS_UPDATED_EVENT } from '../stored-names';

/** A cleaned bank alert is a few kilobytes; the stored list has to fit the device's small store. */
export const LONGEST_PASTED_TEXT = 20_000;
/**
 * The cut comes after the sort by internalDate, so the date of the alert, not the time of pasting,
 * decides what stays.
 */
export const KEPT_PASTED_ALERTS = 50;
const PASTED_PREFIX = 'pasted-';

export interface PastedAlertInput {
  text: string;
  sender: string;
  subject: string;
  /** The date the user confirmed, in milliseconds. */
  receivedAt: number;
}

/**
 * A refusal has parsed set to null when it happened before the parser ran; the other outcomes
 * carry the parser's result.
 */
export type PasteOutcome =
  | { kind: 'ADDED'; message: BankEmailMessage; parsed: AlertParseResult }
  | { kind: 'ALREADY_PASTED'; message: BankEmailMessage; parsed: AlertParseResult }
  | { kind: 'REFUSED'; reason: string; parsed: AlertParseResult | null }
  | { kind: 'NOT_SAVED'; parsed: AlertParseResult };

// Not a secret: a short stable name, so that the same alert pasted twice has the same id.
function fingerprint(text: string): string {
  // Two 32-bit halves run over the same characters with their start value and multiplier swapped.
  // Empty text returns the start values: "811c9dc501000193".
  let high = 0x811c9dc5;
  let low = 0x01000193;
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    // Math.imul keeps the product within 32 bits, and ">>> 0" makes it unsigned; a negative half
    // would put a minus sign into the id.
    high = Math.imul(high ^ code, 0x01000193) >>> 0;
    low = Math.imul(low ^ code, 0x811c9dc5) >>> 0;
  }
  // Padding keeps the result at 16 digits even when a half starts with zeros.
  return high.toString(16).padStart(8, '0') + low.toString(16).padStart(8, '0');
}

/**
 * Rebuilds a stored element field by field, so unknown properties do not survive. A subject of the
 * wrong type becomes null, while any other bad field rejects the whole element.
 */
function readPasted(value: unknown): BankEmailMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const item = value as Record<string, unknown>;
  if (typeof item.gmailId !== 'string' || !item.gmailId.startsWith(PASTED_PREFIX)) return null;
  if (typeof item.internalDate !== 'number' || !Number.isFinite(item.internalDate)) return null;
  if (typeof item.sender !== 'string' || typeof item.rawText !== 'string') return null;
  // This is the limit paste applies before saving. Lowering the constant would also make longer
  // alerts that are already stored unreadable.
  if (item.rawText.length > LONGEST_PASTED_TEXT) return null;
  const subject = typeof item.subject === 'string' ? item.subject : null;
  return {
    gmailId: item.gmailId,
    internalDate: item.internalDate,
    sender: item.sender,
    subject,
    rawText: item.rawText,
  };
}

/** Bank alerts the user pasted or dropped on this device: a third source of bank e-mails. */
export class PastedAlertStore {
  private readonly list: StoredList<BankEmailMessage>;

  constructor(platform: DetectionPlatform) {
    this.list = new StoredList(platform, PASTED_ALERTS_KEY, PASTED_ALERTS_UPDATED_EVENT, readPasted);
  }

  messages(): BankEmailMessage[] {
    return this.list.items();
  }

  /** Parses the alert and keeps it only when it gives a candidate; nothing reaches the ledger here. */
  paste(input: PastedAlertInput): PasteOutcome {
    // Measured on the raw input, markup included, before htmlToText has to work through it. The
    // cleaned text has its own, separate limit below.
    if (input.text.length > LONGEST_EMAIL_BODY)
      return { kind: 'REFUSED', reason: 'message-too-large', parsed: null };
    const rawText = htmlToText(input.text);
    if (!rawText) return { kind: 'REFUSED', reason: 'empty-input', parsed: null };
    if (rawText.length > LONGEST_PASTED_TEXT)
      return { kind: 'REFUSED', reason: 'message-too-large', parsed: null };
    const subject = input.subject.trim() || null;
    const sender = input.sender.trim();
    // The date is left out, so the same alert pasted with another date gets the same id. Changing
    // the folding, the order or the fingerprint gives new ids, and alerts already kept would no
    // longer be recognised as repeats.
    const id = `${PASTED_PREFIX}${fingerprint(`${extractSenderAddress(sender)}\n${foldText(subject ?? '')}\n${foldText(rawText)}`)}`;
    // An unusable date becomes 0, which parses as 1970-01-01 and sorts last.
    const receivedAt = Number.isFinite(input.receivedAt) && input.receivedAt > 0 ? input.receivedAt : 0;
    const message: BankEmailMessage = { gmailId: id, internalDate: receivedAt, sender, subject, rawText };
    const parsed = parseBankEmail({
      rawText,
      sender,
      messageId: id,
      subject,
      detectedAt: new Date(receivedAt).toISOString(),
    });
    if (!parsed.transaction)
      return { kind: 'REFUSED', reason: parsed.warnings[0] ?? 'not-a-financial-alert', parsed };
    // The repeat is reported with the freshly built message; nothing is written, so the stored
    // copy keeps its own date.
    if (this.messages().some((kept) => kept.gmailId === id))
      return { kind: 'ALREADY_PASTED', message, parsed };
    const saved = this.list.update((kept) =>
      [...kept, message].sort((a, b) => b.internalDate - a.internalDate).slice(0, KEPT_PASTED_ALERTS),
    );
    return saved ? { kind: 'ADDED', message, parsed } : { kind: 'NOT_SAVED', parsed };
  }
}
