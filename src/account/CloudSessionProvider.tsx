/*
 * Supplies the cloud session to the React tree below it through context. The provider builds a
 * core once from the platform, starts it after mounting and ends it on unmount. An inner component
 * subscribes to that core and joins its current snapshot with its operations into the value that
 * readers get. When the platform has no backend there is no core, and a constant unconfigured
 * session is supplied instead.
 */
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { dropStoredBackendSession, readStoredBackendSession, type Platform } from '../platform';
import { CloudSessionCore } from './session-core';
import type { CloudOperationResult, CloudSession, CloudSessionSnapshot } from './session-types';

/**
 * Refused operations resolve with this error instead of rejecting, so callers handle it on the
 * same path as a failed backend call.
 */
const NOT_CONFIGURED = new Error('UNCONFIGURED');
const unconfiguredResult = (): Promise<CloudOperationResult> => Promise.resolve({ error: NOT_CONFIGURED });

/** A build without a backend: accounts are unavailable and nothing is ever signed in. */
export const UNCONFIGURED_SESSION: CloudSession = Object.freeze({
  state: 'UNCONFIGURED',
  userEmail: null,
  userId: null,
  userFirstName: null,
  errorCode: null,
  signIn: () => Promise.resolve(),
  signUp: unconfiguredResult,
  signOut: unconfiguredResult,
  requestPasswordReset: unconfiguredResult,
  submitPasswordReset: unconfiguredResult,
  cancelPasswordReset: unconfiguredResult,
});

export const CloudSessionContext = createContext<CloudSession>(UNCONFIGURED_SESSION);

/** The cloud session every screen reads; outside a provider, an unconfigured one. */
export function useCloudSession(): CloudSession {
  return useContext(CloudSessionContext);
}

export interface CloudSessionProviderProps {
  platform: Pick<Platform, 'backend' | 'keyValue' | 'lifecycle' | 'log'>;
  /** Where e-mailed links lead back to; the page's own start address unless given. */
  redirectTo?: string;
  children: ReactNode;
}

/**
 * Keeps only the origin, so the path and query of the current page are dropped; without a `window`
 * a local address stands in.
 */
function startAddress(): string {
  return typeof window === 'undefined' ? 'http://localhost/' : `${window.location.origin}/`;
}

export function CloudSessionProvider({ platform, redirectTo, children }: CloudSessionProviderProps) {
  // State keeps one core for the life of the provider, so a later change of `platform` or
  // `redirectTo` does not rebuild it.
  const [core] = useState(() => {
    const { backend, keyValue, lifecycle, log } = platform;
    if (!backend) return null;
    return new CloudSessionCore({
      backend,
      keyValue,
      lifecycle,
      log,
      redirectTo: redirectTo ?? startAddress(),
      dropStoredSession: () => dropStoredBackendSession(keyValue),
      readStoredSession: () => readStoredBackendSession(keyValue),
    });
  });
  useEffect(() => {
    if (!core) return;
    core.start();
    return () => core.end();
  }, [core]);
  if (!core) {
    return (
      <CloudSessionContext.Provider value={UNCONFIGURED_SESSION}>{children}</CloudSessionContext.Provider>
    );
  }
  return <ConfiguredSession core={core}>{children}</ConfiguredSession>;
}

function ConfiguredSession({ core, children }: { core: CloudSessionCore; children: ReactNode }) {
  // Both methods are passed detached, so they must work without a `this`. `getSnapshot` must
  // return the same object until something changes, or React would keep rendering.
  const snapshot: CloudSessionSnapshot = useSyncExternalStore(core.subscribe, core.getSnapshot);
  // Keeps the same context value while the snapshot is unchanged, so a re-render of this component
  // alone does not re-render the readers.
  const value = useMemo<CloudSession>(
    () => ({
      ...snapshot,
      signIn: core.signIn,
      signUp: core.signUp,
      signOut: core.signOut,
      requestPasswordReset: core.requestPasswordReset,
      submitPasswordReset: core.submitPasswordReset,
      cancelPasswordReset: core.cancelPasswordReset,
    }),
    [snapshot, core],
  );
  return <CloudSessionContext.Provider value={value}>{children}</CloudSessionContext.Provider>;
}
