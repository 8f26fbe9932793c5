/*
 * Reads request bodies and headers and writes responses for the HTTP handlers. A body passes
 * through readBody, which limits its size, and then parseJson, which limits its nesting; a handler
 * can then test the result with isPlainObject before using it as a record.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export class BodyTooLargeError extends Error {
  override readonly name = 'BodyTooLargeError';
  constructor(readonly limit: number) {
    super(`Request body exceeds ${limit} bytes`);
  }
}

/** Reads the whole body, refusing more than `limit` bytes whatever Content-Length claims. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // A missing header gives NaN and skips this early refusal; the count below still applies.
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      // Lets the unread body drain away so that it does not hold up the connection.
      req.resume();
      reject(new BodyTooLargeError(limit));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    req.on('data', (chunk: Buffer) => {
      // After a refusal the listener stays and drops later chunks, so the stream keeps flowing
      // without using more memory.
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        done = true;
        reject(new BodyTooLargeError(limit));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!done) resolve(Buffer.concat(chunks));
    });
    req.on('error', (error) => {
      if (!done) reject(error);
      done = true;
    });
  });
}

export type JsonParse = { ok: true; value: unknown } | { ok: false; tooDeep: boolean };

// Far deeper than anything the app sends; the database refuses much deeper values with a server error.
export const MAX_JSON_DEPTH = 64;

export function parseJson(body: Buffer): JsonParse {
  let value: unknown;
  try {
    value = JSON.parse(body.toString('utf8'));
  } catch {
    return { ok: false, tooDeep: false };
  }
  // Exactly 64 levels pass and 65 are refused; tooDeep tells this apart from malformed text.
  return jsonDepth(value) > MAX_JSON_DEPTH ? { ok: false, tooDeep: true } : { ok: true, value };
}

/** The nesting depth of a parsed JSON value (a scalar is 0), without recursion. */
function jsonDepth(value: unknown): number {
  let deepest = 0;
  // Each entry pairs a value with the number of containers around it: for [[1]] the outer array
  // counts 1 and the inner one 2.
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    deepest = Math.max(deepest, depth + 1);
    // Stops at the first level past the limit, so a larger depth is reported as 65.
    if (deepest > MAX_JSON_DEPTH) return deepest;
    for (const child of Array.isArray(item) ? item : Object.values(item)) {
      if (typeof child === 'object' && child !== null) stack.push([child, depth + 1]);
    }
  }
  return deepest;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  // The length below is counted in bytes, since non-ASCII characters take more than one in UTF-8.
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
    ...headers,
  });
  res.end(text);
}

export function sendEmpty(res: ServerResponse, status: number, headers: Record<string, string> = {}): void {
  res.writeHead(status, headers);
  res.end();
}

export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  // The scheme matches in any letter case, and a token containing spaces yields null.
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match?.[1] ?? null;
}

export function clientAddress(req: IncomingMessage): string {
  // This is the peer of the socket itself; forwarding headers are not consulted.
  return req.socket.remoteAddress ?? 'unknown';
}
