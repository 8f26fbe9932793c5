// Alert sources held in memory for tests: what an Android device's plugins would hand over.
import type { BankEmailMessage, WalletNotificationEvent } from '../parse/types';
import type { AlertSources } from './contract';

/**
 * The plain fields are a test's controls: it fills the lists or flips the flags, and the `gmail`
 * and `wallet` methods answer accordingly.
 */
export interface MemorySources extends AlertSources {
  emails: BankEmailMessage[];
  events: WalletNotificationEvent[];
  connected: boolean;
  failGmail: boolean;
  failWallet: boolean;
}

export function createMemorySources(platform = 'android'): MemorySources {
  // The methods look up `sources` when called, so a change made after creation takes effect on the
  // next call.
  const sources: MemorySources = {
    platform,
    emails: [],
    events: [],
    connected: true,
    failGmail: false,
    failWallet: false,
    gmail: {
      checkAccess: async () => ({ supported: platform === 'android', connected: sources.connected }),
      // The assignment is also the result, so connecting succeeds and returns true.
      connect: async () => (sources.connected = true),
      syncMessages: async () => {
        // Fails message reads alone; `checkAccess` and `connect` keep answering.
        if (sources.failGmail) throw new Error('gmail down');
        // A copy, so a caller that changes its result leaves the stored list as it was.
        return [...sources.emails];
      },
      disconnect: async () => {
        sources.connected = false;
      },
    },
    wallet: {
      checkAccess: async () => ({ supported: platform === 'android', granted: true, walletPackage: null }),
      openSettings: async () => {},
      peekEvents: async () => {
        if (sources.failWallet) throw new Error('wallet down');
        return [...sources.events];
      },
      getBufferedCount: async () => sources.events.length,
      // `splice(0)` empties the list and returns what it held, so a second drain gives nothing,
      // while `peekEvents` leaves the events in place.
      drainEvents: async () => sources.events.splice(0),
      clearEvents: async () => {
        sources.events = [];
      },
    },
  };
  return sources;
}
