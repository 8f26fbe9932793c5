// `npm start`: builds the app and serves it on localhost together with the local cloud.
import { build, preview } from 'vite';
import { FEEDBACK_INBOX_PATH } from './feedback-inbox.ts';
import { startCloud } from '../server/index.ts';

const appPort = Number(process.env.PORT ?? 5173);

async function main(): Promise<void> {
  const cloud = await startCloud({
    allowedOrigins: [`http://localhost:${appPort}`, `http://127.0.0.1:${appPort}`],
  });
  process.env.VITE_CLOUD_URL = cloud.url;
  process.env.VITE_CLOUD_ANON_KEY = cloud.anonKey;
  await build({ logLevel: 'warn' });
  const server = await preview({ preview: { port: appPort, strictPort: true, host: 'localhost' } });
  const address = server.resolvedUrls?.local[0] ?? `http://localhost:${appPort}/`;
  console.log(`\nCuentix is running at ${address}`);
  console.log(`Local cloud at ${cloud.url}`);
  console.log(`CLOUD_URL=${cloud.url}`);
  console.log(`CLOUD_MAILBOX_URL=${cloud.mailboxUrl}`);
  // The host's form service has a local stand-in beside the app; feedback sent from the app lands here.
  console.log(`Feedback inbox at ${new URL(FEEDBACK_INBOX_PATH, address).toString()}`);
  console.log('Press Ctrl+C to stop.');
  const stop = async () => {
    await server.close();
    await cloud.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

main().catch((error: unknown) => {
  console.error('Cuentix could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
