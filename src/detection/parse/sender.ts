import type { BankProvider } from './types';

export type SenderAllowList = ReadonlyArray<{ provider: BankProvider; addresses: readonly string[] }>;

const ADDRESS = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;
const LONGEST_FROM_TEXT = 998;

/**
 * The address of a From text, lower-cased, or empty. Only the address counts, never the display
 * name: with angle brackets their one pair at the end holds it; without them exactly one word of the
 * text must be a whole address. Anything else (two addresses, characters outside the plain address
 * alphabet, an address glued to other text) gives none, so a look-alike cannot pass as a part of it.
 */
export function extractSenderAddress(from: string | null | undefined): string {
  const text = (from ?? '').trim();
  if (!text || text.length > LONGEST_FROM_TEXT) return '';
  let address: string;
  if (text.includes('<') || text.includes('>')) {
    const bracketed = /^[^<>]*<([^<>]*)>$/.exec(text);
    if (!bracketed) return '';
    address = bracketed[1]!.trim();
  } else {
    const words = text.split(/[\s,;]+/).filter((word) => word.includes('@'));
    if (words.length !== 1) return '';
    address = words[0]!.replace(/^["'(]+|["')]+$/g, '');
  }
  return ADDRESS.test(address) ? address.toLowerCase() : '';
}

/** The provider whose allow-list holds the address exactly; a look-alike domain is another address. */
export function providerOfSender(address: string, allowList: SenderAllowList): BankProvider | null {
  if (!address) return null;
  for (const entry of allowList) {
    if (entry.addresses.includes(address)) return entry.provider;
  }
  return null;
}
