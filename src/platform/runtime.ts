import { systemClock } from './clock/web';
import type { Clock } from './clock/contract';
import type { CryptoProvider } from './crypto/contract';
import { createWebCryptoProvider } from './crypto/web';

// Module-level on purpose: identifiers and timestamps are made deep inside pure ledger code, which
// takes no platform argument. Tests swap these and must put them back with `resetRuntimeSources`.
let runtimeCrypto: CryptoProvider = createWebCryptoProvider();
let runtimeClock: Clock = systemClock;

export function currentCrypto(): CryptoProvider {
  return runtimeCrypto;
}

export function currentClock(): Clock {
  return runtimeClock;
}

export function setRuntimeSources(sources: { crypto?: CryptoProvider; clock?: Clock }): void {
  if (sources.crypto) runtimeCrypto = sources.crypto;
  if (sources.clock) runtimeClock = sources.clock;
}

export function resetRuntimeSources(): void {
  runtimeCrypto = createWebCryptoProvider();
  runtimeClock = systemClock;
}
