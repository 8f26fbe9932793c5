// In-memory platform for tests: two instances on one device behave like two tabs.
export { createMemoryPlatform, createMemoryDevice } from './memory-platform';
export type { MemoryPlatform, MemoryDevice, MemoryPlatformOptions } from './memory-platform';
export { createTestBackend } from './backend/memory';
export { createMemoryCryptoProvider } from './crypto/memory';
export { createManualClock } from './clock/memory';
export { createMemoryLog } from './log/memory';
export { createMemoryKeyValueStore, MemoryKeyValueBacking } from './keyvalue/memory';
export { createMemoryLockManager, MemoryLockBacking } from './locks/memory';
export { createMemoryBroadcastHub } from './broadcast/memory';
export { createMemoryDatabaseFactory } from './database/memory';
export { createMemoryFetch } from './http/memory';
