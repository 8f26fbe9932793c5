// Push of 1,000 outbox entries to the local cloud, in Node and in Chromium.
import 'fake-indexeddb/auto';
import { signedInUser, startTestCloud } from '../server/testing/cloud';
import { createMemoryPlatform } from '../src/platform/testing';
import { openChromiumBench } from './support/chromium';
import { describePush, measurePush, type PushFigures } from './sync-push-core';

const chromium = await openChromiumBench();
/**
 * The browser run calls the cloud from this page, so its origin has to be known before the cloud
 * is started with it as an allowed origin.
 */
const origin = new URL(chromium.page.url()).origin;
const cloud = await startTestCloud({ allowedOrigins: [origin] });
try {
  const inNode = await signedInUser(cloud);
  const node = await measurePush(inNode.client, createMemoryPlatform());
  console.log(describePush('node (fake-indexeddb, in memory; local cloud on PGlite)', node));
  // A second user is needed because measurePush begins by importing into an empty cloud account,
  // and the Node run has already filled the first one with its records and expenses.
  const inBrowser = await signedInUser(cloud);
  const browser = await chromium.call<PushFigures>('bench/sync-push.browser.ts', 'run', {
    url: cloud.url,
    anonKey: cloud.anonKey,
    email: inBrowser.email,
    password: inBrowser.password,
  });
  console.log(describePush('chromium (real IndexedDB; local cloud on PGlite)', browser));
} finally {
  await chromium.close();
  await cloud.close();
}
