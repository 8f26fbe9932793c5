// Public face of the platform layer. The in-memory implementations live in `./testing` so that the
// app bundle never pulls in test doubles.
export type { Platform } from './platform';
export type { KeyValueStore, SessionStore, ExternalChange } from './keyvalue/contract';
export type { LockManager, LockOptions, HeldLock } from './locks/contract';
export type { BroadcastHub, BroadcastPort } from './broadcast/contract';
export type { CryptoProvider } from './crypto/contract';
export type { Clock } from './clock/contract';
export type { DevicePreferences } from './device/contract';
export type { DiagnosticLog } from './log/contract';
export type { LocalDatabaseFactory } from './database/contract';
export type { AppEvents } from './events/contract';
export type { Lifecycle } from './lifecycle/contract';
export type { HttpFetch } from './http/contract';
export type { DurableStorage, StoragePersistence } from './storage/contract';
export type { BackendClient, BackendConfig } from './backend/contract';
export { BACKEND_SESSION_KEY } from './backend/contract';
export {
  dropStoredBackendSession,
  readStoredBackendSession,
  type StoredBackendSession,
} from './backend/stored-session';
export { createWebPlatform } from './web-platform';
export { createWebCryptoProvider } from './crypto/web';
export { systemClock } from './clock/web';
export { currentCrypto, currentClock, setRuntimeSources, resetRuntimeSources } from './runtime';
export { registerOfflineSupport } from './offline';
