export const STALE_WRITE_DETECTED = 'STALE_WRITE_DETECTED';
export const VERSION_BASELINE_MISSING = 'VERSION_BASELINE_MISSING';

/** Another instance (or a sync step) changed the stored data since this instance last read it. */
export class StalePersistenceWriteError extends Error {
  readonly code = STALE_WRITE_DETECTED;
  constructor(
    readonly expectedVersion: number,
    readonly actualVersion: number,
  ) {
    super('STALE_WRITE_DETECTED: Cuentix changed in another tab. Reload this tab to continue safely.');
    this.name = 'StalePersistenceWriteError';
  }
}

/**
 * A save built from a document older than one this instance has since taken from storage (such as
 * pulled changes). Reload-required like any stale write; the caller may instead redo its edit on
 * the newer document.
 */
export class StaleDocumentBaseError extends StalePersistenceWriteError {
  constructor(baseVersion: number, adoptedVersion: number) {
    super(baseVersion, adoptedVersion);
    this.name = 'StaleDocumentBaseError';
  }
}

export class PersistenceVersionBaselineError extends Error {
  readonly code = VERSION_BASELINE_MISSING;
  constructor() {
    super(
      'VERSION_BASELINE_MISSING: This tab lost its persistence baseline. Reload this tab to continue safely.',
    );
    this.name = 'PersistenceVersionBaselineError';
  }
}

export function isReloadRequiredError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return code === STALE_WRITE_DETECTED || code === VERSION_BASELINE_MISSING;
}
