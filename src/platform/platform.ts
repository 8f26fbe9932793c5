import type { BackendClient } from './backend/contract';
import type { BroadcastHub } from './broadcast/contract';
import type { Clock } from './clock/contract';
import type { CryptoProvider } from './crypto/contract';
import type { LocalDatabaseFactory } from './database/contract';
import type { DevicePreferences } from './device/contract';
import type { AppEvents } from './events/contract';
import type { HttpFetch } from './http/contract';
import type { KeyValueStore, SessionStore } from './keyvalue/contract';
import type { Lifecycle } from './lifecycle/contract';
import type { LockManager } from './locks/contract';
import type { DiagnosticLog } from './log/contract';
import type { DurableStorage } from './storage/contract';

/** Everything one running instance reaches outside itself. */
export interface Platform {
  keyValue: KeyValueStore;
  session: SessionStore;
  locks: LockManager;
  broadcast: BroadcastHub;
  crypto: CryptoProvider;
  clock: Clock;
  device: DevicePreferences;
  log: DiagnosticLog;
  database: LocalDatabaseFactory;
  events: AppEvents;
  lifecycle: Lifecycle;
  fetch: HttpFetch;
  /** Whether the browser keeps this site's data for good, and asking it to. */
  storage: DurableStorage;
  /** The hosted backend's client; null when this build names no backend. */
  backend: BackendClient | null;
}
