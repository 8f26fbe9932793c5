/*
 * Looks up the global fetch at each call, so a later replacement takes effect.
 */
import type { HttpFetch } from './contract';

export const webFetch: HttpFetch = (input, init) => globalThis.fetch(input, init);
