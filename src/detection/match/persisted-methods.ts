import {
  openWorkspaceDatabase,
  peekLegacyPaymentMethods,
  readWorkspaceSnapshot,
  type PersistenceRouter,
} from '../../persistence';
import type { Platform } from '../../platform';

export interface NamedMethod {
  id: string;
  name: string;
}

export type MethodsRouter = Pick<PersistenceRouter, 'getActivePersistenceBaseline'> &
  Partial<Pick<PersistenceRouter, 'knownStoredDocument'>>;

function namedMethods(list: unknown): NamedMethod[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((item: unknown) => {
    if (typeof item !== 'object' || item === null) return [];
    const { id, name } = item as Record<string, unknown>;
    return typeof id === 'string' && typeof name === 'string' ? [{ id, name }] : [];
  });
}

/**
 * The payment methods as stored on the device for the loaded workspace; empty on any failure.
 * Read without writing wherever the persistence layer allows it: the key-value document is peeked, and
 * the database's document is the one the router knows to be stored at its counter. Only when the
 * router no longer knows it is the database opened, which checks its binding in a write transaction.
 */
export async function readPersistedPaymentMethods(
  router: MethodsRouter,
  platform: Pick<Platform, 'keyValue' | 'database' | 'clock'>,
): Promise<NamedMethod[]> {
  try {
    const baseline = router.getActivePersistenceBaseline();
    if (!baseline) return [];
    if (baseline.expectedLocalChangeVersion === -1) return peekLegacyPaymentMethods(platform.keyValue);
    const known = router.knownStoredDocument?.();
    if (known && known.version === baseline.expectedLocalChangeVersion) {
      return namedMethods((known.data as { paymentMethods?: unknown } | null)?.paymentMethods);
    }
    const db = await openWorkspaceDatabase(platform, baseline.descriptor);
    try {
      return namedMethods((await readWorkspaceSnapshot(db)).data.paymentMethods);
    } finally {
      db.close();
    }
  } catch {
    return [];
  }
}
