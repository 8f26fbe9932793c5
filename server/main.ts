// `npm run cloud`: the local cloud alone. Settings come from the environment (see server/README.md).
import { startCloud } from './index';

async function main(): Promise<void> {
  const cloud = await startCloud();
  console.log(`CLOUD_URL=${cloud.url}`);
  console.log(`CLOUD_ANON_KEY=${cloud.anonKey}`);
  console.log(`CLOUD_MAILBOX_URL=${cloud.mailboxUrl}`);
  const stop = () => {
    cloud.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('The local cloud could not start:', error instanceof Error ? error.message : String(error));
  process.exit(1);
});
