/*
 * Runs a table of stubbed storage managers through both asking for persistence and merely reading
 * it, expecting the same answer from each: true becomes PERSISTENT, false BEST_EFFORT, and a
 * rejection UNKNOWN.
 */
import { describe, expect, it } from 'vitest';
import { createWebDurableStorage } from './web';

describe('the browser storage manager behind the platform', () => {
  it.each([
    [
      'granted',
      { persist: () => Promise.resolve(true), persisted: () => Promise.resolve(true) },
      'PERSISTENT',
    ],
    [
      'refused',
      { persist: () => Promise.resolve(false), persisted: () => Promise.resolve(false) },
      'BEST_EFFORT',
    ],
    [
      'the question refused',
      { persist: () => Promise.reject(new Error('no')), persisted: () => Promise.reject(new Error('no')) },
      'UNKNOWN',
    ],
    ['no manager', undefined, 'UNKNOWN'],
  ] as const)('%s', async (_name, manager, expected) => {
    const storage = createWebDurableStorage(manager);
    // Even the rejecting manager must resolve here, since a failed question is reported as a state
    // and not as an error.
    await expect(storage.requestPersistence()).resolves.toBe(expected);
    await expect(storage.persistence()).resolves.toBe(expected);
  });
});
