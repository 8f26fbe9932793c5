// Test support: the move into the database broken off part way, as on a device that died there.
import type { AppData } from '../../ledger';
import { writeOwnershipMarker, writePreparedCopy, type CutoverRunner } from './cutover';
import type { PersistenceServices } from './resolve';

export type DurableCutoverStep = 1 | 2;

/** Runs the move up to and including durable step `step` and nothing after it. */
export async function cutOverUntil(
  services: PersistenceServices,
  document: AppData,
  step: DurableCutoverStep,
): Promise<void> {
  await writePreparedCopy(services, document);
  if (step === 2) writeOwnershipMarker(services);
}

/** A move that dies after durable step `step`: the instance running it gets no result. */
export function cutoverDyingAfter(step: DurableCutoverStep): CutoverRunner {
  return async (services, document) => {
    await cutOverUntil(services, document, step);
    throw new Error(`The device died after durable step ${step} of the move`);
  };
}
