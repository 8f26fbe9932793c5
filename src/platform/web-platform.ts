/*
 * Builds the browser's platform by pairing each contract with its web implementation. The clock,
 * log and fetch are module-level values that every call reuses, while the other members come from
 * factories called here.
 */
import { createWebBackend } from './backend/web';
import { createWebBroadcastHub } from './broadcast/web';
import { systemClock } from './clock/web';
import { createWebCryptoProvider } from './crypto/web';
import { createWebDatabaseFactory } from './database/web';
import { createWebDevicePreferences } from './device/web';
import { createWebAppEvents } from './events/web';
import { webFetch } from './http/web';
import { createWebKeyValueStore, createWebSessionStore } from './keyvalue/web';
import { createWebLifecycle } from './lifecycle/web';
import { createWebLockManager } from './locks/web';
import { consoleLog } from './log/web';
import type { Platform } from './platform';
import { createWebDurableStorage } from './storage/web';

export function createWebPlatform(): Platform {
  // Kept in a variable because it is used twice: the platform exposes this store and the backend
  // is built over it, so both work on the same object.
  const keyValue = createWebKeyValueStore();
  return {
    keyValue,
    session: createWebSessionStore(),
    locks: createWebLockManager(),
    broadcast: createWebBroadcastHub(),
    crypto: createWebCryptoProvider(),
    clock: systemClock,
    device: createWebDevicePreferences(),
    log: consoleLog,
    database: createWebDatabaseFactory(),
    events: createWebAppEvents(),
    lifecycle: createWebLifecycle(),
    fetch: webFetch,
    storage: createWebDurableStorage(),
    backend: createWebBackend(keyValue),
  };
}
