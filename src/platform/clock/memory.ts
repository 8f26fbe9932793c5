/*
 * Gives a clock that stands still until it is moved by hand, in epoch milliseconds.
 */
import type { Clock } from './contract';

export interface ManualClock extends Clock {
  set(ms: number): void;
  advance(ms: number): void;
}

/**
 * Months count from zero in `Date.UTC`, so the 0 here is January.
 */
export function createManualClock(start = Date.UTC(2026, 0, 15, 12, 0, 0)): ManualClock {
  let current = start;
  return {
    now: () => current,
    set: (ms) => void (current = ms),
    advance: (ms) => void (current += ms),
  };
}
