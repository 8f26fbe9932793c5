/*
 * Starts the local cloud and returns a handle to it. Settings come first, then the private data
 * folder, the database with its migrations, the shared request context and finally the HTTP
 * server. The base URL and own hosts are filled in only after listening, when the port is known.
 * Closing goes the other way: server first, database last.
 */
import { mkdir } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { signJwt } from './auth/jwt';
import { createRequestHandler } from './app';
import type { CloudContext } from './context';
import type { Database } from './db/database';
import { applyMigrations } from './db/migrate';
import { openPglite } from './db/pglite';
import { makePrivate } from './db/private-files';
import { openPostgres } from './db/postgres';
import { ownHosts } from './http/host';
import { RateLimiter } from './http/rate-limit';
import { Mailbox } from './mailbox';
import { KeyedGate } from './rest/gate';
import { resolveSettings, type CloudOptions, type RateLimit } from './settings';

export interface RunningCloud {
  url: string;
  anonKey: string;
  /** The mailbox page, its secret included; the same path with `.json` answers as JSON. */
  mailboxUrl: string;
  /** The local mailbox, for tests that follow e-mail links without HTTP. */
  mailbox: Mailbox;
  database: Database;
  close(): Promise<void>;
}

// Fixed claims so the public key stays the same across restarts with the same secret.
const ANON_KEY_ISSUED_AT = 1_735_689_600;
/**
 * 315,360,000 seconds, ten years of 365 days.
 */
const ANON_KEY_LIFETIME_SECONDS = 10 * 365 * 24 * 3600;

/**
 * Built from the secret and constants alone; reading the clock here would change the key at each
 * start.
 */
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

// With the PostgreSQL pool of 20, one user holds at most two connections; the rest wait in order.
const RPC_CALLS_PER_USER = 2;
const RPC_WAITING_PER_USER = 64;

/**
 * Each call makes a separate limiter, so the kinds of request do not share their counts.
 */
const limiter = (limit: RateLimit) => new RateLimiter(limit.max, limit.windowMs);

export async function startCloud(options: CloudOptions = {}): Promise<RunningCloud> {
  const settings = await resolveSettings(options);
  const { dataDir } = settings;
  if (dataDir !== null) {
    // The mode applies only to folders that mkdir creates; an existing one is tightened by the
    // next line.
    await mkdir(dataDir, { recursive: true, mode: 0o700 });
    await makePrivate(dataDir);
  }
  // A database URL wins over the folder; with neither, PGlite runs in memory.
  const database = settings.databaseUrl
    ? await openPostgres(settings.databaseUrl)
    : await openPglite(dataDir === null ? null : `${dataDir}/pglite`);
  try {
    await applyMigrations(database);
    // Again for the files the database has just created.
    if (dataDir !== null) await makePrivate(dataDir);
  } catch (error) {
    // The caller has no handle yet, so the database must be closed here before the error goes on.
    await database.close();
    throw error;
  }

  const ctx: CloudContext = {
    db: database,
    jwtSecret: settings.jwtSecret,
    anonKey: anonKeyFor(settings.jwtSecret),
    baseUrl: '',
    ownHosts: [],
    autoconfirm: settings.autoconfirm,
    allowedOrigins: settings.allowedOrigins,
    siteUrl: settings.siteUrl,
    mailbox: new Mailbox(),
    mailboxSecret: settings.mailboxSecret,
    limiters: {
      signIn: limiter(settings.signInLimit),
      signInAddress: limiter(settings.signInAddressLimit),
      signUp: limiter(settings.signUpLimit),
      recovery: limiter(settings.recoveryLimit),
      mail: limiter(settings.mailLimit),
    },
    rpcGate: new KeyedGate(RPC_CALLS_PER_USER, RPC_WAITING_PER_USER),
    bodyLimitBytes: settings.bodyLimitBytes,
    accessTokenSeconds: settings.accessTokenSeconds,
    nowMs: Date.now,
    log: settings.log,
  };
  // The handler keeps this very `ctx` object, so later values must be assigned to its fields, not
  // put in a copy.
  const server = createServer(createRequestHandler(ctx));
  // A request has 60 seconds to arrive in full, its headers 20.
  server.requestTimeout = 60_000;
  server.headersTimeout = 20_000;
  await new Promise<void>((resolve, reject) => {
    // A port in use is reported as an event, not an exception; without this listener the start
    // could not reject.
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  // Read back from the server, because port 0 lets the system choose a free one.
  const { port } = server.address() as AddressInfo;
  ctx.baseUrl = `http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}`;
  ctx.ownHosts = ownHosts(settings.host, port);
  settings.log(
    `listening on ${ctx.baseUrl} (${database.kind === 'postgres' ? 'PostgreSQL' : settings.dataDir ? `PGlite in ${settings.dataDir}` : 'PGlite in memory'})`,
  );

  let closed = false;
  return {
    url: ctx.baseUrl,
    anonKey: ctx.anonKey,
    mailboxUrl: `${ctx.baseUrl}/mailbox?key=${encodeURIComponent(settings.mailboxSecret)}`,
    mailbox: ctx.mailbox,
    database,
    async close() {
      // A repeated call returns at once, without waiting for the first to finish.
      if (closed) return;
      closed = true;
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        // `close` waits for open connections, so idle keep-alive ones are cut here to let it
        // finish.
        server.closeAllConnections();
      });
      await database.close();
    },
  };
}
