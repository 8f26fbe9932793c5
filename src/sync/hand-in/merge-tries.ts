import type { SyncCalls } from '../engine';
import { SyncTransientTransportError } from '../protocol';
import { boundMergeCalls } from './bounded-calls';

/** How the background tries of the first merge stand, for the line that says the workspace waits. */
export type FirstMergeTry =
  /** No try under way and none failed to reach the cloud. */
  | 'NONE'
  /** A try waits for the cloud's answer. */
  | 'MERGING'
  /** A try has waited so long that the cloud seems not to answer. */
  | 'NOT_ANSWERING'
  /** The last try could not reach the cloud. */
  | 'UNREACHABLE';

/** What the interface reads of the first merge's tries, and how it asks for one now. */
export interface FirstMergeSource {
  get(): FirstMergeTry;
  subscribe(listener: () => void): () => void;
  /** Tries the first merge again now; a try left waiting on a cloud that does not answer is cut short. */
  retry(): void;
}

/** Why a try is asked for: connectivity came back, the instance came into focus, or the user asked. */
type TryReason = 'ONLINE' | 'FOCUS' | 'NOW';

/** One try's run, given the calls it must use; answers what to show once it ends. */
export type MergeTryRunner = (calls: (real: SyncCalls) => SyncCalls) => Promise<FirstMergeTry>;

/** After this long without an answer a try counts as hung, and any new reason to try cuts it short. */
const NOT_ANSWERING_MS = 5000;

const SUPERSEDED = 'A newer try of the first merge took over';

/**
 * Cuts one try's pending remote calls short, as passing failures. An answer that already came goes on
 * to its commit, so nothing is ever committed without the try that made it going on to its end.
 */
class Cut {
  private isCut = false;
  private reject: (error: Error) => void = () => undefined;
  private readonly over = new Promise<never>((_, reject) => {
    this.reject = reject;
  });

  constructor() {
    this.over.catch(() => undefined);
  }

  get wasCut(): boolean {
    return this.isCut;
  }

  cut(): void {
    this.isCut = true;
    this.reject(new SyncTransientTransportError(SUPERSEDED));
  }

  readonly bound = (real: SyncCalls): SyncCalls =>
    boundMergeCalls(real, () => ({
      ends: this.over,
      over: this.isCut ? new SyncTransientTransportError(SUPERSEDED) : null,
    }));
}

interface Try {
  cut: Cut;
  /** Waited past the patience without an answer. */
  hung: boolean;
  done: Promise<void>;
}

/**
 * The background tries of one workspace's first merge: one at a time, each started at once when asked,
 * unless the one under way is still fresh. A try that waits too long, or one made before connectivity
 * came back, is cut short and the new one starts as soon as it has unwound.
 */
export class FirstMergeTries implements FirstMergeSource {
  private state: FirstMergeTry = 'NONE';
  private readonly listeners = new Set<() => void>();
  private current: Try | null = null;
  private runner: MergeTryRunner | null = null;

  constructor(private readonly notAnsweringMs = NOT_ANSWERING_MS) {}

  readonly get = (): FirstMergeTry => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly retry = (): void => this.request('NOW');

  /** The open store's runner; the detach cuts its try short. */
  attach(runner: MergeTryRunner): () => void {
    this.runner = runner;
    return () => {
      if (this.runner !== runner) return;
      this.runner = null;
      this.current?.cut.cut();
      this.set('NONE');
    };
  }

  request(reason: TryReason): void {
    const runner = this.runner;
    if (!runner) return;
    const current = this.current;
    // A try of a store gone away was cut already: the new store's try must not wait for it to answer.
    if (current && !current.cut.wasCut && reason !== 'ONLINE' && !current.hung) return;
    this.begin(runner, current);
  }

  private begin(runner: MergeTryRunner, previous: Try | null): void {
    previous?.cut.cut();
    const entry: Try = { cut: new Cut(), hung: false, done: Promise.resolve() };
    this.current = entry;
    this.set('MERGING');
    const timer = setTimeout(() => {
      entry.hung = true;
      if (this.current === entry) this.set('NOT_ANSWERING');
    }, this.notAnsweringMs);
    entry.done = (async () => {
      try {
        // The try cut short unwinds first, so that two never run side by side.
        await previous?.done;
        if (this.current !== entry || this.runner !== runner) return;
        const end = await runner(entry.cut.bound).catch((): FirstMergeTry => 'NONE');
        if (this.current === entry) this.set(end);
      } finally {
        clearTimeout(timer);
        if (this.current === entry) this.current = null;
      }
    })();
  }

  private set(state: FirstMergeTry): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}
