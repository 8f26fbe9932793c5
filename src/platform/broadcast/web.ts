/*
 * Opens channels on the browser's BroadcastChannel, passing listeners the message data instead of
 * the event. Where that API is missing, it returns a port whose methods do nothing, so callers
 * need no check of their own.
 */
import type { BroadcastHub, BroadcastPort } from './contract';

export function createWebBroadcastHub(): BroadcastHub {
  return {
    open(name: string): BroadcastPort {
      if (typeof BroadcastChannel === 'undefined') {
        // Without the channel the other instances still learn of changes through the key-value notice.
        return { postMessage() {}, onMessage: () => () => {}, close() {} };
      }
      const channel = new BroadcastChannel(name);
      return {
        postMessage: (message) => channel.postMessage(message),
        onMessage(listener) {
          // Kept in a constant because removal needs the same function that was added.
          const handler = (event: MessageEvent) => listener(event.data);
          channel.addEventListener('message', handler);
          return () => channel.removeEventListener('message', handler);
        },
        close: () => channel.close(),
      };
    },
  };
}
