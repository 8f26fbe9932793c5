import type { DiagnosticLog } from '../platform';
import { SyncTransientTransportError, type SyncCalls } from '../sync';

/**
 * How long the opening of an account workspace waits for its first merge: the span of its four
 * tries when each fails at once (waits of 1, 2 and 3 s), so that a call that hangs cannot stretch
 * it. After that the device's own copy opens and the merge goes on in the background (at once, and
 * when the device comes back online or into focus, or the user asks), so an unreachable or slow cloud
 * never keeps the data from view.
 */
export const FIRST_MERGE_PATIENCE_MS = 6000;

const OUT_OF_PATIENCE = 'The first merge ran out of time at the start';

interface Window {
  over: boolean;
  ends: Promise<void>;
}

/**
 * Bounds the first merge that the opening of one workspace waits for: its remote calls and the waits
 * between its tries end when the patience does, as passing failures, so the merge gives up quietly and
 * leaves the workspace waiting. Calls made outside that wait pass through unchanged.
 */
export class FirstMergePatience {
  private window: Window | null = null;

  constructor(
    private readonly patienceMs: number,
    private readonly log: Pick<DiagnosticLog, 'warn'>,
  ) {}

  /** Runs the opening's merge within the patience. */
  async during<T>(work: () => Promise<T>): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const window: Window = { over: false, ends: Promise.resolve() };
    window.ends = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        window.over = true;
        this.log.warn('The first merge is slow; the local data opens while it goes on');
        resolve();
      }, this.patienceMs);
    });
    this.window = window;
    try {
      return await work();
    } finally {
      clearTimeout(timer);
      if (this.window === window) this.window = null;
    }
  }

  /** The merge's two calls, bounded while an opening waits for them. */
  bound(calls: SyncCalls): SyncCalls {
    return {
      ...calls,
      fetchBootstrap: () => this.race(() => calls.fetchBootstrap()),
      importBootstrap: (attemptId, baseline) => this.race(() => calls.importBootstrap(attemptId, baseline)),
    };
  }

  /** The wait between tries, cut short when the patience ends. */
  readonly wait = (ms: number): Promise<void> => {
    const window = this.window;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const slept = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, window?.over ? 0 : ms);
    });
    return (window ? Promise.race([slept, window.ends]) : slept).finally(() => clearTimeout(timer));
  };

  private race<T>(call: () => Promise<T>): Promise<T> {
    const window = this.window;
    if (!window) return call();
    if (window.over) return Promise.reject(new SyncTransientTransportError(OUT_OF_PATIENCE));
    const answer = call();
    // An import left behind still lands in the cloud; the next merge resumes it by its attempt id.
    answer.catch(() => undefined);
    return Promise.race([
      answer,
      window.ends.then(() => Promise.reject(new SyncTransientTransportError(OUT_OF_PATIENCE))),
    ]);
  }
}
