// A fixed cloud session for the tests of screens that read it.
import type { ReactNode } from 'react';
import { CloudSessionContext, UNCONFIGURED_SESSION } from './CloudSessionProvider';
import type { CloudSession, CloudSessionSnapshot } from './session-types';

/**
 * `fields` is spread last, so a test can override anything, even the signed-out state; operations
 * it leaves out come from `UNCONFIGURED_SESSION`.
 */
export function cloudSession(fields: Partial<CloudSession> = {}): CloudSession {
  return { ...UNCONFIGURED_SESSION, state: 'SIGNED_OUT', ...fields };
}

/**
 * Feeds the context directly, without the real provider, so the session changes only when the test
 * passes another.
 */
export function StaticCloudSession({ session, children }: { session: CloudSession; children: ReactNode }) {
  return <CloudSessionContext.Provider value={session}>{children}</CloudSessionContext.Provider>;
}

export type { CloudSession, CloudSessionSnapshot };
