/*
 * Signs and verifies compact HS256 tokens with a shared secret. Both directions compute the HMAC
 * through one helper. Verification reports problems as a tagged result, so callers test ok before
 * touching the claims, and it takes the current time in seconds from the caller.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export type JwtClaims = Record<string, unknown>;

export type JwtCheck =
  | { ok: true; claims: JwtClaims }
  | { ok: false; reason: 'MALFORMED' | 'BAD_SIGNATURE' | 'EXPIRED' | 'ISSUED_IN_FUTURE' };

// Clocks of the client and this server may differ by a little.
const CLOCK_SKEW_SECONDS = 30;

const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

function signature(secret: string, signingInput: string): Buffer {
  return createHmac('sha256', secret).update(signingInput).digest();
}

export function signJwt(claims: JwtClaims, secret: string): string {
  const signingInput = `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(claims)}`;
  return `${signingInput}.${signature(secret, signingInput).toString('base64url')}`;
}

/** Verifies an HS256 token; any other algorithm is refused. */
export function verifyJwt(token: string, secret: string, nowSeconds: number): JwtCheck {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false, reason: 'MALFORMED' };
  const [head, body, sig] = parts as [string, string, string];
  let header: unknown;
  let claims: unknown;
  try {
    header = JSON.parse(Buffer.from(head, 'base64url').toString('utf8'));
    claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'MALFORMED' };
  }
  if (!isObject(header) || header.alg !== 'HS256' || !isObject(claims))
    return { ok: false, reason: 'MALFORMED' };
  // Computed over the received text, because encoding the parsed JSON again could change spacing
  // and break a valid signature.
  const expected = signature(secret, `${head}.${body}`);
  const given = Buffer.from(sig, 'base64url');
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, reason: 'BAD_SIGNATURE' };
  }
  // A token without an expiry would be good for ever.
  if (typeof claims.exp !== 'number' || !Number.isFinite(claims.exp))
    return { ok: false, reason: 'MALFORMED' };
  // With exp 1000 the token passes at 1029 and is refused from 1030 on.
  if (claims.exp + CLOCK_SKEW_SECONDS <= nowSeconds) {
    return { ok: false, reason: 'EXPIRED' };
  }
  // A token without iat skips this check; with iat 1000 it is accepted from 970 on.
  if (typeof claims.iat === 'number' && claims.iat - CLOCK_SKEW_SECONDS > nowSeconds) {
    return { ok: false, reason: 'ISSUED_IN_FUTURE' };
  }
  return { ok: true, claims };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
