import type { SyncCalls } from '../engine';

/** How far the first merge's remote calls may go on, read at each call. */
export interface CallBound {
  /** Rejects, as a passing failure, once the calls must give up waiting. */
  ends: Promise<never>;
  /** Set once they have given up: no further call goes out. */
  over: Error | null;
}

/**
 * The first merge's two remote calls, each given up when its bound says so. An answer that already
 * came goes on to its commit; an import left behind still lands in the cloud, and the next try
 * resumes it by its attempt id. Without a bound a call passes through unchanged.
 */
export function boundMergeCalls(real: SyncCalls, bound: () => CallBound | null): SyncCalls {
  const race = <T>(call: () => Promise<T>): Promise<T> => {
    const now = bound();
    if (!now) return call();
    if (now.over) return Promise.reject(now.over);
    const answer = call();
    answer.catch(() => undefined);
    return Promise.race([answer, now.ends]);
  };
  return {
    ...real,
    fetchBootstrap: () => race(() => real.fetchBootstrap()),
    importBootstrap: (attemptId, baseline) => race(() => real.importBootstrap(attemptId, baseline)),
  };
}
