/*
 * Keeps the first day from which detections count and tests candidates against it. Choosing today
 * or a given day builds a preference, writes it as JSON and then raises the update event. Reading
 * validates the stored text and converts one older mode on the way; its result, null included, is
 * what the window test expects.
 */
import { nowTimestamp, todayLocalDate } from '../../ledger';
import type { CandidateTransaction } from '../parse/types';
import { START_PREFERENCE_KEY, START_PREFERENCE_UPDATED_EVENT } from '../stored-names';
import type { DetectionPlatform } from './stored-list';

export interface DetectionStartPreference {
  schemaVersion: 1;
  mode: 'FROM_DATE';
  startDate: string;
  configuredAt: string;
}

/**
 * Checks the shape only, so 2024-02-31 passes. The zero-padded, fixed-width form also makes string
 * order equal calendar order, which the window test relies on.
 */
const DATE_FORM = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Date rolls impossible days over: 2024-02-31 becomes 2 March, the month no longer matches and the
 * day is rejected.
 */
function isRealDay(text: string): boolean {
  if (!DATE_FORM.test(text)) return false;
  const [year, month, day] = text.split('-').map(Number) as [number, number, number];
  const local = new Date(year, month - 1, day);
  return local.getFullYear() === year && local.getMonth() === month - 1 && local.getDate() === day;
}

export class StartPreferenceStore {
  constructor(private readonly platform: DetectionPlatform) {}

  readStartPreference(): DetectionStartPreference | null {
    let value: unknown;
    try {
      const text = this.platform.keyValue.getItem(START_PREFERENCE_KEY);
      if (text === null) return null;
      value = JSON.parse(text);
    } catch {
      return null;
    }
    if (typeof value !== 'object' || value === null) return null;
    const record = value as Record<string, unknown>;
    if (record.schemaVersion !== 1) return null;
    if (
      record.mode === 'FROM_DATE' &&
      typeof record.startDate === 'string' &&
      DATE_FORM.test(record.startDate) &&
      typeof record.configuredAt === 'string'
    ) {
      return record as unknown as DetectionStartPreference;
    }
    if (record.mode === 'REVIEW_ALL') {
      // An earlier release let the user review everything; today is the closest safe start.
      const replaced = this.fromDate(todayLocalDate());
      // Written without the event, so merely reading a preference never notifies listeners.
      if (replaced) this.write(replaced, false);
      return replaced;
    }
    return null;
  }

  startFromToday(): DetectionStartPreference | null {
    const preference = this.fromDate(todayLocalDate());
    return preference && this.write(preference, true) ? preference : null;
  }

  /**
   * An impossible day returns null before anything is written, leaving the stored preference as it
   * was.
   */
  startFromDate(date: string): DetectionStartPreference | null {
    if (!isRealDay(date)) return null;
    const preference = this.fromDate(date);
    return preference && this.write(preference, true) ? preference : null;
  }

  private fromDate(startDate: string): DetectionStartPreference | null {
    try {
      return { schemaVersion: 1, mode: 'FROM_DATE', startDate, configuredAt: nowTimestamp() };
    } catch {
      return null;
    }
  }

  private write(preference: DetectionStartPreference, announce: boolean): boolean {
    try {
      this.platform.keyValue.setItem(START_PREFERENCE_KEY, JSON.stringify(preference));
    } catch (error) {
      this.platform.log.error('Detection start date could not be written', { error: String(error) });
      return false;
    }
    // Raised only after the write, so a listener that reads the preference finds the new one.
    if (announce) this.platform.events.dispatch(START_PREFERENCE_UPDATED_EVENT);
    return true;
  }
}

/** Without a preference everything is outside; the date is read as written in `transactionAt`. */
export function isOutsideStartWindow(
  candidate: Pick<CandidateTransaction, 'transactionAt'>,
  preference: DetectionStartPreference | null,
): boolean {
  if (!preference) return true;
  // A missing time becomes an empty string, fails the form check and counts as outside. With a
  // start of 2024-03-05, a payment at 2024-03-05T08:00 is cut to the same day and is inside,
  // because only earlier days are out.
  const date = (candidate.transactionAt ?? '').slice(0, 10);
  if (!DATE_FORM.test(date)) return true;
  return date < preference.startDate;
}
