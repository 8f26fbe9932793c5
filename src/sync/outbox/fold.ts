import { deepEqual } from '../../ledger';
import type { EntityPayload, MutationOperation, OutboxEntry } from '../records';

/** One entity's difference between what is stored and what a save is about to write. */
export interface EntityChange {
  operation: MutationOperation;
  payload: EntityPayload | null;
  base: EntityPayload | null;
}

/** What to record for one entity, or null when the change cancels out. */
export type Recorded = (EntityChange & { expectedRecordVersion: number | null }) | null;

/**
 * Folds a new change into the entity's one mutable entry, so that the backend receives the net
 * effect. `knownVersion` is the entity's last known backend version.
 */
export function foldChange(
  change: EntityChange,
  previous: OutboxEntry | undefined,
  knownVersion: number | null,
): Recorded {
  const expected = previous ? previous.expectedRecordVersion : knownVersion;
  const recorded = foldOperations(change, previous);
  if (!recorded) return null;
  // A create can only be sent without an expected version; a tombstone's version would be refused.
  return { ...recorded, expectedRecordVersion: recorded.operation === 'CREATE' ? null : expected };
}

function foldOperations(change: EntityChange, previous: OutboxEntry | undefined): EntityChange | null {
  if (!previous) return change;
  const pair = `${previous.operation}>${change.operation}`;
  switch (pair) {
    case 'CREATE>UPDATE':
      return { operation: 'CREATE', payload: change.payload, base: null };
    case 'CREATE>DELETE':
      return null;
    case 'UPDATE>UPDATE':
      return { operation: 'UPDATE', payload: change.payload, base: previous.basePayload };
    case 'UPDATE>DELETE':
      return { operation: 'DELETE', payload: null, base: previous.basePayload };
    case 'DELETE>CREATE':
      if (deepEqual(previous.basePayload, change.payload)) return null;
      return { operation: 'UPDATE', payload: change.payload, base: previous.basePayload };
    default:
      return change;
  }
}

/** Settings never cancel out: a change back to the base is still sent, as an update. */
export function foldSettings(
  change: EntityChange,
  previous: OutboxEntry | undefined,
  knownVersion: number | null,
): NonNullable<Recorded> {
  if (!previous)
    return { ...change, expectedRecordVersion: change.operation === 'CREATE' ? null : knownVersion };
  const operation = previous.operation === 'CREATE' ? 'CREATE' : change.operation;
  return {
    operation,
    payload: change.payload,
    base: operation === 'CREATE' ? null : previous.basePayload,
    expectedRecordVersion: operation === 'CREATE' ? null : previous.expectedRecordVersion,
  };
}
