/*
 * Reads and writes rows of `auth.users` and turns them into the JSON that clients see. The queries
 * share one column list and yield a whole UserRow, or null when no row matched. Lookups compare
 * the address exactly as given, so callers pass it through normalizeEmail first. The JSON
 * functions work on a row already loaded and touch no database.
 */
import type { Queryable } from '../db/database';

/**
 * Field names equal the column names, because query results are used as this type without any
 * mapping.
 */
export interface UserRow {
  id: string;
  email: string;
  encrypted_password: string;
  raw_user_meta_data: Record<string, unknown>;
  /**
   * Null until the address is confirmed; `email_verified` is derived from this.
   */
  email_confirmed_at: Date | null;
  confirmation_sent_at: Date | null;
  recovery_sent_at: Date | null;
  last_sign_in_at: Date | null;
  created_at: Date;
  updated_at: Date;
}

/**
 * Must name every field of UserRow: a column left out here would be undefined at run time despite
 * its type.
 */
const USER_COLUMNS = `id, email, encrypted_password, raw_user_meta_data, email_confirmed_at, confirmation_sent_at,
  recovery_sent_at, last_sign_in_at, created_at, updated_at`;

/** E-mail addresses are compared trimmed and lowercased. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

// Control characters (a NUL above all) cannot be stored as text and never belong in an address.
export function isValidEmail(email: string): boolean {
  return email.length <= 254 && /^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+\.[^\s@\p{Cc}]+$/u.test(email);
}

/**
 * Checks the form only, in either letter case, and not the version or variant digits.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}

export async function findUserByEmail(db: Queryable, email: string): Promise<UserRow | null> {
  const rows = await db.query<UserRow>(`select ${USER_COLUMNS} from auth.users where email = $1`, [email]);
  return rows[0] ?? null;
}

export async function findUserById(db: Queryable, id: string): Promise<UserRow | null> {
  const rows = await db.query<UserRow>(`select ${USER_COLUMNS} from auth.users where id = $1`, [id]);
  return rows[0] ?? null;
}

export async function insertUser(
  db: Queryable,
  user: {
    id: string;
    email: string;
    passwordHash: string;
    metadata: Record<string, unknown>;
    confirmed: boolean;
  },
): Promise<UserRow | null> {
  // A taken address makes the insert do nothing and return no row, hence null instead of an error.
  // The `case` has no else branch, so an unconfirmed user gets a null date.
  const rows = await db.query<UserRow>(
    `insert into auth.users (id, email, encrypted_password, raw_user_meta_data, email_confirmed_at)
     values ($1, $2, $3, $4::jsonb, case when $5 then now() end)
     on conflict (email) do nothing
     returning ${USER_COLUMNS}`,
    [user.id, user.email, user.passwordHash, JSON.stringify(user.metadata), user.confirmed],
  );
  return rows[0] ?? null;
}

/**
 * Changes only what is named and returns the updated row, or null when the id is unknown. The
 * flags can set a date but not clear one: false means the same as leaving it out.
 */
export async function updateUser(
  db: Queryable,
  id: string,
  changes: {
    passwordHash?: string;
    /**
     * Replaces the stored object as a whole; to add one key, pass the old ones along.
     */
    metadata?: Record<string, unknown>;
    confirm?: boolean;
    signedIn?: boolean;
    confirmationSent?: boolean;
    recoverySent?: boolean;
  },
): Promise<UserRow | null> {
  // A null parameter keeps the old value through coalesce. Confirming twice keeps the first date,
  // while the sign-in and mail dates move with each call. `updated_at` moves even when `changes`
  // is empty.
  const rows = await db.query<UserRow>(
    `update auth.users set
       encrypted_password = coalesce($2, encrypted_password),
       raw_user_meta_data = coalesce($3::jsonb, raw_user_meta_data),
       email_confirmed_at = case when $4 then coalesce(email_confirmed_at, now()) else email_confirmed_at end,
       last_sign_in_at = case when $5 then now() else last_sign_in_at end,
       confirmation_sent_at = case when $6 then now() else confirmation_sent_at end,
       recovery_sent_at = case when $7 then now() else recovery_sent_at end,
       updated_at = now()
     where id = $1
     returning ${USER_COLUMNS}`,
    [
      id,
      changes.passwordHash ?? null,
      changes.metadata ? JSON.stringify(changes.metadata) : null,
      changes.confirm ?? false,
      changes.signedIn ?? false,
      changes.confirmationSent ?? false,
      changes.recoverySent ?? false,
    ],
  );
  return rows[0] ?? null;
}

/**
 * Undefined rather than null, so that JSON.stringify leaves the key out altogether.
 */
const iso = (value: Date | null) => (value ? new Date(value).toISOString() : undefined);

/** The metadata as the backend reports it: what the user gave plus the identity fields. */
export function userMetadata(user: UserRow): Record<string, unknown> {
  // The spread comes first so that the fields below win: a user who supplies `email_verified:
  // true` or another `sub` cannot override the real values.
  return {
    ...user.raw_user_meta_data,
    email: user.email,
    email_verified: user.email_confirmed_at !== null,
    phone_verified: false,
    sub: user.id,
  };
}

/** The user record in the backend's JSON form. The password hash never leaves the server. */
export function userJson(user: UserRow): Record<string, unknown> {
  const metadata = userMetadata(user);
  const created = iso(user.created_at);
  const updated = iso(user.updated_at);
  // Listed by hand, so a column added to UserRow stays private until it is named here.
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email,
    email_confirmed_at: iso(user.email_confirmed_at),
    phone: '',
    confirmation_sent_at: iso(user.confirmation_sent_at),
    recovery_sent_at: iso(user.recovery_sent_at),
    confirmed_at: iso(user.email_confirmed_at),
    last_sign_in_at: iso(user.last_sign_in_at),
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: metadata,
    identities: [
      {
        identity_id: user.id,
        id: user.id,
        user_id: user.id,
        identity_data: {
          email: user.email,
          email_verified: metadata.email_verified,
          phone_verified: false,
          sub: user.id,
        },
        provider: 'email',
        last_sign_in_at: iso(user.last_sign_in_at),
        created_at: created,
        updated_at: updated,
        email: user.email,
      },
    ],
    created_at: created,
    updated_at: updated,
    is_anonymous: false,
  };
}
