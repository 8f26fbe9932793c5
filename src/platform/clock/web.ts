/*
 * Reads the system time in epoch milliseconds, afresh on each call.
 */
import type { Clock } from './contract';

export const systemClock: Clock = { now: () => Date.now() };
