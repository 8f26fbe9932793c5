/*
 * Builds the settings for one round of token issuing from the server context, reading the clock
 * once.
 */
import type { CloudContext } from '../context';
import type { SessionSettings } from './sessions';

export function sessionSettings(ctx: CloudContext): SessionSettings {
  return {
    jwtSecret: ctx.jwtSecret,
    issuer: `${ctx.baseUrl}/auth/v1`,
    accessTokenSeconds: ctx.accessTokenSeconds,
    nowMs: ctx.nowMs(),
  };
}
