import { randomBytes } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

export interface CloudOptions {
  /** Data folder (PGlite files and the generated JWT secret). Setting: CUENTIX_CLOUD_DATA. */
  dataDir?: string;
  /** Keep the embedded database in memory (tests); the JWT secret must then be given or is random. */
  inMemory?: boolean;
  /** Setting: CUENTIX_CLOUD_PORT; 0 picks a free port. */
  port?: number;
  host?: string;
  /** Skip e-mail confirmation. Setting: CUENTIX_CLOUD_AUTOCONFIRM=1. */
  autoconfirm?: boolean;
  /** Setting: CUENTIX_CLOUD_JWT_SECRET. */
  jwtSecret?: string;
  /** A real PostgreSQL instead of PGlite; null forces PGlite. Setting: DATABASE_URL. */
  databaseUrl?: string | null;
  /** Origins of the app allowed by CORS and as e-mail link targets. */
  allowedOrigins?: string[];
  siteUrl?: string;
  /** Sign-in attempts per client address and account. */
  signInLimit?: RateLimit;
  /** Sign-in attempts per client address, whatever the account. */
  signInAddressLimit?: RateLimit;
  /** Sign-ups per client address. */
  signUpLimit?: RateLimit;
  /** Recovery requests per client address. */
  recoveryLimit?: RateLimit;
  /** E-mails to one recipient. */
  mailLimit?: RateLimit;
  /** The key that opens the mailbox. Setting: CUENTIX_CLOUD_MAILBOX_SECRET; random per start when unset. */
  mailboxSecret?: string;
  bodyLimitBytes?: number;
  accessTokenSeconds?: number;
  log?: (line: string) => void;
}

export interface RateLimit {
  max: number;
  windowMs: number;
}

export interface ResolvedSettings {
  dataDir: string | null;
  port: number;
  host: string;
  autoconfirm: boolean;
  jwtSecret: string;
  databaseUrl: string | null;
  allowedOrigins: string[];
  siteUrl: string;
  signInLimit: RateLimit;
  signInAddressLimit: RateLimit;
  signUpLimit: RateLimit;
  recoveryLimit: RateLimit;
  mailLimit: RateLimit;
  mailboxSecret: string;
  bodyLimitBytes: number;
  accessTokenSeconds: number;
  log: (line: string) => void;
}

export const DEFAULT_PORT = 54321;
const DEFAULT_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173'];
const SECRET_FILE = 'jwt-secret';
const MIN_SECRET_LENGTH = 32;
const MIN_MAILBOX_SECRET_LENGTH = 16;

export class CloudSettingsError extends Error {
  override readonly name = 'CloudSettingsError';
}

export async function resolveSettings(
  options: CloudOptions,
  env: NodeJS.ProcessEnv = process.env,
): Promise<ResolvedSettings> {
  const dataDir = options.inMemory
    ? null
    : resolve(options.dataDir ?? env.CUENTIX_CLOUD_DATA ?? '.cloud-data');
  const port = options.port ?? parsePort(env.CUENTIX_CLOUD_PORT);
  const databaseUrl =
    options.databaseUrl !== undefined ? options.databaseUrl : (nonEmpty(env.DATABASE_URL) ?? null);
  const allowedOrigins = options.allowedOrigins ?? DEFAULT_ORIGINS;
  const givenSecret = options.jwtSecret ?? nonEmpty(env.CUENTIX_CLOUD_JWT_SECRET);
  if (givenSecret !== undefined && givenSecret.length < MIN_SECRET_LENGTH) {
    throw new CloudSettingsError(`The JWT secret must have at least ${MIN_SECRET_LENGTH} characters`);
  }
  const mailboxSecret = options.mailboxSecret ?? nonEmpty(env.CUENTIX_CLOUD_MAILBOX_SECRET);
  if (mailboxSecret !== undefined && mailboxSecret.length < MIN_MAILBOX_SECRET_LENGTH) {
    throw new CloudSettingsError(
      `The mailbox secret must have at least ${MIN_MAILBOX_SECRET_LENGTH} characters`,
    );
  }
  const minutes = (count: number) => count * 60_000;
  return {
    dataDir,
    port,
    host: options.host ?? '127.0.0.1',
    autoconfirm: options.autoconfirm ?? env.CUENTIX_CLOUD_AUTOCONFIRM === '1',
    jwtSecret: givenSecret ?? (await storedSecret(dataDir)),
    databaseUrl,
    allowedOrigins,
    siteUrl: options.siteUrl ?? `${allowedOrigins[0] ?? DEFAULT_ORIGINS[0]}/`,
    signInLimit: options.signInLimit ?? { max: 30, windowMs: minutes(5) },
    signInAddressLimit: options.signInAddressLimit ?? { max: 300, windowMs: minutes(5) },
    signUpLimit: options.signUpLimit ?? { max: 30, windowMs: minutes(5) },
    recoveryLimit: options.recoveryLimit ?? { max: 30, windowMs: minutes(5) },
    mailLimit: options.mailLimit ?? { max: 5, windowMs: minutes(15) },
    mailboxSecret: mailboxSecret ?? randomBytes(24).toString('base64url'),
    bodyLimitBytes: options.bodyLimitBytes ?? 16 * 1024 * 1024,
    accessTokenSeconds: options.accessTokenSeconds ?? 3600,
    log: options.log ?? ((line) => console.log(`[cloud] ${line}`)),
  };
}

function parsePort(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return DEFAULT_PORT;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new CloudSettingsError('CUENTIX_CLOUD_PORT must be a port number');
  }
  return port;
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value;
}

// Generated once and kept in the data folder, readable only by its owner: tokens survive a restart.
async function storedSecret(dataDir: string | null): Promise<string> {
  if (dataDir === null) return randomBytes(48).toString('base64url');
  const file = join(dataDir, SECRET_FILE);
  try {
    const secret = (await readFile(file, 'utf8')).trim();
    if (secret.length >= MIN_SECRET_LENGTH) return secret;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  await mkdir(dataDir, { recursive: true, mode: 0o700 });
  const secret = randomBytes(48).toString('base64url');
  await writeFile(file, secret + '\n', { mode: 0o600 });
  return secret;
}
