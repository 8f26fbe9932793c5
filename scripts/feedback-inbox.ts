// A local stand-in of the web host's form service, served beside the built app by `vite preview`
// (and so by `npm start`): the feedback form posts to the site root as it does on the host, and
// what arrives is kept in memory for a developer to read at /__feedback.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

export const FEEDBACK_INBOX_PATH = '/__feedback';
// Old submissions drop off so a long-running server does not grow without bound.
const MAX_SUBMISSIONS = 200;
const MAX_BODY_BYTES = 64 * 1024;

export interface DeclaredForm {
  name: string;
  inputs: Set<string>;
}

/** The forms the page declares to the host with `data-netlify`, and the names of their inputs. */
export function declaredForms(html: string): DeclaredForm[] {
  const forms: DeclaredForm[] = [];
  for (const match of html.matchAll(/<form\b([^>]*)>([\s\S]*?)<\/form>/gi)) {
    const attributes = match[1] ?? '';
    if (!/\bdata-netlify\s*=\s*"true"/i.test(attributes)) continue;
    const name = /\bname\s*=\s*"([^"]+)"/i.exec(attributes)?.[1];
    if (!name) continue;
    const inputs = new Set<string>();
    for (const field of (match[2] ?? '').matchAll(
      /<(?:input|textarea|select)\b[^>]*\bname\s*=\s*"([^"]+)"/gi,
    )) {
      if (field[1]) inputs.add(field[1]);
    }
    forms.push({ name, inputs });
  }
  return forms;
}

export interface Submission {
  form: string;
  receivedAt: string;
  fields: Record<string, string>;
}

/** Accepts a post like the host does: a declared form's name and only its inputs; else null. */
export function acceptSubmission(
  forms: readonly DeclaredForm[],
  contentType: string | undefined,
  body: string,
): Submission | null {
  if (contentType?.split(';')[0]?.trim().toLowerCase() !== 'application/x-www-form-urlencoded') return null;
  const fields = new URLSearchParams(body);
  const form = forms.find((candidate) => candidate.name === fields.get('form-name'));
  if (!form || [...fields.keys()].some((name) => !form.inputs.has(name))) return null;
  return { form: form.name, receivedAt: new Date().toISOString(), fields: Object.fromEntries(fields) };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

function inboxPage(submissions: readonly Submission[]): string {
  const items = submissions
    .map(
      (entry) =>
        `<li><p><strong>${escapeHtml(entry.form)}</strong> <small>${escapeHtml(entry.receivedAt)}</small></p><dl>${Object.entries(
          entry.fields,
        )
          .map(([name, value]) => `<dt>${escapeHtml(name)}</dt><dd><pre>${escapeHtml(value)}</pre></dd>`)
          .join('')}</dl></li>`,
    )
    .join('\n');
  return `<!doctype html><html><head><meta charset="utf-8"><title>Local form inbox</title></head>
<body><h1>Local form inbox</h1>${items ? `<ol>${items}</ol>` : '<p>No submissions yet.</p>'}</body></html>`;
}

function readBody(req: IncomingMessage): Promise<string | null> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    req.on('end', () => resolve(size <= MAX_BODY_BYTES ? Buffer.concat(chunks).toString('utf8') : null));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, status: number, type: string, body: string): void {
  res.writeHead(status, { 'Content-Type': `${type}; charset=utf-8`, 'Cache-Control': 'no-store' });
  res.end(body);
}

export function feedbackInboxPlugin(): Plugin {
  const submissions: Submission[] = [];
  return {
    name: 'cuentix-feedback-inbox',
    configurePreviewServer(server) {
      const page = join(server.config.build.outDir, 'index.html');
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '/').split('?')[0];
        if (req.method === 'GET' && path === FEEDBACK_INBOX_PATH) {
          send(res, 200, 'text/html', inboxPage(submissions));
          return;
        }
        if (req.method === 'GET' && path === `${FEEDBACK_INBOX_PATH}.json`) {
          send(res, 200, 'application/json', JSON.stringify({ submissions }));
          return;
        }
        if (req.method !== 'POST' || path !== '/') {
          next();
          return;
        }
        readBody(req)
          .then((body) => {
            // Read at every post: the forms are whatever the page being served declares.
            const forms = declaredForms(readFileSync(page, 'utf8'));
            const accepted =
              body === null ? null : acceptSubmission(forms, req.headers['content-type'], body);
            if (!accepted) {
              send(res, 404, 'text/plain', 'Not Found');
              return;
            }
            submissions.unshift(accepted);
            submissions.splice(MAX_SUBMISSIONS);
            server.config.logger.info(`Form "${accepted.form}" received; read it at ${FEEDBACK_INBOX_PATH}`);
            send(res, 200, 'text/plain', 'OK');
          })
          .catch(() => send(res, 400, 'text/plain', 'Bad Request'));
      });
    },
  };
}
