import type { Database } from './db/database';
import type { RateLimiter } from './http/rate-limit';
import type { Mailbox } from './mailbox';
import type { KeyedGate } from './rest/gate';

export interface CloudLimiters {
  /** Keyed by client address and account: one account's attempts never lock another's. */
  signIn: RateLimiter;
  signInAddress: RateLimiter;
  signUp: RateLimiter;
  recovery: RateLimiter;
  /** Keyed by recipient. */
  mail: RateLimiter;
}

/** Everything a request handler of the local cloud needs. */
export interface CloudContext {
  db: Database;
  jwtSecret: string;
  anonKey: string;
  /** The cloud's own base URL, known once it listens. */
  baseUrl: string;
  /** The Host header values the cloud answers to, known once it listens. */
  ownHosts: readonly string[];
  autoconfirm: boolean;
  allowedOrigins: readonly string[];
  /** Where e-mail links lead when the request names no allowed address. */
  siteUrl: string;
  mailbox: Mailbox;
  /** Opens the mailbox; without it the mailbox answers nothing. */
  mailboxSecret: string;
  limiters: CloudLimiters;
  /** Bounds how many remote procedure calls of one user run at once. */
  rpcGate: KeyedGate;
  bodyLimitBytes: number;
  accessTokenSeconds: number;
  nowMs(): number;
  log(line: string): void;
}
