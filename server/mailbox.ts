import { createHash, randomUUID, timingSafeEqual } from 'node:crypto';

export interface MailMessage {
  id: string;
  to: string;
  subject: string;
  text: string;
  /** The links in the message: confirmation and recovery links carry one-time tokens. */
  links: string[];
  sentAt: string;
}

// Old messages drop off so a long-running cloud does not grow without bound, and one recipient's flood
// never pushes out another's mail.
const MAX_MESSAGES = 5000;
const MAX_PER_RECIPIENT = 20;

export function mailboxKeyMatches(given: string | null, secret: string): boolean {
  if (given === null) return false;
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(secret));
}

/** Stands in for a mail server: the local cloud's e-mails are kept here, newest first. */
export class Mailbox {
  private messages: MailMessage[] = [];

  send(to: string, subject: string, text: string, links: string[]): MailMessage {
    const message = { id: randomUUID(), to, subject, text, links, sentAt: new Date().toISOString() };
    let theirs = 1;
    const kept = this.messages.filter((other) => other.to !== to || ++theirs <= MAX_PER_RECIPIENT);
    this.messages = [message, ...kept].slice(0, MAX_MESSAGES);
    return message;
  }

  list(to?: string): MailMessage[] {
    const wanted = to?.trim().toLowerCase();
    return wanted ? this.messages.filter((message) => message.to === wanted) : [...this.messages];
  }

  renderHtml(): string {
    const items = this.messages
      .map(
        (message) => `<li><p><strong>${escapeHtml(message.subject)}</strong> to ${escapeHtml(message.to)}
<small>${escapeHtml(message.sentAt)}</small></p><pre>${escapeHtml(message.text)}</pre>
${message.links.map((link) => `<p><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></p>`).join('')}</li>`,
      )
      .join('\n');
    return `<!doctype html><html><head><meta charset="utf-8"><title>Local cloud mailbox</title></head>
<body><h1>Local cloud mailbox</h1>${items ? `<ol>${items}</ol>` : '<p>No messages yet.</p>'}</body></html>`;
  }
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}
