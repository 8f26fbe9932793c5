/*
 * Assembles a complete platform from in-memory parts. State is split in two: a device holds the
 * key-value entries, locks, broadcast channels and database that its instances share, while things
 * such as the session store, clock, log and lifecycle are made anew for each platform. Passing one
 * device to two calls gives instances that see each other; leaving it out isolates the instance.
 */
import type { BackendClient } from './backend/contract';
import type { KeyValueStore } from './keyvalue/contract';
import { MemoryBroadcastBacking, createMemoryBroadcastHub } from './broadcast/memory';
import { createManualClock, type ManualClock } from './clock/memory';
import { createMemoryCryptoProvider } from './crypto/memory';
import type { LocalDatabaseFactory } from './database/contract';
import { createMemoryDatabaseFactory } from './database/memory';
import { createMemoryDevicePreferences, type MemoryDevicePreferences } from './device/memory';
import { createMemoryAppEvents } from './events/memory';
import { createMemoryFetch } from './http/memory';
import {
  MemoryKeyValueBacking,
  createMemoryKeyValueStore,
  createMemorySessionStore,
} from './keyvalue/memory';
import { createMemoryLifecycle, type MemoryLifecycle } from './lifecycle/memory';
import { MemoryLockBacking, createMemoryLockManager } from './locks/memory';
import { createMemoryLog, type MemoryLog } from './log/memory';
import type { Platform } from './platform';
import { createMemoryDurableStorage, type MemoryDurableStorage } from './storage/memory';

/** One simulated device: the storage, locks, channels and database its instances share. */
export interface MemoryDevice {
  keyValue: MemoryKeyValueBacking;
  locks: MemoryLockBacking;
  broadcast: MemoryBroadcastBacking;
  database: LocalDatabaseFactory;
}

export function createMemoryDevice(): MemoryDevice {
  return {
    keyValue: new MemoryKeyValueBacking(),
    locks: new MemoryLockBacking(),
    broadcast: new MemoryBroadcastBacking(),
    database: createMemoryDatabaseFactory(),
  };
}

/**
 * Narrows platform members to their in-memory types, so that tests can reach what the contracts
 * leave out, such as the log's `entries` or the storage's `grant`. `shared` is the device itself,
 * so a change made through it also affects the other instances on that device.
 */
export interface MemoryPlatform extends Platform {
  device: MemoryDevicePreferences;
  log: MemoryLog;
  clock: ManualClock;
  lifecycle: MemoryLifecycle;
  storage: MemoryDurableStorage;
  shared: MemoryDevice;
}

export interface MemoryPlatformOptions {
  /** Builds the tab's backend client over its key-value store; without it the tab has no backend. */
  backend?: (keyValue: KeyValueStore) => BackendClient;
}

/** A running instance (a tab) on `device`; two of them on one device behave like two tabs. */
export function createMemoryPlatform(
  device: MemoryDevice = createMemoryDevice(),
  options: MemoryPlatformOptions = {},
): MemoryPlatform {
  // Made before the rest because the backend must work over the same store the platform exposes.
  // With no builder the optional call gives undefined, which `?? null` turns into the contract's
  // value for no backend.
  const keyValue = createMemoryKeyValueStore(device.keyValue);
  // The key-value, lock and broadcast adapters are new objects over shared backings, while
  // `database` is the device's own factory passed on as it is. The handler given to the fetch
  // factory builds a 503 response.
  return {
    keyValue,
    session: createMemorySessionStore(),
    locks: createMemoryLockManager(device.locks),
    broadcast: createMemoryBroadcastHub(device.broadcast),
    crypto: createMemoryCryptoProvider(),
    clock: createManualClock(),
    device: createMemoryDevicePreferences(),
    log: createMemoryLog(),
    database: device.database,
    events: createMemoryAppEvents(),
    lifecycle: createMemoryLifecycle(),
    fetch: createMemoryFetch(() => new Response('offline', { status: 503 })),
    storage: createMemoryDurableStorage(),
    backend: options.backend?.(keyValue) ?? null,
    shared: device,
  };
}
