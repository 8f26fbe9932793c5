import type { AuthGuard } from './auth-data';

const SECOND = 1000;
const MINUTE = 60 * SECOND;

// Failures from the fifth on each start a lockout; the wait grows with every five so that
// guessing stays slow without ever shutting the owner out for good.
const STEPS: readonly { from: number; delayMs: number }[] = [
  { from: 25, delayMs: 60 * MINUTE },
  { from: 20, delayMs: 15 * MINUTE },
  { from: 15, delayMs: 5 * MINUTE },
  { from: 10, delayMs: MINUTE },
  { from: 5, delayMs: 30 * SECOND },
];

/** How long the failure numbered `failedAttempts` locks unlocking; 0 for none. */
export function lockoutDelayMs(failedAttempts: number): number {
  return STEPS.find((step) => failedAttempts >= step.from)?.delayMs ?? 0;
}

/** The guard after one more failure at `now`. */
export function guardAfterFailure(guard: AuthGuard, now: number): AuthGuard {
  const failedAttempts = guard.failedAttempts + 1;
  const delay = lockoutDelayMs(failedAttempts);
  return { failedAttempts, lockUntil: delay > 0 ? now + delay : guard.lockUntil };
}

/**
 * What is left of the guard's lockout at `now`. Never more than the longest wait: a clock set back
 * must not keep the owner out for longer than the rule allows.
 */
export function lockoutRemainingMs(guard: AuthGuard, now: number): number {
  const remaining = guard.lockUntil - now;
  if (remaining <= 0) return 0;
  return Math.min(
    remaining,
    lockoutDelayMs(guard.failedAttempts) || (STEPS[0] as { delayMs: number }).delayMs,
  );
}

export function remainingSeconds(ms: number): number {
  return ms > 0 ? Math.ceil(ms / SECOND) : 0;
}
