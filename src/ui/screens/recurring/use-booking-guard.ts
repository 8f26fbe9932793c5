import { useCallback, useEffect, useRef, useState } from 'react';
import type { RecurringTransaction } from '../../../ledger';
import { bookingKey } from './recurring-logic';

export interface BookingGuard {
  /** Keys of the items being booked or skipped; their buttons are disabled. */
  inFlight: ReadonlySet<string>;
  /** Marks the item, or false when it is already marked. */
  hold: (template: RecurringTransaction) => boolean;
  /** Drops the mark at once, for a booking that was refused and changed nothing. */
  release: (template: RecurringTransaction) => void;
}

/**
 * Holds each item from the first tap until its move has settled: the templates shown no longer
 * carry the next date it was booked at (or the item is gone), and `delayMs` more have passed.
 */
export function useBookingGuard(templates: readonly RecurringTransaction[], delayMs: number): BookingGuard {
  // The refs answer a second tap in the same instant; the state redraws the disabled buttons.
  const heldAt = useRef(new Map<string, string>());
  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  const [inFlight, setInFlight] = useState<ReadonlySet<string>>(() => new Set());
  const publish = useCallback(() => setInFlight(new Set(heldAt.current.keys())), []);

  const drop = useCallback(
    (key: string) => {
      clearTimeout(timers.current.get(key));
      timers.current.delete(key);
      if (heldAt.current.delete(key)) publish();
    },
    [publish],
  );

  const hold = useCallback(
    (template: RecurringTransaction) => {
      const key = bookingKey(template);
      if (heldAt.current.has(key)) return false;
      heldAt.current.set(key, template.nextDate);
      publish();
      return true;
    },
    [publish],
  );

  const release = useCallback((template: RecurringTransaction) => drop(bookingKey(template)), [drop]);

  useEffect(() => {
    const shownAt = new Map(templates.map((template) => [bookingKey(template), template.nextDate]));
    for (const [key, nextDate] of heldAt.current) {
      if (timers.current.has(key) || shownAt.get(key) === nextDate) continue;
      timers.current.set(
        key,
        setTimeout(() => drop(key), delayMs),
      );
    }
  }, [templates, inFlight, delayMs, drop]);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  return { inFlight, hold, release };
}
