/*
 * Writes RPC errors in one fixed four-field shape and turns PostgreSQL error codes into HTTP
 * statuses.
 */
import type { ServerResponse } from 'node:http';
import { sendJson } from '../http/io';

/** The RPC layer's error body. */
export function sendRestError(
  res: ServerResponse,
  status: number,
  code: string,
  message: string,
  details: string | null = null,
  hint: string | null = null,
  headers: Record<string, string> = {},
): void {
  sendJson(res, status, { code, details, hint, message }, headers);
}

/** The HTTP status the backend's RPC layer gives a database error code. */
export function statusForSqlState(code: string, role: 'anon' | 'authenticated'): number {
  // Without a session, signing in may help, hence 401; a signed-in user gets 403.
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '23503' || code === '23505') return 409;
  if (code === '25006') return 405;
  if (code === '42883' || code === '42P01') return 404;
  if (code === 'P0001') return 400;
  // The digits are the status itself: PT404 gives 404.
  if (code.startsWith('PT') && /^PT\d{3}$/.test(code)) return Number(code.slice(2));
  // Whole codes are tested before classes, because 25006 and P0001 would otherwise fall into
  // classes 25 and P0 and become 500.
  const prefix = code.slice(0, 2);
  if (prefix === '08' || prefix === '53') return 503;
  if (prefix === '0L' || prefix === '0P' || prefix === '28') return 403;
  if (
    ['09', '25', '2D', '38', '39', '3B', '40', '54', '55', '57', '58', 'F0', 'HV', 'P0', 'XX'].includes(
      prefix,
    )
  ) {
    return 500;
  }
  return 400;
}
