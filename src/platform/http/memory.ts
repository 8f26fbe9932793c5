import type { HttpFetch } from './contract';

/** A fetch that answers from a handler, so tests never reach the network. */
export function createMemoryFetch(
  handler: (url: string, init?: RequestInit) => Response | Promise<Response>,
): HttpFetch {
  return async (input, init) => handler(input, init);
}
