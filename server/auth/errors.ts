/*
 * Sends the auth service's JSON answers, errors and successes alike, with the same API version
 * header on them.
 */
import type { ServerResponse } from 'node:http';
import { sendJson } from '../http/io';

export const API_VERSION_HEADERS = { 'x-supabase-api-version': '2024-01-01' };

/** The auth service's error body: the client reads `code` (or `error_code`) and `msg`. */
export function sendAuthError(
  res: ServerResponse,
  status: number,
  code: string,
  message: string,
  extra: Record<string, unknown> = {},
  headers: Record<string, string> = {},
): void {
  // Spread last, the caller's extra fields and headers win over the defaults of the same name.
  sendJson(
    res,
    status,
    { code, error_code: code, msg: message, ...extra },
    { ...API_VERSION_HEADERS, ...headers },
  );
}

export function sendAuthJson(res: ServerResponse, status: number, body: unknown): void {
  sendJson(res, status, body, API_VERSION_HEADERS);
}
