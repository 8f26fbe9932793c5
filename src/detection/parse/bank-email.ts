/*
 * Turns one bank e-mail into a parse result by passing it through a fixed row of checks and then
 * to the adapter of its bank. Type and size are checked on the raw input, before
 * normalizeBankEmail runs its text replacements. The normalized message then carries both the
 * readable text and a folded copy for word matching. The sender's address alone decides the
 * provider, and the provider decides which adapter may read the message.
 */
import { BANK_SENDER_ALLOW_LIST } from '../config';
import { PROVIDER_ADAPTERS } from './adapters';
import { refusedBankEmail, type NormalizedBankEmail } from './candidate';
import { extractSenderAddress, providerOfSender, type SenderAllowList } from './sender';
import { foldText, htmlToText } from './text';
import type { AlertParseResult } from './types';

/** Bank alerts are a few kilobytes; anything far larger is not one and would only cost time. */
export const LONGEST_EMAIL_BODY = 200_000;
export const LONGEST_SUBJECT = 1_000;

export interface BankEmailInput {
  rawText: string;
  sender: string;
  messageId: string;
  subject?: string | null;
  detectedAt?: string;
}

/**
 * buildBankCandidate puts this id into the candidate's own id, so the same message id with other
 * capitals or without brackets gives the same candidate id.
 */
export function normalizeMessageId(id: string): string {
  return id.trim().replace(/^</, '').replace(/>$/, '').toLowerCase();
}

export function normalizeBankEmail(input: BankEmailInput, allowList: SenderAllowList): NormalizedBankEmail {
  const rawText = htmlToText(input.rawText);
  const sender = extractSenderAddress(input.sender);
  const subject = input.subject?.trim() || null;
  return {
    rawText,
    normalizedText: foldText(rawText),
    detectedAt: input.detectedAt ?? new Date().toISOString(),
    sender,
    messageId: normalizeMessageId(input.messageId),
    subject,
    normalizedSubject: foldText(subject ?? ''),
    provider: providerOfSender(sender, allowList),
  };
}

/** Never throws: every refusal is a result with one warning. */
export function parseBankEmail(
  input: BankEmailInput,
  allowList: SenderAllowList = BANK_SENDER_ALLOW_LIST,
): AlertParseResult {
  const texts = [input.rawText, input.sender, input.messageId, input.subject ?? ''];
  // The types do not hold at run time for data from outside, and a value that is no string would
  // make the length and trim calls below fail. A null subject passes, because it was replaced by
  // an empty string.
  if (texts.some((text) => typeof text !== 'string')) return refusedBankEmail(null, 'empty-input');
  if (input.rawText.length > LONGEST_EMAIL_BODY || (input.subject ?? '').length > LONGEST_SUBJECT) {
    return refusedBankEmail(null, 'message-too-large');
  }
  const message = normalizeBankEmail(input, allowList);
  if (!message.rawText) return refusedBankEmail(message.provider, 'empty-input');
  if (!message.messageId) return refusedBankEmail(message.provider, 'message-id-required');
  if (!message.sender || !message.provider) return refusedBankEmail(null, 'sender-not-allowlisted');
  const adapter = PROVIDER_ADAPTERS.find((each) => each.id === message.provider && each.canParse(message));
  if (!adapter) return refusedBankEmail(message.provider, 'provider-adapter-unavailable');
  return adapter.parse(message);
}
