import {
  confirmPersistedDocument,
  peekLegacySettings,
  type PersistenceRouter,
  type WorkspaceDescriptor,
} from '../../persistence';
import type { Platform } from '../../platform';
import { TimestampMigrationError, UuidMigrationError, type AppData } from '../model';
import {
  hasUuidIdentifiers,
  hasValidTimestamps,
  upgradeIdentifiers,
  upgradeTimestamps,
  withLocalDataLock,
} from '../upgrade';
import type { FinanceSyncHandIn } from './sync-seam';

export interface LoadDeps {
  descriptor: WorkspaceDescriptor;
  router: PersistenceRouter;
  platform: Platform;
  sync?: FinanceSyncHandIn;
}

/** The last document a load read, kept so that its failure can be told in that document's language. */
export interface LoadTrace {
  lastRead: unknown;
}

// The identifier test also checks the whole shape, so junk from storage never gets past it.
function upgraded(document: unknown): boolean {
  return hasValidTimestamps(document) && hasUuidIdentifiers(document);
}

/**
 * Loads the document a store opens with: upgrades what older releases wrote under the local data lock
 * (one instance upgrades, the others wait and then read its result), and for an account workspace
 * runs the first merge before anything is shown.
 */
export async function loadInitialDocument(deps: LoadDeps, trace: LoadTrace): Promise<AppData> {
  const { descriptor, router, platform } = deps;
  if (!platform.crypto.available) throw new UuidMigrationError('UUID_GENERATION_FAILED');
  const load = async () => {
    const document = await router.loadAppData(descriptor);
    trace.lastRead = document;
    return document;
  };

  let document = await load();
  if (!upgraded(document)) {
    // The router's lock manager lets this instance's own saves through while it holds the lock.
    document = await withLocalDataLock(router.locks, () => upgradeUnderLock(deps, load));
  }
  const { sync } = deps;
  // Without synchronisation an account workspace still opens on its own database (the starter set
  // on first use), so that a signed-in user can work; the first merge waits until sync is supplied.
  if (descriptor.kind === 'AUTHENTICATED' && sync) {
    await sync.runBootstrapWithRetry(descriptor);
    document = await load();
    await sync.announceBootstrapReady(descriptor);
  }
  return document;
}

async function upgradeUnderLock(deps: LoadDeps, load: () => Promise<AppData>): Promise<AppData> {
  const { descriptor, router, platform } = deps;
  const latest = await load();
  if (upgraded(latest)) return latest;

  const stamped = upgradeTimestamps(latest, platform.clock);
  const identified = upgradeIdentifiers(stamped.data);
  if ((!stamped.changed && !identified.generated) || !upgraded(identified.data)) {
    throw new TimestampMigrationError('TIMESTAMP_MIGRATION_VERIFICATION_FAILED');
  }
  await router.saveAppData(descriptor, identified.data);
  return confirmPersistedDocument(identified.data, load, platform.log);
}

/** The language a load failure is told in: the document's, else the stored one's, else the device's. */
export function loadErrorLanguage(trace: LoadTrace, platform: Platform): string {
  const read = trace.lastRead as { settings?: { language?: unknown } } | null | undefined;
  const language = typeof read === 'object' && read !== null ? read.settings?.language : undefined;
  if (typeof language === 'string' && language !== '') return language;
  const stored = peekLegacySettings(platform.keyValue).language;
  if (stored) return stored;
  let tag = '';
  try {
    tag = platform.device.languageTag();
  } catch {
    // an unreadable device language counts as unknown
  }
  return typeof tag === 'string' && tag.startsWith('es') ? 'es' : 'en';
}
