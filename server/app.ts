/*
 * Routes each HTTP request of the local cloud to the auth, RPC or mailbox code, with the shared
 * state passed along in the context. The order of checks matters: first the Host name, then CORS,
 * then the path. Whatever a handler throws or rejects with ends in a single catch, which answers
 * in the auth or the REST error format according to the path.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendAuthError } from './auth/errors';
import { handleAuth } from './auth/routes';
import type { CloudContext } from './context';
import { applyCors } from './http/cors';
import { hasOwnHost } from './http/host';
import { BodyTooLargeError, sendJson } from './http/io';
import { mailboxKeyMatches } from './mailbox';
import { sendRestError } from './rest/errors';
import { handleRpc } from './rest/rpc';

/** The local cloud's HTTP front: auth, RPC, and the mailbox, under one base URL. */
export function createRequestHandler(ctx: CloudContext) {
  // Node ignores what a request listener returns, so the promise of route needs its own catch
  // here, or a failure would become an unhandled rejection.
  return (req: IncomingMessage, res: ServerResponse): void => {
    route(ctx, req, res).catch((error: unknown) => {
      const auth = (req.url ?? '').startsWith('/auth/v1/');
      if (error instanceof BodyTooLargeError) {
        if (res.headersSent) return;
        if (auth) sendAuthError(res, 413, 'request_too_large', error.message);
        else sendRestError(res, 413, 'PGRST413', error.message);
        return;
      }
      // Only the error's class and code: messages may quote request data.
      const code = (error as { code?: unknown } | null)?.code;
      ctx.log(
        `request failed: ${(error as Error | null)?.name ?? 'Error'}${typeof code === 'string' ? ` ${code}` : ''}`,
      );
      // The status can no longer change once headers are out; closing the connection shows the
      // client that the answer is incomplete.
      if (res.headersSent) res.destroy();
      else if (auth) sendAuthError(res, 500, 'unexpected_failure', 'Internal server error');
      else sendRestError(res, 500, 'PGRST000', 'Internal server error');
    });
  };
}

async function route(ctx: CloudContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  // Comes before CORS so that a request under a foreign name, even a preflight, gets 421 and no
  // allow-origin header.
  if (!hasOwnHost(req, ctx.ownHosts)) {
    return sendJson(res, 421, {
      code: 'host_not_allowed',
      message: 'This server answers only on its own address',
    });
  }
  if (applyCors(req, res, ctx.allowedOrigins)) return;
  // req.url holds only path and query; the base is there because URL needs one, and its host is
  // not used.
  const url = new URL(req.url ?? '/', 'http://local');
  const path = url.pathname;

  // The slice keeps the leading slash: `/auth/v1/token` reaches handleAuth as `/token`.
  if (path.startsWith('/auth/v1/')) return handleAuth(ctx, req, res, path.slice('/auth/v1'.length), url);
  // The name is a single segment, so `/rest/v1/rpc/a/b` does not match and gets the 404 below.
  const rpc = /^\/rest\/v1\/rpc\/([^/]+)$/.exec(path);
  if (rpc) return handleRpc(ctx, req, res, safeDecode(rpc[1] ?? ''));
  if (path.startsWith('/rest/v1/')) {
    return sendRestError(res, 404, 'PGRST205', 'Only remote procedure calls are served here');
  }
  if (req.method === 'GET' && (path === '/mailbox.json' || path === '/mailbox')) {
    // The links in there sign their holder in, so only who was given the key may read them.
    if (!mailboxKeyMatches(url.searchParams.get('key'), ctx.mailboxSecret)) {
      // The same answer as for an unknown path, so it does not reveal that a key was wrong.
      return sendJson(res, 404, { message: 'Not found' });
    }
    if (path === '/mailbox.json') {
      return sendJson(res, 200, { messages: ctx.mailbox.list(url.searchParams.get('to') ?? undefined) });
    }
    const html = ctx.mailbox.renderHtml();
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(html);
    return;
  }
  if (req.method === 'GET' && path === '/') {
    return sendJson(res, 200, { name: 'Cuentix local cloud' });
  }
  sendJson(res, 404, { message: 'Not found' });
}

/**
 * decodeURIComponent throws on a malformed escape such as `%zz`; the raw text then goes on to
 * handleRpc as the name, instead of the request ending as a 500.
 */
function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
