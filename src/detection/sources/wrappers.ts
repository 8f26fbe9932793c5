/*
 * Wraps the raw Gmail and wallet plugins as typed alert sources. Each method first asks for the
 * platform and, off Android, answers with an empty or negative result without touching the plugin.
 * On Android the raw answer passes through the plugin-result readers before a caller sees it.
 * Overlapping access checks, Gmail syncs and wallet peeks share one plugin call, and failed Gmail
 * reads are tried once more. Connecting or disconnecting Gmail frees its shared calls and
 * announces the change of access.
 */
import type { AppEvents, DiagnosticLog } from '../../platform';
import type { BankEmailMessage } from '../parse/types';
import { GMAIL_ACCESS_CHANGED_EVENT } from '../stored-names';
import type { AlertSources, GmailAlertSource, WalletNotificationSource } from './contract';
import { readCount, readEvents, readFlag, readMessages, readPackage } from './plugin-results';

/** The calls of the Gmail plugin, as registered with the native bridge. */
export interface GmailPlugin {
  /**
   * Answers are typed `unknown` so that the compiler forces them through a reader before use.
   */
  checkAccess(): Promise<unknown>;
  connect(): Promise<unknown>;
  syncMessages(options: { knownMessageIds: string[] }): Promise<unknown>;
  disconnect(): Promise<unknown>;
}

export interface WalletPlugin {
  checkAccess(): Promise<unknown>;
  openSettings(): Promise<unknown>;
  peekEvents(): Promise<unknown>;
  getBufferedCount(): Promise<unknown>;
  drainEvents(): Promise<unknown>;
  clearEvents(): Promise<unknown>;
}

export interface WrapperDeps {
  /**
   * A function, asked again on each call, rather than a value fixed at creation.
   */
  platform: () => string;
  events: AppEvents;
  log: DiagnosticLog;
  /** Waits before the one retry of a failed Gmail read. */
  sleep?: (ms: number) => Promise<void>;
}

const RETRY_DELAY_MS = 200;

/** A second call while the first runs gets the same pending result; the slot frees when it settles. */
class SharedCall<T> {
  private pending: Promise<T> | null = null;

  run(start: () => Promise<T>): Promise<T> {
    if (this.pending) return this.pending;
    const call = start().finally(() => {
      // After `free` a newer call may hold the slot. Without this comparison, an older call that
      // settles late would clear it, and a third caller would start a duplicate.
      if (this.pending === call) this.pending = null;
    });
    this.pending = call;
    return call;
  }

  /**
   * Does not cancel the running call: those already waiting still get its result, but the next
   * `run` starts afresh.
   */
  free(): void {
    this.pending = null;
  }
}

/**
 * Trims the ids, drops empty ones and keeps the first of each: " a ", "a" and "" give ["a"].
 */
export function knownMessageIds(messages: readonly BankEmailMessage[]): string[] {
  const ids = messages.map((message) => (typeof message.gmailId === 'string' ? message.gmailId.trim() : ''));
  return [...new Set(ids.filter(Boolean))];
}

export function createGmailSource(plugin: GmailPlugin, deps: WrapperDeps): GmailAlertSource {
  const sleep = deps.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  const onAndroid = () => deps.platform() === 'android';
  // Shares the raw answer; each caller then reads it for itself and gets its own objects.
  const access = new SharedCall<unknown>();
  const sync = new SharedCall<unknown>();
  // The first failure is swallowed without a log entry. The second is logged and rethrown, so the
  // caller sees the later error.
  const retried = async (name: string, call: () => Promise<unknown>) => {
    try {
      return await call();
    } catch {
      await sleep(RETRY_DELAY_MS);
      try {
        return await call();
      } catch (error) {
        deps.log.warn('Gmail plugin call failed twice', { call: name, error: String(error) });
        throw error;
      }
    }
  };
  return {
    async checkAccess() {
      if (!onAndroid()) return { supported: false, connected: false };
      const result = await access.run(() => retried('checkAccess', () => plugin.checkAccess()));
      return { supported: true, connected: readFlag(result, 'connected') };
    },
    async connect() {
      if (!onAndroid()) return false;
      // A read begun before connecting may carry the old access state, so later callers must not
      // join it.
      access.free();
      sync.free();
      // Called once, without the retry that the reads get. A rejection reaches the caller and no
      // event is sent.
      const connected = readFlag(await plugin.connect(), 'connected');
      if (connected) deps.events.dispatch(GMAIL_ACCESS_CHANGED_EVENT);
      return connected;
    },
    async syncMessages(known) {
      if (!onAndroid()) return [];
      // Only the caller that starts the sync has its ids sent; one that joins a running sync gets
      // the result for the first caller's ids.
      const knownIds = knownMessageIds(known);
      const result = await sync.run(() =>
        retried('syncMessages', () => plugin.syncMessages({ knownMessageIds: knownIds })),
      );
      return readMessages(result);
    },
    async disconnect() {
      if (!onAndroid()) return;
      access.free();
      sync.free();
      await plugin.disconnect();
      // Sent only once the plugin has finished, so a failed disconnect announces nothing.
      deps.events.dispatch(GMAIL_ACCESS_CHANGED_EVENT);
    },
  };
}

/**
 * Wallet calls have no retry and no log entry: the first failure goes straight to the caller.
 * Access checks and peeks are shared while they run; the other calls each reach the plugin.
 */
export function createWalletSource(plugin: WalletPlugin, deps: WrapperDeps): WalletNotificationSource {
  const onAndroid = () => deps.platform() === 'android';
  const access = new SharedCall<unknown>();
  const peek = new SharedCall<unknown>();
  return {
    async checkAccess() {
      if (!onAndroid()) return { supported: false, granted: false, walletPackage: null };
      const result = await access.run(() => plugin.checkAccess());
      return { supported: true, granted: readFlag(result, 'granted'), walletPackage: readPackage(result) };
    },
    async openSettings() {
      if (onAndroid()) await plugin.openSettings();
    },
    async peekEvents() {
      return onAndroid() ? readEvents(await peek.run(() => plugin.peekEvents())) : [];
    },
    async getBufferedCount() {
      return onAndroid() ? readCount(await plugin.getBufferedCount()) : 0;
    },
    async drainEvents() {
      // Not shared on purpose of the result: two callers joined to one drain would both receive
      // the same events.
      return onAndroid() ? readEvents(await plugin.drainEvents()) : [];
    },
    async clearEvents() {
      if (onAndroid()) await plugin.clearEvents();
    },
  };
}

export function createAlertSources(
  plugins: { gmail: GmailPlugin; wallet: WalletPlugin },
  deps: WrapperDeps,
): AlertSources {
  return {
    // A getter, so the platform is asked for on each read, as the source methods do.
    get platform() {
      return deps.platform();
    },
    gmail: createGmailSource(plugins.gmail, deps),
    wallet: createWalletSource(plugins.wallet, deps),
  };
}
