// Test helper: runs a check with the process in each of several time zones. Node applies a change
// of TZ at once to every later Date and Intl reading.
import { resetRuntimeSources, setRuntimeSources } from '../platform';
import { createManualClock } from '../platform/testing';

/** UTC, the Dominican Republic's UTC-4, the first zone into a new day (UTC+14) and UTC-11. */
export const TEST_TIME_ZONES = ['UTC', 'America/Santo_Domingo', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'];

export function inTimeZone<T>(zone: string, run: () => T): T {
  const previous = process.env.TZ;
  process.env.TZ = zone;
  try {
    return run();
  } finally {
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  }
}

/** Pins the runtime clock; undo with `resetRuntimeSources`. */
export function pinClock(ms: number): void {
  setRuntimeSources({ clock: createManualClock(ms) });
}

export { resetRuntimeSources as unpinClock };
