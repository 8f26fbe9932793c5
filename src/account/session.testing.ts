// A device's tabs signed in to an in-process local cloud, for the session's own tests.
import type { HttpFetch } from '../platform';
import {
  createMemoryDevice,
  createMemoryPlatform,
  createTestBackend,
  type MemoryDevice,
  type MemoryPlatform,
} from '../platform/testing';
import { CloudSessionCore } from './session-core';
import type { CloudSessionSnapshot } from './session-types';
import { dropStoredBackendSession, readStoredBackendSession } from '../platform';

export const APP_ADDRESS = 'http://app.test/';

export interface CloudAddress {
  url: string;
  anonKey: string;
}

export interface SessionTab {
  platform: MemoryPlatform;
  core: CloudSessionCore;
  /** Set to make every backend call fail as an unreachable network would. */
  offline: { value: boolean };
}

export interface TabOptions {
  /** Starts with every backend call left unanswered, as a cloud that never answers. */
  unanswered?: boolean;
  startPatienceMs?: number;
}

export function openSessionTab(
  cloud: CloudAddress,
  device: MemoryDevice = createMemoryDevice(),
  options: TabOptions = {},
): SessionTab {
  const offline = { value: false };
  const fetch: HttpFetch = (input, init) => {
    if (options.unanswered) return new Promise(() => undefined);
    return offline.value ? Promise.reject(new TypeError('Failed to fetch')) : globalThis.fetch(input, init);
  };
  const platform = createMemoryPlatform(device, {
    backend: (keyValue) => createTestBackend(cloud, keyValue, fetch),
  });
  const core = new CloudSessionCore({
    backend: platform.backend!,
    keyValue: platform.keyValue,
    lifecycle: platform.lifecycle,
    log: platform.log,
    redirectTo: APP_ADDRESS,
    dropStoredSession: () => dropStoredBackendSession(platform.keyValue),
    readStoredSession: () => readStoredBackendSession(platform.keyValue),
    ...(options.startPatienceMs === undefined ? {} : { startPatienceMs: options.startPatienceMs }),
  });
  core.start();
  return { platform, core, offline };
}

/** Resolves with the first snapshot that `accept` takes, failing after a few seconds. */
export function sessionWhere(
  core: CloudSessionCore,
  accept: (snapshot: CloudSessionSnapshot) => boolean,
): Promise<CloudSessionSnapshot> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      stop();
      reject(new Error(`session stayed ${JSON.stringify(core.getSnapshot())}`));
    }, 5000);
    const check = () => {
      const snapshot = core.getSnapshot();
      if (!accept(snapshot)) return;
      clearTimeout(timer);
      stop();
      resolve(snapshot);
    };
    const stop = core.subscribe(check);
    check();
  });
}

export const settledSession = (core: CloudSessionCore) =>
  sessionWhere(core, (snapshot) => snapshot.state !== 'INITIALIZING' && snapshot.state !== 'AUTHENTICATING');
