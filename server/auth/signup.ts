/*
 * Handles a sign-up request: limits, then validation, then an insert that also detects a taken
 * address. With autoconfirm the new user gets a session at once; otherwise a confirmation mail
 * goes out and the answer is the user without a session. In that second mode a taken address gets
 * an answer of the same shape, built from a made-up row.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { CloudContext } from '../context';
import { clientAddress, isPlainObject } from '../http/io';
import { sendAuthError, sendAuthJson } from './errors';
import { metadataProblem, withinLimits } from './limits';
import { sendLinkMail } from './links';
import { hashPassword } from './password';
import { sessionSettings } from './session-settings';
import { openSession } from './sessions';
import {
  findUserByEmail,
  insertUser,
  isValidEmail,
  normalizeEmail,
  updateUser,
  userJson,
  type UserRow,
} from './users';

export const MIN_PASSWORD_LENGTH = 6;

export function weakPassword(res: ServerResponse): void {
  sendAuthError(res, 422, 'weak_password', `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`, {
    weak_password: { reasons: ['length'] },
  });
}

export async function handleSignUp(
  ctx: CloudContext,
  req: IncomingMessage,
  res: ServerResponse,
  body: Record<string, unknown>,
  url: URL,
): Promise<void> {
  // Comes before validation, so malformed requests count towards the limit too.
  if (!withinLimits(res, [[ctx.limiters.signUp, clientAddress(req)]])) return;
  const { email: rawEmail, password, data } = body;
  // Normalized before the check, so surrounding spaces or capitals do not make an address invalid.
  if (typeof rawEmail !== 'string' || !isValidEmail(normalizeEmail(rawEmail))) {
    return sendAuthError(res, 400, 'validation_failed', 'Unable to validate email address: invalid format');
  }
  if (typeof password !== 'string')
    return sendAuthError(res, 400, 'validation_failed', 'Password is required');
  // `length` counts UTF-16 units: five letters fail, six pass, and most emoji count as two.
  if (password.length < MIN_PASSWORD_LENGTH) return weakPassword(res);
  if (data !== undefined && data !== null && !isPlainObject(data)) {
    return sendAuthError(res, 400, 'validation_failed', 'User metadata must be an object');
  }
  // Missing and null metadata both become an empty object.
  const metadata = isPlainObject(data) ? data : {};
  const problem = metadataProblem(metadata);
  if (problem) return sendAuthError(res, 400, 'validation_failed', problem);
  const email = normalizeEmail(rawEmail);
  // No lookup comes first: the insert itself yields null for a taken address, so two simultaneous
  // sign-ups cannot both create it. The password is hashed either way.
  const user = await insertUser(ctx.db, {
    id: randomUUID(),
    email,
    passwordHash: await hashPassword(password),
    metadata,
    confirmed: ctx.autoconfirm,
  });
  if (!user) {
    if (ctx.autoconfirm) return sendAuthError(res, 422, 'user_already_exists', 'User already registered');
    const existing = await findUserByEmail(ctx.db, email);
    // `take` stands last so that the recipient's mail allowance is used only when a mail would
    // really go out. The existing account keeps its password and metadata.
    if (existing && !existing.email_confirmed_at && ctx.limiters.mail.take(email).allowed) {
      await sendLinkMail(ctx, existing, 'signup', url);
    }
    // Answer exactly as for a new address, so that sign-up does not reveal who has an account.
    return sendAuthJson(res, 200, userJson(unsavedUser(email, metadata)));
  }
  if (ctx.autoconfirm) {
    // The update yields null if the row has vanished meanwhile; the inserted row then serves
    // instead.
    const signedIn = (await updateUser(ctx.db, user.id, { signedIn: true })) ?? user;
    return sendAuthJson(res, 200, await openSession(ctx.db, signedIn, sessionSettings(ctx)));
  }
  // The result is ignored: the first mail goes out regardless, but it counts against later ones to
  // this address.
  ctx.limiters.mail.take(email);
  const sent = await sendLinkMail(ctx, user, 'signup', url);
  return sendAuthJson(res, 200, userJson(sent));
}

/** What a just-registered account awaiting confirmation looks like; it is stored nowhere. */
function unsavedUser(email: string, metadata: Record<string, unknown>): UserRow {
  const now = new Date();
  return {
    id: randomUUID(),
    email,
    encrypted_password: '',
    raw_user_meta_data: metadata,
    email_confirmed_at: null,
    confirmation_sent_at: now,
    recovery_sent_at: null,
    last_sign_in_at: null,
    created_at: now,
    updated_at: now,
  };
}
