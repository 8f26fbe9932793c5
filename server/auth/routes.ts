/*
 * Dispatches auth requests by method and path and implements the token, logout and user endpoints
 * itself; sign-up and mail links go to their own handlers. Apart from link verification by GET and
 * the health check, a request must first present the API key. Routes that take input then pass
 * through withBody, which hands on only a parsed JSON object. Handlers send their own answers, so
 * once a helper has reported a refusal they simply return.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { CloudContext } from '../context';
import { clientAddress, isPlainObject, MAX_JSON_DEPTH, parseJson, readBody, sendEmpty } from '../http/io';
import type { RateLimiter } from '../http/rate-limit';
import { authenticate } from './authenticate';
import { verifyJwt } from './jwt';
import { sendAuthError, sendAuthJson } from './errors';
import { metadataProblem, withinLimits } from './limits';
import { handleRecover, handleVerifyGet, handleVerifyPost } from './links';
import { dummyPasswordHash, hashPassword, verifyPassword } from './password';
import { sessionSettings } from './session-settings';
import { endSessions, openSession, refreshSession } from './sessions';
import { handleSignUp, MIN_PASSWORD_LENGTH, weakPassword } from './signup';
import { findUserByEmail, findUserById, isValidEmail, normalizeEmail, updateUser, userJson } from './users';

const AUTH_BODY_LIMIT = 64 * 1024;

/** Handles /auth/v1/<path>; `path` has the prefix removed. */
export async function handleAuth(
  ctx: CloudContext,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  url: URL,
): Promise<void> {
  const route = `${req.method ?? 'GET'} ${path}`;
  // E-mail links are opened from a mail client, without the API key.
  if (route === 'GET /verify') return handleVerifyGet(ctx, res, url);
  if (route === 'GET /health') return sendAuthJson(res, 200, { name: 'cuentix-local-auth' });
  // Order matters here: a route handled above this line is reachable without the API key, one
  // below it is not.
  if (!hasApiKey(ctx, req)) return sendAuthError(res, 401, 'no_api_key', 'No valid API key found in request');

  switch (route) {
    case 'GET /settings':
      return sendAuthJson(res, 200, {
        external: { email: true },
        disable_signup: false,
        mailer_autoconfirm: ctx.autoconfirm,
      });
    case 'POST /signup':
      return withBody(req, res, (body) => handleSignUp(ctx, req, res, body, url));
    case 'POST /token':
      return withBody(req, res, (body) => handleToken(ctx, req, res, body, url));
    case 'POST /logout':
      return handleLogout(ctx, req, res, url);
    case 'POST /recover':
      return withBody(req, res, (body) => handleRecover(ctx, req, res, body, url));
    case 'POST /verify':
      return withBody(req, res, (body) => handleVerifyPost(ctx, res, body));
    case 'GET /user':
      return handleGetUser(ctx, req, res);
    case 'PUT /user':
      return withBody(req, res, (body) => handleUpdateUser(ctx, req, res, body));
    default:
      return sendAuthError(res, 404, 'not_found', 'Not found');
  }
}

/**
 * The key is itself a JWT signed with the server's secret and must have the role anon. A user's
 * access token has another role and is not accepted in its place.
 */
export function hasApiKey(ctx: CloudContext, req: IncomingMessage): boolean {
  const key = req.headers.apikey;
  if (typeof key !== 'string') return false;
  const check = verifyJwt(key, ctx.jwtSecret, ctx.nowMs() / 1000);
  return check.ok && check.claims.role === 'anon';
}

async function withBody(
  req: IncomingMessage,
  res: ServerResponse,
  handle: (body: Record<string, unknown>) => Promise<void>,
): Promise<void> {
  const parsed = parseJson(await readBody(req, AUTH_BODY_LIMIT));
  if (!parsed.ok && parsed.tooDeep) {
    return sendAuthError(res, 400, 'bad_json', `JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
  }
  // Valid JSON is not enough: the handlers read named fields, so a bare string or number is
  // refused as well.
  if (!parsed.ok || !isPlainObject(parsed.value)) {
    return sendAuthError(res, 400, 'bad_json', 'Could not parse request body as JSON');
  }
  return handle(parsed.value);
}

async function handleToken(
  ctx: CloudContext,
  req: IncomingMessage,
  res: ServerResponse,
  body: Record<string, unknown>,
  url: URL,
) {
  const grant = url.searchParams.get('grant_type');
  if (grant === 'password') return handlePasswordGrant(ctx, req, res, body);
  if (grant === 'refresh_token') {
    if (typeof body.refresh_token !== 'string' || body.refresh_token === '') {
      return sendAuthError(res, 400, 'validation_failed', 'Refresh token is required');
    }
    // The constant keeps the type narrowed to string inside the callback below, where TypeScript
    // would forget the check on the body's field.
    const token = body.refresh_token;
    // A refused token comes back as a result and not as an exception, so the transaction ends
    // normally in that case too.
    const result = await ctx.db.transaction((tx) =>
      refreshSession(tx, token, (id) => findUserById(tx, id), sessionSettings(ctx)),
    );
    if (result.ok) return sendAuthJson(res, 200, result.session);
    return result.reason === 'ALREADY_USED'
      ? sendAuthError(res, 400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used')
      : sendAuthError(res, 400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
  }
  return sendAuthError(res, 400, 'unsupported_grant_type', 'Unsupported grant type');
}

async function handlePasswordGrant(
  ctx: CloudContext,
  req: IncomingMessage,
  res: ServerResponse,
  body: Record<string, unknown>,
) {
  const { email, password } = body;
  const address = clientAddress(req);
  const account = typeof email === 'string' ? normalizeEmail(email) : '';
  // Per account too: every local client shares 127.0.0.1, and one must not lock out the others.
  const limits: [RateLimiter, string][] = [
    [ctx.limiters.signInAddress, address],
    [ctx.limiters.signIn, `${address} ${account}`],
  ];
  // Counted before the input is checked, so malformed attempts use up the limit as well.
  if (!withinLimits(res, limits)) return;
  if (typeof email !== 'string' || typeof password !== 'string') {
    return sendAuthError(res, 400, 'validation_failed', 'Email and password are required');
  }
  const user = isValidEmail(account) ? await findUserByEmail(ctx.db, account) : null;
  // The hash is computed even when no user was found, against the dummy; skipping it would make
  // unknown addresses answer noticeably faster.
  const valid = await verifyPassword(password, user?.encrypted_password ?? (await dummyPasswordHash()));
  if (!user || !valid) return sendAuthError(res, 400, 'invalid_credentials', 'Invalid login credentials');
  // Checked only after the password has proved right. Earlier, it would tell anyone that the
  // address has an unconfirmed account.
  if (!user.email_confirmed_at) return sendAuthError(res, 400, 'email_not_confirmed', 'Email not confirmed');
  const signedIn = (await updateUser(ctx.db, user.id, { signedIn: true })) ?? user;
  return sendAuthJson(res, 200, await openSession(ctx.db, signedIn, sessionSettings(ctx)));
}

async function handleLogout(ctx: CloudContext, req: IncomingMessage, res: ServerResponse, url: URL) {
  // Without a scope the sign-out is global, not limited to the calling session.
  const scope = url.searchParams.get('scope') ?? 'global';
  if (scope !== 'local' && scope !== 'global' && scope !== 'others') {
    return sendAuthError(res, 400, 'validation_failed', 'Unsupported logout scope');
  }
  const signedIn = await authenticate(ctx, req, res);
  if (!signedIn) return;
  // The session id from the caller's own token tells endSessions which session counts as the
  // current one for the local and others scopes.
  await endSessions(ctx.db, signedIn.user.id, signedIn.sessionId, scope);
  sendEmpty(res, 204);
}

async function handleGetUser(ctx: CloudContext, req: IncomingMessage, res: ServerResponse) {
  const signedIn = await authenticate(ctx, req, res);
  // On null the error has already been sent, so nothing more is written.
  if (signedIn) sendAuthJson(res, 200, userJson(signedIn.user));
}

async function handleUpdateUser(
  ctx: CloudContext,
  req: IncomingMessage,
  res: ServerResponse,
  body: Record<string, unknown>,
) {
  const signedIn = await authenticate(ctx, req, res);
  if (!signedIn) return;
  const { password, data, email } = body;
  // Sending the current address is allowed, even with different case, so a client can include it
  // unchanged along with other fields.
  if (email !== undefined && (typeof email !== 'string' || normalizeEmail(email) !== signedIn.user.email)) {
    return sendAuthError(
      res,
      422,
      'email_change_not_supported',
      'Changing the e-mail address is not supported',
    );
  }
  if (data !== undefined && data !== null && !isPlainObject(data)) {
    return sendAuthError(res, 400, 'validation_failed', 'User metadata must be an object');
  }
  // The merge is shallow: stored first_name Ana and last_name Pérez with a new first_name Eva
  // gives Eva Pérez, but a nested object is replaced whole. Null or absent data leaves nothing to
  // write.
  const metadata = isPlainObject(data) ? { ...signedIn.user.raw_user_meta_data, ...data } : undefined;
  // The limits apply to the merged result, so a small addition can be refused when the stored
  // metadata is already near the maximum.
  const problem = metadata ? metadataProblem(metadata) : null;
  if (problem) return sendAuthError(res, 400, 'validation_failed', problem);
  if (password !== undefined && typeof password !== 'string') {
    return sendAuthError(res, 400, 'validation_failed', 'Password must be a string');
  }
  let passwordHash: string | undefined;
  if (typeof password === 'string') {
    if (password.length < MIN_PASSWORD_LENGTH) return weakPassword(res);
    // Each hash has its own salt, so hashing the new password and comparing strings would never
    // match; only a full verification finds out whether it is the same.
    if (await verifyPassword(password, signedIn.user.encrypted_password)) {
      return sendAuthError(
        res,
        422,
        'same_password',
        'New password should be different from the old password.',
      );
    }
    // Hashing is slow on purpose and is done before the transaction opens, so that it is not held
    // open meanwhile.
    passwordHash = await hashPassword(password);
  }
  // The new password and the end of the other sessions are committed together, so old sessions
  // cannot outlive a password change that went through.
  const updated = await ctx.db.transaction(async (tx) => {
    const user = await updateUser(tx, signedIn.user.id, {
      passwordHash,
      metadata,
    });
    // A new password ends every other session of the user.
    if (passwordHash) await endSessions(tx, signedIn.user.id, signedIn.sessionId, 'others');
    return user;
  });
  // Reached when the user disappeared between authentication and the update.
  if (!updated) return sendAuthError(res, 404, 'user_not_found', 'User not found');
  sendAuthJson(res, 200, userJson(updated));
}
