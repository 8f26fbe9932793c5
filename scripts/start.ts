// `npm start`: builds the app and serves it on localhost together with the local cloud.
import { existsSync } from 'node:fs';
import { build, preview } from 'vite';

const appPort = Number(process.env.PORT ?? 5173);

interface RunningCloud {
  url: string;
  anonKey: string;
  close(): Promise<void>;
}

async function startLocalCloud(): Promise<RunningCloud | null> {
  if (!existsSync('server/index.ts')) return null;
  const entry = '../server/index.ts';
  const { startCloud } = (await import(entry)) as {
    startCloud: (options?: Record<string, unknown>) => Promise<RunningCloud>;
  };
  return startCloud({ allowedOrigins: [`http://localhost:${appPort}`, `http://127.0.0.1:${appPort}`] });
}

async function main(): Promise<void> {
  const cloud = await startLocalCloud();
  if (cloud) {
    process.env.VITE_CLOUD_URL = cloud.url;
    process.env.VITE_CLOUD_ANON_KEY = cloud.anonKey;
  }
  await build({ logLevel: 'warn' });
  const server = await preview({ preview: { port: appPort, strictPort: true, host: 'localhost' } });
  const address = server.resolvedUrls?.local[0] ?? `http://localhost:${appPort}/`;
  console.log(`\nCuentix is running at ${address}`);
  if (cloud) console.log(`Local cloud at ${cloud.url}`);
  console.log('Press Ctrl+C to stop.');
  const stop = async () => {
    await server.close();
    await cloud?.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  console.error('Cuentix could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
