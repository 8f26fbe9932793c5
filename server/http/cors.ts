/*
 * Adds the CORS headers a browser needs and answers OPTIONS requests itself; on false the caller
 * goes on handling the request.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

const ALLOWED_HEADERS =
  'authorization, apikey, content-type, content-profile, accept-profile, prefer, x-client-info, ' +
  'x-supabase-api-version, x-retry-count';

/** Sets the CORS headers for an allowed origin; returns whether the request was a preflight it answered. */
export function applyCors(
  req: IncomingMessage,
  res: ServerResponse,
  allowedOrigins: readonly string[],
): boolean {
  const origin = req.headers.origin;
  // Set for refused origins too, so a cache does not reuse one origin's response for another.
  res.setHeader('vary', 'Origin');
  if (typeof origin === 'string' && allowedOrigins.includes(origin)) {
    // With credentials allowed, browsers reject a wildcard, so the exact origin is echoed.
    res.setHeader('access-control-allow-origin', origin);
    res.setHeader('access-control-allow-credentials', 'true');
    res.setHeader('access-control-expose-headers', 'content-range, x-supabase-api-version, retry-after');
  }
  // A refused preflight still gets 204; without allow headers the browser blocks the call.
  if (req.method !== 'OPTIONS') return false;
  if (typeof origin === 'string' && allowedOrigins.includes(origin)) {
    res.setHeader('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    res.setHeader('access-control-allow-headers', ALLOWED_HEADERS);
    res.setHeader('access-control-max-age', '86400');
  }
  res.writeHead(204);
  res.end();
  return true;
}
