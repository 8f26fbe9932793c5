/*
 * Simulates named message channels in memory. Opening a name joins a port to the set that the
 * backing holds for it, and posting schedules one delivery for each other port in that set. Two
 * hubs hear each other only when they are made from the same backing; without an argument, a hub
 * gets one of its own.
 */
import type { BroadcastHub, BroadcastPort } from './contract';

interface MemoryPort {
  listeners: Set<(message: unknown) => void>;
  closed: boolean;
}

/** One device's channels, shared by every in-memory instance made from it. */
export class MemoryBroadcastBacking {
  readonly ports = new Map<string, Set<MemoryPort>>();
}

export function createMemoryBroadcastHub(backing = new MemoryBroadcastBacking()): BroadcastHub {
  return {
    open(name: string): BroadcastPort {
      const port: MemoryPort = { listeners: new Set(), closed: false };
      const group = backing.ports.get(name) ?? new Set<MemoryPort>();
      group.add(port);
      backing.ports.set(name, group);
      return {
        postMessage(message) {
          // The clone is taken at post time, so changes the sender makes afterwards don't reach
          // receivers, and a value that can't be cloned, such as a function, throws here.
          if (port.closed) throw new Error('Channel is closed');
          // Structured clone and a later task, as the browser's channel does.
          const copy = structuredClone(message);
          for (const other of group) {
            if (other === port) continue;
            setTimeout(() => {
              // Checked at delivery, not at posting: a port closed in between hears nothing, while
              // a listener added in between does hear the message.
              if (!other.closed) for (const listener of other.listeners) listener(copy);
            }, 0);
          }
        },
        onMessage(listener) {
          port.listeners.add(listener);
          return () => port.listeners.delete(listener);
        },
        close() {
          port.closed = true;
          group.delete(port);
        },
      };
    },
  };
}
