import { mkdir } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { signJwt } from './auth/jwt';
import { createRequestHandler } from './app';
import type { CloudContext } from './context';
import type { Database } from './db/database';
import { applyMigrations } from './db/migrate';
import { openPglite } from './db/pglite';
import { openPostgres } from './db/postgres';
import { RateLimiter } from './http/rate-limit';
import { Mailbox } from './mailbox';
import { resolveSettings, type CloudOptions } from './settings';

export interface RunningCloud {
  url: string;
  anonKey: string;
  /** The local mailbox, for tests that follow e-mail links without HTTP. */
  mailbox: Mailbox;
  database: Database;
  close(): Promise<void>;
}

// Fixed claims so the public key stays the same across restarts with the same secret.
const ANON_KEY_ISSUED_AT = 1_735_689_600;
const ANON_KEY_LIFETIME_SECONDS = 10 * 365 * 24 * 3600;

export function anonKeyFor(secret: string): string {
  return signJwt(
    {
      iss: 'cuentix-local-cloud',
      role: 'anon',
      iat: ANON_KEY_ISSUED_AT,
      exp: ANON_KEY_ISSUED_AT + ANON_KEY_LIFETIME_SECONDS,
    },
    secret,
  );
}

export async function startCloud(options: CloudOptions = {}): Promise<RunningCloud> {
  const settings = await resolveSettings(options);
  if (settings.dataDir !== null && !settings.databaseUrl)
    await mkdir(settings.dataDir, { recursive: true, mode: 0o700 });
  const database = settings.databaseUrl
    ? await openPostgres(settings.databaseUrl)
    : await openPglite(settings.dataDir === null ? null : `${settings.dataDir}/pglite`);
  try {
    await applyMigrations(database);
  } catch (error) {
    await database.close();
    throw error;
  }

  const ctx: CloudContext = {
    db: database,
    jwtSecret: settings.jwtSecret,
    anonKey: anonKeyFor(settings.jwtSecret),
    baseUrl: '',
    autoconfirm: settings.autoconfirm,
    allowedOrigins: settings.allowedOrigins,
    siteUrl: settings.siteUrl,
    mailbox: new Mailbox(),
    signInLimiter: new RateLimiter(settings.signInLimit.max, settings.signInLimit.windowMs),
    bodyLimitBytes: settings.bodyLimitBytes,
    accessTokenSeconds: settings.accessTokenSeconds,
    nowMs: Date.now,
    log: settings.log,
  };
  const server = createServer(createRequestHandler(ctx));
  server.requestTimeout = 60_000;
  server.headersTimeout = 20_000;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  ctx.baseUrl = `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}`;
  settings.log(
    `listening on ${ctx.baseUrl} (${database.kind === 'postgres' ? 'PostgreSQL' : settings.dataDir ? `PGlite in ${settings.dataDir}` : 'PGlite in memory'})`,
  );

  let closed = false;
  return {
    url: ctx.baseUrl,
    anonKey: ctx.anonKey,
    mailbox: ctx.mailbox,
    database,
    async close() {
      if (closed) return;
      closed = true;
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await database.close();
    },
  };
}
