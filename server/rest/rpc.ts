/*
 * Answers a POST that names a database function: it works out who is calling, turns the name and
 * JSON body into one SQL call, and sends back that call's result. The caller's role and claims
 * become transaction-local settings before the SQL runs, so both steps have to share one
 * transaction. Calls pass through a gate keyed by user id, or by one shared key for anonymous
 * callers, which can turn them away with 429. Database errors become REST errors; other errors
 * raised while the call runs are rethrown.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { hasApiKey } from '../auth/routes';
import { verifyJwt, type JwtClaims } from '../auth/jwt';
import type { CloudContext } from '../context';
import { sessionExists } from '../auth/sessions';
import { isUuid } from '../auth/users';
import { databaseErrorFields } from '../db/database';
import { bearerToken, isPlainObject, MAX_JSON_DEPTH, parseJson, readBody, sendJson } from '../http/io';
import { sendRestError, statusForSqlState } from './errors';
import { buildRpcCall } from './functions';

type Caller =
  | { role: 'anon'; claims: JwtClaims }
  | { role: 'authenticated'; claims: JwtClaims; userId: string; sessionId: string };

const STATEMENT_TIMEOUT = '30s';

/** The caller's role and claims from a verified token, or an answer already sent. */
function identifyCaller(ctx: CloudContext, req: IncomingMessage, res: ServerResponse): Caller | null {
  if (!hasApiKey(ctx, req)) {
    sendRestError(res, 401, 'PGRST301', 'No valid API key found in request');
    return null;
  }
  const token = bearerToken(req);
  // No bearer token means the anon role, but a token that is present and fails the check below is
  // refused rather than downgraded to anon.
  if (token === null) return { role: 'anon', claims: { role: 'anon' } };
  const check = verifyJwt(token, ctx.jwtSecret, ctx.nowMs() / 1000);
  if (!check.ok) {
    if (check.reason === 'EXPIRED') sendRestError(res, 401, 'PGRST303', 'JWT expired');
    else if (check.reason === 'ISSUED_IN_FUTURE') sendRestError(res, 401, 'PGRST303', 'JWT issued at future');
    else sendRestError(res, 401, 'PGRST301', 'JWSError JWSInvalidSignature');
    return null;
  }
  const { role, sub, session_id: sessionId } = check.claims;
  if (role === 'anon') return { role, claims: check.claims };
  // The role is later handed to set_config, so a correctly signed token with a role other than
  // these two stops here.
  if (role !== 'authenticated') {
    sendRestError(res, 403, '42501', 'permission denied to set role');
    return null;
  }
  if (!isUuid(sub) || !isUuid(sessionId)) {
    sendRestError(res, 401, 'PGRST301', 'JWT does not name a user session');
    return null;
  }
  return { role, claims: check.claims, userId: sub, sessionId };
}

/**
 * Returned instead of thrown, so an ended session skips the catch block, and a symbol cannot be
 * confused with query rows.
 */
const SESSION_ENDED = Symbol('session ended');

export async function handleRpc(
  ctx: CloudContext,
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
): Promise<void> {
  if (req.method !== 'POST') {
    return sendRestError(res, 405, 'PGRST117', `Unsupported HTTP method: ${req.method ?? ''}`);
  }
  const caller = identifyCaller(ctx, req, res);
  if (!caller) return;
  const body = await readBody(req, ctx.bodyLimitBytes);
  // An empty body counts as {}, so a function without arguments needs no body; a body of [] or
  // null parses but is refused below.
  const parsed = body.length === 0 ? { ok: true as const, value: {} } : parseJson(body);
  if (!parsed.ok && parsed.tooDeep) {
    return sendRestError(res, 400, 'PGRST102', `JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
  }
  if (!parsed.ok || !isPlainObject(parsed.value)) {
    return sendRestError(res, 400, 'PGRST102', 'Empty or invalid json');
  }
  const call = buildRpcCall(name, parsed.value);
  if (!call.ok) return sendRestError(res, 404, 'PGRST202', call.message, null, call.hint);

  try {
    const run = () =>
      ctx.db.transaction(async (tx) => {
        // A token outlives its session by up to its lifetime: sign-out and a new password must end it now.
        if (caller.role === 'authenticated' && !(await sessionExists(tx, caller.sessionId, caller.userId))) {
          return SESSION_ENDED;
        }
        // The third argument, true, limits each setting to this transaction, so the next user of
        // the connection does not inherit the role. The session lookup comes first, while the
        // connection still has its own role.
        await tx.query(
          `select set_config('request.jwt.claims', $1, true), set_config('role', $2, true),
           set_config('statement_timeout', $3, true)`,
          [JSON.stringify(caller.claims), caller.role, STATEMENT_TIMEOUT],
        );
        return tx.query<{ result: unknown }>(call.sql, call.params);
      });
    // run is passed unstarted, so a refused call opens no transaction.
    const outcome = await ctx.rpcGate.run(caller.role === 'authenticated' ? caller.userId : 'anon', run);
    if (!outcome) {
      return sendRestError(res, 429, 'PGRST429', 'Too many calls at once for this user', null, null, {
        'retry-after': '1',
      });
    }
    if (outcome.value === SESSION_ENDED) {
      return sendRestError(res, 401, 'PGRST301', 'Session from session_id claim in JWT does not exist');
    }
    // No row and a null result both answer 200 with JSON null.
    sendJson(res, 200, outcome.value[0]?.result ?? null);
  } catch (error) {
    const fields = databaseErrorFields(error);
    if (!fields) throw error;
    sendRestError(
      res,
      statusForSqlState(fields.code, caller.role),
      fields.code,
      fields.message,
      fields.detail,
      fields.hint,
    );
  }
}
