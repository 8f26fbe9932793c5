import type { DiagnosticLog } from '../platform';
import { boundMergeCalls, SyncTransientTransportError, type SyncCalls } from '../sync';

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
  /** Rejects as the patience ends, for the calls still waiting then. */
  refusal: Promise<never>;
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
    const ends = new Promise<void>((resolve) => {
      timer = setTimeout(() => {
        window.over = true;
        this.log.warn('The first merge is slow; the local data opens while it goes on');
        resolve();
      }, this.patienceMs);
    });
    const refusal = ends.then((): never => {
      throw new SyncTransientTransportError(OUT_OF_PATIENCE);
    });
    refusal.catch(() => undefined);
    const window: Window = { over: false, ends, refusal };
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
    return boundMergeCalls(calls, () => {
      const window = this.window;
      if (!window) return null;
      return {
        ends: window.refusal,
        over: window.over ? new SyncTransientTransportError(OUT_OF_PATIENCE) : null,
      };
    });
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
}
