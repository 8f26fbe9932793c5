import type { Database } from './db/database';
import type { RateLimiter } from './http/rate-limit';
import type { Mailbox } from './mailbox';

/** Everything a request handler of the local cloud needs. */
export interface CloudContext {
  db: Database;
  jwtSecret: string;
  anonKey: string;
  /** The cloud's own base URL, known once it listens. */
  baseUrl: string;
  autoconfirm: boolean;
  allowedOrigins: readonly string[];
  /** Where e-mail links lead when the request names no allowed address. */
  siteUrl: string;
  mailbox: Mailbox;
  signInLimiter: RateLimiter;
  bodyLimitBytes: number;
  accessTokenSeconds: number;
  nowMs(): number;
  log(line: string): void;
}
