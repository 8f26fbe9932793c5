import { SyncProtocolError } from './errors';

// Value rules shared by the request and answer checks. Each failure names the rule broken; the
// caller adds the prefix that says which message was being checked.

export type Plain = Record<string, unknown>;

export class RuleBroken extends Error {}

export function fail(message: string): never {
  throw new RuleBroken(message);
}

export function plainObject(value: unknown): Plain {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail('Expected a plain object');
  return value as Plain;
}

export function hasExactKeys(value: Plain, keys: readonly string[]): boolean {
  const own = Object.keys(value);
  return own.length === keys.length && keys.every((key) => Object.prototype.hasOwnProperty.call(value, key));
}

/** A safe integer of at least `minimum`. */
export function isCounter(value: unknown, minimum = 0): value is number {
  return Number.isSafeInteger(value) && (value as number) >= minimum;
}

/** Runs `check`; a broken rule or payload rule becomes a protocol error with `prefix`. */
export function checked<T>(prefix: string, check: () => T): T {
  try {
    return check();
  } catch (error) {
    if (error instanceof SyncProtocolError) throw error;
    const message = error instanceof Error ? error.message : String(error);
    throw new SyncProtocolError(prefix + message);
  }
}

/** Runs a payload rule whose plain error must read as a rule of this check. */
export function payloadRule(check: () => void): void {
  try {
    check();
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }
}
