import type { ServerResponse } from 'node:http';
import type { RateLimiter } from '../http/rate-limit';
import { sendAuthError } from './errors';

/** Counts one attempt against every key given; answers 429 and returns false when any is over its limit. */
export function withinLimits(res: ServerResponse, checks: [RateLimiter, string][]): boolean {
  for (const [limiter, key] of checks) {
    const limit = limiter.take(key);
    if (!limit.allowed) {
      sendAuthError(
        res,
        429,
        'over_request_rate_limit',
        'Request rate limit reached',
        {},
        { 'retry-after': String(limit.retryAfterSeconds) },
      );
      return false;
    }
  }
  return true;
}

// Every access token carries the metadata: past this, tokens grow too large to send in a header.
const MAX_METADATA_BYTES = 4096;

/** Why user metadata cannot be stored, or null. */
export function metadataProblem(metadata: Record<string, unknown>): string | null {
  const text = JSON.stringify(metadata);
  if (Buffer.byteLength(text) > MAX_METADATA_BYTES) {
    return `User metadata must not exceed ${MAX_METADATA_BYTES} bytes`;
  }
  // The database cannot store a NUL in a JSON text.
  if (text.includes('\\u0000')) return 'User metadata must not contain NUL characters';
  return null;
}
