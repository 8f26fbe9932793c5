/*
 * Issues the one-time links sent by mail and redeems them for sessions. Sending obtains a token
 * for the user, builds a verify link with a permitted redirect and puts the mail into the mailbox.
 * Redeeming uses up the token, confirms the address and opens the session. The GET handler returns
 * the outcome in the fragment of a redirect, the POST handler as JSON.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { CloudContext } from '../context';
import { clientAddress, sendEmpty } from '../http/io';
import type { RateLimiter } from '../http/rate-limit';
import { sendAuthError, sendAuthJson } from './errors';
import { withinLimits } from './limits';
import { sessionSettings } from './session-settings';
import { consumeLinkToken, issueLinkToken, openSession, type SessionJson } from './sessions';
import {
  findUserByEmail,
  findUserById,
  isValidEmail,
  normalizeEmail,
  updateUser,
  type UserRow,
} from './users';

type LinkKind = 'signup' | 'recovery';

/**
 * In seconds: a sign-up link lasts 86400, a full day, and a recovery link one hour.
 */
const LINK_LIFETIME_SECONDS: Record<LinkKind, number> = { signup: 24 * 3600, recovery: 3600 };

const MAIL_TEXT: Record<LinkKind, { subject: string; text: string }> = {
  signup: { subject: 'Confirm your signup', text: 'Follow this link to confirm your account:' },
  recovery: {
    subject: 'Reset your password',
    text: 'Follow this link to reset the password of your account:',
  },
};

/**
 * E-mail links carry a session in their redirect, so they may only lead to the app's own origins;
 * anything else goes to the site address.
 */
export function safeRedirect(ctx: CloudContext, candidate: string | null): string {
  if (candidate) {
    try {
      if (ctx.allowedOrigins.includes(new URL(candidate).origin)) return candidate;
    } catch {
      // not a URL: fall back below
    }
  }
  return ctx.siteUrl;
}

export async function sendLinkMail(
  ctx: CloudContext,
  user: UserRow,
  kind: LinkKind,
  url: URL,
): Promise<UserRow> {
  const token = await issueLinkToken(ctx.db, user.id, kind, LINK_LIFETIME_SECONDS[kind]);
  const redirect = safeRedirect(ctx, url.searchParams.get('redirect_to'));
  // The redirect may contain & or ? of its own; unencoded, those would cut it short or add
  // parameters to the verify link.
  const link =
    `${ctx.baseUrl}/auth/v1/verify?token=${encodeURIComponent(token)}&type=${kind}` +
    `&redirect_to=${encodeURIComponent(redirect)}`;
  const { subject, text } = MAIL_TEXT[kind];
  ctx.mailbox.send(user.email, subject, `${text}\n${link}`, [link]);
  ctx.log(`mail "${subject}" is waiting in ${ctx.baseUrl}/mailbox`);
  const marked = await updateUser(
    ctx.db,
    user.id,
    kind === 'signup' ? { confirmationSent: true } : { recoverySent: true },
  );
  // Callers get the row with the sent mark, or the row they passed in if the update returned none.
  return marked ?? user;
}

export async function handleRecover(
  ctx: CloudContext,
  req: IncomingMessage,
  res: ServerResponse,
  body: Record<string, unknown>,
  url: URL,
): Promise<void> {
  const { email } = body;
  if (typeof email !== 'string' || !isValidEmail(normalizeEmail(email))) {
    return sendAuthError(res, 400, 'validation_failed', 'Unable to validate email address: invalid format');
  }
  const address = normalizeEmail(email);
  // Counted per address whether or not it has an account, so the limit reveals nothing either.
  const limits: [RateLimiter, string][] = [
    [ctx.limiters.recovery, clientAddress(req)],
    [ctx.limiters.mail, address],
  ];
  // withinLimits has already sent the 429 when it returns false.
  if (!withinLimits(res, limits)) return;
  const user = await findUserByEmail(ctx.db, address);
  if (user) await sendLinkMail(ctx, user, 'recovery', url);
  // The same answer whether or not the address has an account.
  sendAuthJson(res, 200, {});
}

function linkKind(type: unknown): LinkKind | null {
  if (type === 'recovery') return 'recovery';
  // Both names lead to the sign-up kind; an unknown type gives null, which the handlers treat like
  // an expired link.
  if (type === 'signup' || type === 'email') return 'signup';
  return null;
}

/** Uses up a link token and opens a session; following any link also confirms the address. */
async function verifyLink(ctx: CloudContext, token: string, kind: LinkKind): Promise<SessionJson | null> {
  // One transaction covers all steps, so a failure while opening the session does not leave the
  // link spent.
  return ctx.db.transaction(async (tx) => {
    const userId = await consumeLinkToken(tx, token, kind);
    if (!userId) return null;
    // If the update returns no row, the user is read again; only when that finds nothing either is
    // there no session.
    const user =
      (await updateUser(tx, userId, { confirm: true, signedIn: true })) ?? (await findUserById(tx, userId));
    return user ? openSession(tx, user, sessionSettings(ctx)) : null;
  });
}

export async function handleVerifyGet(ctx: CloudContext, res: ServerResponse, url: URL): Promise<void> {
  // The redirect was checked when the mail was built, but here it comes from the query string,
  // which may have been changed since.
  const redirect = safeRedirect(ctx, url.searchParams.get('redirect_to'));
  const kind = linkKind(url.searchParams.get('type'));
  const token = url.searchParams.get('token');
  // An unknown type or a missing token gets the same answer as a used or expired link.
  const session = kind && token ? await verifyLink(ctx, token, kind) : null;
  const target = new URL(redirect);
  const fragment = new URLSearchParams(
    session
      ? {
          access_token: session.access_token,
          expires_at: String(session.expires_at),
          expires_in: String(session.expires_in),
          refresh_token: session.refresh_token,
          token_type: 'bearer',
          type: url.searchParams.get('type') ?? '',
        }
      : {
          error: 'access_denied',
          error_code: 'otp_expired',
          error_description: 'Email link is invalid or has expired',
        },
  );
  // Browsers do not send the fragment to the server, so the tokens stay out of the app's requests.
  // Setting it replaces a fragment the redirect already had.
  target.hash = fragment.toString();
  // The location holds live tokens, so the answer must not be cached. Failures redirect too,
  // leaving the app to show the error.
  sendEmpty(res, 303, { location: target.toString(), 'cache-control': 'no-store' });
}

export async function handleVerifyPost(
  ctx: CloudContext,
  res: ServerResponse,
  body: Record<string, unknown>,
): Promise<void> {
  const kind = linkKind(body.type);
  // Despite its name, this field is passed to the same lookup as the token in the mailed link.
  const token = body.token_hash;
  const session =
    kind && typeof token === 'string' && token !== '' ? await verifyLink(ctx, token, kind) : null;
  if (!session) return sendAuthError(res, 403, 'otp_expired', 'Email link is invalid or has expired');
  sendAuthJson(res, 200, session);
}
