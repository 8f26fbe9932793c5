interface Finishable {
  readonly done: Promise<void>;
  abort(): void;
}

/**
 * Runs `body` and waits for the commit. When anything fails the transaction is aborted first, so
 * nothing the body wrote survives a refusal.
 */
export async function runInTransaction<T>(tx: Finishable, body: () => Promise<T>): Promise<T> {
  try {
    const result = await body();
    await tx.done;
    return result;
  } catch (error) {
    abortQuietly(tx);
    throw error;
  }
}

export function abortQuietly(tx: Finishable): void {
  tx.done.catch(() => undefined);
  try {
    tx.abort();
  } catch {
    // Already finished: a failed request aborts it on its own.
  }
}

export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isNonNegativeSafeInteger(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}
