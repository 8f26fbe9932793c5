// Pull and apply of 10,000 changes (20 pages of 500) from the local cloud, in Node and in Chromium.
import 'fake-indexeddb/auto';
import { randomUUID } from 'node:crypto';
import { signedInUser, startTestCloud } from '../server/testing/cloud';
import { createMemoryPlatform } from '../src/platform/testing';
import { createSyncCalls } from '../src/sync';
import { openChromiumBench } from './support/chromium';
import { describePull, measurePull, pullBaseline, type PullFigures } from './sync-pull-core';

const CHANGES = 10_000;

const chromium = await openChromiumBench();
const origin = new URL(chromium.page.url()).origin;
/**
 * The baseline is handed over in a single importBootstrap call, hence the 64 MiB body limit. The
 * page's own origin is allowed because the browser run calls the cloud from there, across origins.
 */
const cloud = await startTestCloud({ bodyLimitBytes: 64 * 1024 * 1024, allowedOrigins: [origin] });
try {
  const user = await signedInUser(cloud);
  await createSyncCalls(user.client).importBootstrap(randomUUID(), pullBaseline(CHANGES));
  // Both runs use the same account and start at cursor 0. Pulling leaves the feed in place, so one
  // import serves Node and Chromium alike.
  const node = await measurePull(user.client, createMemoryPlatform());
  console.log(describePull('node (fake-indexeddb, in memory; local cloud on PGlite)', node));
  const browser = await chromium.call<PullFigures>('bench/sync-pull.browser.ts', 'run', {
    url: cloud.url,
    anonKey: cloud.anonKey,
    email: user.email,
    password: user.password,
  });
  console.log(describePull('chromium (real IndexedDB; local cloud on PGlite)', browser));
} finally {
  // Closed in a finally block so that a failed run leaves neither the browser nor the cloud open.
  await chromium.close();
  await cloud.close();
}
