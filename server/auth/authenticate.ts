/*
 * Turns a request's bearer token into the stored user behind it. On failure it has already sent
 * the error and returns null, so callers must stop without answering again. Token checks come
 * first because they need no database; the session and user lookups follow.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { CloudContext } from '../context';
import { bearerToken } from '../http/io';
import { sendAuthError } from './errors';
import { verifyJwt, type JwtClaims } from './jwt';
import { sessionExists } from './sessions';
import { findUserById, isUuid, type UserRow } from './users';

export type Authenticated = { user: UserRow; claims: JwtClaims; sessionId: string };

/** The signed-in user of a request whose access token is valid and whose session still exists. */
export async function authenticate(
  ctx: CloudContext,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<Authenticated | null> {
  const token = bearerToken(req);
  if (!token) {
    sendAuthError(res, 401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    return null;
  }
  const check = verifyJwt(token, ctx.jwtSecret, ctx.nowMs() / 1000);
  // API keys are signed with the same secret but have the role anon, so the role check keeps them
  // from passing as a user's token.
  if (!check.ok || check.claims.role !== 'authenticated' || !isUuid(check.claims.sub)) {
    sendAuthError(res, 403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature, token is invalid');
    return null;
  }
  const { sub, session_id: sessionId } = check.claims;
  // A signed token stays valid until it expires; this lookup makes a sign-out take effect at once.
  if (!isUuid(sessionId) || !(await sessionExists(ctx.db, sessionId, sub))) {
    sendAuthError(res, 403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    return null;
  }
  const user = await findUserById(ctx.db, sub);
  if (!user) {
    sendAuthError(res, 403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return null;
  }
  return { user, claims: check.claims, sessionId };
}
