import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { CloudContext } from '../context';
import { bearerToken, clientAddress, isPlainObject, parseJson, readBody, sendEmpty } from '../http/io';
import { verifyJwt, type JwtClaims } from './jwt';
import { sendAuthError, sendAuthJson } from './errors';
import { dummyPasswordHash, hashPassword, verifyPassword } from './password';
import { handleRecover, handleVerifyGet, handleVerifyPost, sendLinkMail } from './links';
import { sessionSettings } from './session-settings';
import { endSessions, openSession, refreshSession, sessionExists } from './sessions';
import {
  findUserByEmail,
  findUserById,
  insertUser,
  isValidEmail,
  normalizeEmail,
  updateUser,
  userJson,
  type UserRow,
} from './users';

const AUTH_BODY_LIMIT = 64 * 1024;
const MIN_PASSWORD_LENGTH = 6;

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
  if (!hasApiKey(ctx, req)) return sendAuthError(res, 401, 'no_api_key', 'No valid API key found in request');

  switch (route) {
    case 'GET /settings':
      return sendAuthJson(res, 200, {
        external: { email: true },
        disable_signup: false,
        mailer_autoconfirm: ctx.autoconfirm,
      });
    case 'POST /signup':
      return withBody(req, res, (body) => handleSignUp(ctx, res, body, url));
    case 'POST /token':
      return withBody(req, res, (body) => handleToken(ctx, req, res, body, url));
    case 'POST /logout':
      return handleLogout(ctx, req, res, url);
    case 'POST /recover':
      return withBody(req, res, (body) => handleRecover(ctx, res, body, url));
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
  if (!parsed.ok || !isPlainObject(parsed.value)) {
    return sendAuthError(res, 400, 'bad_json', 'Could not parse request body as JSON');
  }
  return handle(parsed.value);
}

function weakPassword(res: ServerResponse): void {
  sendAuthError(res, 422, 'weak_password', `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`, {
    weak_password: { reasons: ['length'] },
  });
}

async function handleSignUp(ctx: CloudContext, res: ServerResponse, body: Record<string, unknown>, url: URL) {
  const { email: rawEmail, password, data } = body;
  if (typeof rawEmail !== 'string' || !isValidEmail(normalizeEmail(rawEmail))) {
    return sendAuthError(res, 400, 'validation_failed', 'Unable to validate email address: invalid format');
  }
  if (typeof password !== 'string')
    return sendAuthError(res, 400, 'validation_failed', 'Password is required');
  if (password.length < MIN_PASSWORD_LENGTH) return weakPassword(res);
  if (data !== undefined && data !== null && !isPlainObject(data)) {
    return sendAuthError(res, 400, 'validation_failed', 'User metadata must be an object');
  }
  const email = normalizeEmail(rawEmail);
  const user = await insertUser(ctx.db, {
    id: randomUUID(),
    email,
    passwordHash: await hashPassword(password),
    metadata: isPlainObject(data) ? data : {},
    confirmed: ctx.autoconfirm,
  });
  if (!user) {
    if (ctx.autoconfirm) return sendAuthError(res, 422, 'user_already_exists', 'User already registered');
    // Answer as for a new address so that sign-up does not reveal who has an account.
    const existing = await findUserByEmail(ctx.db, email);
    if (existing && !existing.email_confirmed_at) await sendLinkMail(ctx, existing, 'signup', url);
    return sendAuthJson(res, 200, { ...fakeUser(email), confirmation_sent_at: new Date().toISOString() });
  }
  if (ctx.autoconfirm) {
    const signedIn = (await updateUser(ctx.db, user.id, { signedIn: true })) ?? user;
    return sendAuthJson(res, 200, await openSession(ctx.db, signedIn, sessionSettings(ctx)));
  }
  const sent = await sendLinkMail(ctx, user, 'signup', url);
  return sendAuthJson(res, 200, userJson(sent));
}

function fakeUser(email: string): Record<string, unknown> {
  const now = new Date().toISOString();
  return {
    id: randomUUID(),
    aud: 'authenticated',
    role: 'authenticated',
    email,
    phone: '',
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: {},
    identities: [],
    created_at: now,
    updated_at: now,
    is_anonymous: false,
  };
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
    const token = body.refresh_token;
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
  const limit = ctx.signInLimiter.take(clientAddress(req));
  if (!limit.allowed) {
    return sendAuthError(
      res,
      429,
      'over_request_rate_limit',
      'Request rate limit reached',
      {},
      {
        'retry-after': String(limit.retryAfterSeconds),
      },
    );
  }
  const { email, password } = body;
  if (typeof email !== 'string' || typeof password !== 'string') {
    return sendAuthError(res, 400, 'validation_failed', 'Email and password are required');
  }
  const user = await findUserByEmail(ctx.db, normalizeEmail(email));
  const valid = await verifyPassword(password, user?.encrypted_password ?? (await dummyPasswordHash()));
  if (!user || !valid) return sendAuthError(res, 400, 'invalid_credentials', 'Invalid login credentials');
  if (!user.email_confirmed_at) return sendAuthError(res, 400, 'email_not_confirmed', 'Email not confirmed');
  const signedIn = (await updateUser(ctx.db, user.id, { signedIn: true })) ?? user;
  return sendAuthJson(res, 200, await openSession(ctx.db, signedIn, sessionSettings(ctx)));
}

type Authenticated = { user: UserRow; claims: JwtClaims; sessionId: string };

/** The signed-in user of a request whose access token is valid and whose session still exists. */
async function authenticate(ctx: CloudContext, req: IncomingMessage, res: ServerResponse) {
  const token = bearerToken(req);
  if (!token) {
    sendAuthError(res, 401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    return null;
  }
  const check = verifyJwt(token, ctx.jwtSecret, ctx.nowMs() / 1000);
  if (!check.ok || check.claims.role !== 'authenticated' || typeof check.claims.sub !== 'string') {
    sendAuthError(res, 403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature, token is invalid');
    return null;
  }
  const { sub, session_id: sessionId } = check.claims;
  if (typeof sessionId !== 'string' || !(await sessionExists(ctx.db, sessionId, sub))) {
    sendAuthError(res, 403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    return null;
  }
  const user = await findUserById(ctx.db, sub);
  if (!user) {
    sendAuthError(res, 403, 'user_not_found', 'User from sub claim in JWT does not exist');
    return null;
  }
  return { user, claims: check.claims, sessionId } satisfies Authenticated;
}

async function handleLogout(ctx: CloudContext, req: IncomingMessage, res: ServerResponse, url: URL) {
  const scope = url.searchParams.get('scope') ?? 'global';
  if (scope !== 'local' && scope !== 'global' && scope !== 'others') {
    return sendAuthError(res, 400, 'validation_failed', 'Unsupported logout scope');
  }
  const signedIn = await authenticate(ctx, req, res);
  if (!signedIn) return;
  await endSessions(ctx.db, signedIn.user.id, signedIn.sessionId, scope);
  sendEmpty(res, 204);
}

async function handleGetUser(ctx: CloudContext, req: IncomingMessage, res: ServerResponse) {
  const signedIn = await authenticate(ctx, req, res);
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
  if (password !== undefined && typeof password !== 'string') {
    return sendAuthError(res, 400, 'validation_failed', 'Password must be a string');
  }
  let passwordHash: string | undefined;
  if (typeof password === 'string') {
    if (password.length < MIN_PASSWORD_LENGTH) return weakPassword(res);
    if (await verifyPassword(password, signedIn.user.encrypted_password)) {
      return sendAuthError(
        res,
        422,
        'same_password',
        'New password should be different from the old password.',
      );
    }
    passwordHash = await hashPassword(password);
  }
  const updated = await ctx.db.transaction(async (tx) => {
    const user = await updateUser(tx, signedIn.user.id, {
      passwordHash,
      metadata: isPlainObject(data) ? { ...signedIn.user.raw_user_meta_data, ...data } : undefined,
    });
    // A new password ends every other session of the user.
    if (passwordHash) await endSessions(tx, signedIn.user.id, signedIn.sessionId, 'others');
    return user;
  });
  if (!updated) return sendAuthError(res, 404, 'user_not_found', 'User not found');
  sendAuthJson(res, 200, userJson(updated));
}
