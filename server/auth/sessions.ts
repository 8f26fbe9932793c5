/*
 * Opens, rotates, checks and ends login sessions, and issues and redeems one-time link tokens.
 * Opening or refreshing a session stores the hash of a new refresh token and answers with that
 * token, a signed access token and the user. Opaque tokens go into the tables only as hashes, so a
 * presented token is hashed again to find its row. Refreshing relies on row locks, which last
 * until the surrounding transaction ends, so its `db` needs to be a transaction.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Queryable } from '../db/database';
import { signJwt } from './jwt';
import { userJson, userMetadata, type UserRow } from './users';

// A refresh token that was just rotated may be presented again this long (two tabs refreshing at once).
const REUSE_INTERVAL_SECONDS = 10;

/**
 * Unsalted on purpose: equal tokens must give equal hashes, because the queries below look rows up
 * by `token_hash`.
 */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * 32 random bytes give 43 base64url characters, which fit in a URL without escaping.
 */
export function newOpaqueToken(): string {
  return randomBytes(32).toString('base64url');
}

export interface SessionSettings {
  jwtSecret: string;
  issuer: string;
  accessTokenSeconds: number;
  /**
   * A fixed moment, not a clock, so all times within one answer agree.
   */
  nowMs: number;
}

export interface SessionJson {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  /**
   * Absolute Unix seconds, while `expires_in` is a duration in seconds.
   */
  expires_at: number;
  refresh_token: string;
  user: Record<string, unknown>;
}

export function accessToken(user: UserRow, sessionId: string, settings: SessionSettings): string {
  // JWT times are whole seconds: 1,700,000,000,999 ms becomes 1,700,000,000, and a lifetime of
  // 3600 gives `exp` 1,700,003,600.
  const now = Math.floor(settings.nowMs / 1000);
  return signJwt(
    {
      iss: settings.issuer,
      sub: user.id,
      aud: 'authenticated',
      exp: now + settings.accessTokenSeconds,
      iat: now,
      email: user.email,
      phone: '',
      app_metadata: { provider: 'email', providers: ['email'] },
      user_metadata: userMetadata(user),
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method: 'password', timestamp: now }],
      session_id: sessionId,
      is_anonymous: false,
    },
    settings.jwtSecret,
  );
}

function sessionJson(user: UserRow, sessionId: string, refreshToken: string, settings: SessionSettings) {
  // Rounded from the same `nowMs` as in accessToken, so `expires_at` equals the token's `exp`.
  const now = Math.floor(settings.nowMs / 1000);
  return {
    access_token: accessToken(user, sessionId, settings),
    token_type: 'bearer',
    expires_in: settings.accessTokenSeconds,
    expires_at: now + settings.accessTokenSeconds,
    refresh_token: refreshToken,
    user: userJson(user),
  } satisfies SessionJson;
}

/** A new session (new `session_id`) with its first refresh token. */
export async function openSession(
  db: Queryable,
  user: UserRow,
  settings: SessionSettings,
): Promise<SessionJson> {
  const sessionId = randomUUID();
  const refreshToken = newOpaqueToken();
  await db.query('insert into auth.sessions (id, user_id) values ($1, $2)', [sessionId, user.id]);
  await db.query('insert into auth.refresh_tokens (token_hash, session_id) values ($1, $2)', [
    tokenHash(refreshToken),
    sessionId,
  ]);
  return sessionJson(user, sessionId, refreshToken, settings);
}

export type RefreshResult =
  { ok: true; session: SessionJson } | { ok: false; reason: 'NOT_FOUND' | 'ALREADY_USED' };

/** Rotates a refresh token: the old one dies, the session and its `session_id` carry on. */
export async function refreshSession(
  db: Queryable,
  refreshToken: string,
  loadUser: (id: string) => Promise<UserRow | null>,
  settings: SessionSettings,
): Promise<RefreshResult> {
  const hash = tokenHash(refreshToken);
  // The lock makes two refreshes with one token take turns: the second waits, then sees the row as
  // already revoked. A token never revoked has a null `revoked_at`, which coalesce turns into
  // false.
  const rows = await db.query<{ session_id: string; user_id: string; revoked: boolean; recently: boolean }>(
    `select t.session_id, s.user_id, t.revoked,
       coalesce(t.revoked_at > now() - make_interval(secs => $2), false) as recently
     from auth.refresh_tokens t join auth.sessions s on s.id = t.session_id
     where t.token_hash = $1
     for update of t, s`,
    [hash, REUSE_INTERVAL_SECONDS],
  );
  const row = rows[0];
  // Also the answer for a token whose session row is gone, since the join then finds nothing.
  if (!row) return { ok: false, reason: 'NOT_FOUND' };
  // Loaded before any write, so a missing user leaves the token as it was.
  const user = await loadUser(row.user_id);
  if (!user) return { ok: false, reason: 'NOT_FOUND' };
  if (row.revoked) {
    // Revoked 4 seconds ago, the token still earns a successor below; revoked 15 seconds ago, it
    // ends the session.
    if (!row.recently) {
      // A stale token presented again means it leaked: end the whole session.
      await db.query('delete from auth.sessions where id = $1', [row.session_id]);
      // Returned, not thrown: an exception would roll back a surrounding transaction and with it
      // the delete.
      return { ok: false, reason: 'ALREADY_USED' };
    }
  } else {
    // Only the first use sets `revoked_at`; a repeat within the interval does not extend it.
    await db.query(
      'update auth.refresh_tokens set revoked = true, revoked_at = now() where token_hash = $1',
      [hash],
    );
  }
  const next = newOpaqueToken();
  // Two quick refreshes with one token leave two live successors with the same `parent_hash`.
  await db.query(
    'insert into auth.refresh_tokens (token_hash, session_id, parent_hash) values ($1, $2, $3)',
    [tokenHash(next), row.session_id, hash],
  );
  await db.query('update auth.sessions set refreshed_at = now() where id = $1', [row.session_id]);
  return { ok: true, session: sessionJson(user, row.session_id, next, settings) };
}

/**
 * Tells whether the session behind an access token still stands, which the token's own signature
 * and expiry cannot show.
 */
export async function sessionExists(db: Queryable, sessionId: string, userId: string): Promise<boolean> {
  const rows = await db.query('select 1 from auth.sessions where id = $1 and user_id = $2', [
    sessionId,
    userId,
  ]);
  return rows.length > 0;
}

export async function endSessions(
  db: Queryable,
  userId: string,
  sessionId: string,
  scope: 'local' | 'global' | 'others',
): Promise<void> {
  if (scope === 'local') {
    // Matching the user as well means that a session id of somebody else deletes nothing.
    await db.query('delete from auth.sessions where id = $1 and user_id = $2', [sessionId, userId]);
  } else if (scope === 'global') {
    await db.query('delete from auth.sessions where user_id = $1', [userId]);
  } else {
    await db.query('delete from auth.sessions where user_id = $1 and id <> $2', [userId, sessionId]);
  }
}

/** A one-time e-mail link token; only its hash is stored. */
export async function issueLinkToken(
  db: Queryable,
  userId: string,
  kind: 'signup' | 'recovery',
  lifetimeSeconds: number,
): Promise<string> {
  const token = newOpaqueToken();
  await db.query(
    `insert into auth.one_time_tokens (token_hash, user_id, kind, expires_at)
     values ($1, $2, $3, now() + make_interval(secs => $4))`,
    [tokenHash(token), userId, kind, lifetimeSeconds],
  );
  // The caller's one chance to get the plain token, as it cannot be recovered from the hash.
  return token;
}

/** Uses up a link token; returns its user when it was valid, unused and of the given kind. */
export async function consumeLinkToken(
  db: Queryable,
  token: string,
  kind: 'signup' | 'recovery',
): Promise<string | null> {
  // Check and marking are one statement, so of two simultaneous uses only one gets a row back.
  const rows = await db.query<{ user_id: string }>(
    `update auth.one_time_tokens set used_at = now()
     where token_hash = $1 and kind = $2 and used_at is null and expires_at > now()
     returning user_id`,
    [tokenHash(token), kind],
  );
  // Null does not say whether the token was unknown, expired, used or of another kind.
  return rows[0]?.user_id ?? null;
}
