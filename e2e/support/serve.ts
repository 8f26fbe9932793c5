// The browser tests' web server: a local cloud in memory beside `vite preview` of a build that names
// it. Each run starts from an empty cloud.
import { build, preview } from 'vite';
import { startCloud } from '../../server/index.ts';
import {
  E2E_APP_PORT,
  E2E_CLOUD_PORT,
  E2E_CLOUD_URL,
  E2E_JWT_SECRET,
  E2E_MAILBOX_SECRET,
} from './cloud-address.ts';

const outDir = process.env.E2E_DIST ?? 'dist';
const appOrigin = `http://localhost:${E2E_APP_PORT}`;

async function main(): Promise<void> {
  const cloud = await startCloud({
    inMemory: true,
    databaseUrl: null,
    port: E2E_CLOUD_PORT,
    host: '127.0.0.1',
    autoconfirm: false,
    jwtSecret: E2E_JWT_SECRET,
    mailboxSecret: E2E_MAILBOX_SECRET,
    allowedOrigins: [appOrigin],
    // Parallel tests sign up, sign in and recover from one address.
    signInLimit: { max: 100_000, windowMs: 60_000 },
    signInAddressLimit: { max: 100_000, windowMs: 60_000 },
    signUpLimit: { max: 100_000, windowMs: 60_000 },
    recoveryLimit: { max: 100_000, windowMs: 60_000 },
    log: () => undefined,
  });
  if (cloud.url !== E2E_CLOUD_URL) {
    throw new Error(`the local cloud is at ${cloud.url}, not ${E2E_CLOUD_URL}`);
  }
  process.env.VITE_CLOUD_URL = cloud.url;
  process.env.VITE_CLOUD_ANON_KEY = cloud.anonKey;
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { port: E2E_APP_PORT, strictPort: true, host: 'localhost' },
  });
  const stop = async () => {
    await server.close();
    await cloud.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  console.error('the e2e server could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
