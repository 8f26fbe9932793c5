/*
 * Reads the local cloud's mail over HTTP for the tests, and makes up addresses whose random part
 * keeps the mail of parallel tests apart.
 */
import { expect } from '@playwright/test';
import { E2E_CLOUD_URL, E2E_MAILBOX_SECRET } from './cloud-address';

interface MailMessage {
  subject: string;
  links: string[];
}

async function messagesTo(address: string): Promise<MailMessage[]> {
  const query = new URLSearchParams({ key: E2E_MAILBOX_SECRET, to: address });
  const response = await fetch(`${E2E_CLOUD_URL}/mailbox.json?${query.toString()}`);
  if (!response.ok) throw new Error(`the mailbox answered ${response.status}`);
  return ((await response.json()) as { messages: MailMessage[] }).messages;
}

/** The link of the newest message to `address` once it has `count` messages or more. */
export async function newestLink(address: string, count = 1): Promise<string> {
  // Mail can arrive after the request that caused it, hence the polling. With an earlier message
  // already there, pass a count of 2 to wait for the second one.
  await expect.poll(async () => (await messagesTo(address)).length).toBeGreaterThanOrEqual(count);
  // Taking the first entry relies on the mailbox listing its newest message first.
  const [newest] = await messagesTo(address);
  const link = newest?.links[0];
  if (!link) throw new Error(`no link in the mail to ${address}`);
  return link;
}

export function newAddress(word: string): string {
  return `${word}-${crypto.randomUUID()}@example.com`;
}
