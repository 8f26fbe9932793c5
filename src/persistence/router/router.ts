import { startEmpty, validateAppData, type AppData, type Language } from '../../ledger';
import type { Platform } from '../../platform';
import { openWorkspaceDatabase, readWorkspaceSnapshot, type WorkspaceDatabase } from '../database';
import { LegacyDocumentStore } from '../legacy';
import {
  finalizeInterruptedCutover,
  resolvePersistenceState,
  runCutover,
  type CutoverOptions,
} from '../mode';
import { LOCAL_DATA_LOCK_NAME } from '../stored-names';
import { UNOWNED_DESCRIPTOR, sameWorkspace, type WorkspaceDescriptor } from '../workspace';
import { copyDescriptor, type PersistenceBaseline, type SaveOptions } from './baseline';
import { saveToDatabase, type PersistedImage } from './database-save';
import { PersistenceVersionBaselineError } from './errors';
import type { OutboxRecorder } from './outbox-seam';
import { SerialQueue } from './queue';
import { ReentrantLocks } from './reentrant-lock';
import { writeCompatibilityCopy } from './shadow';

export interface RouterOptions {
  outboxRecorder?: OutboxRecorder;
  /** Moves a settled key-value workspace into its database on load; on unless turned off. */
  cutover?: boolean;
  /** Tests only: stop a cutover after one durable step. */
  cutoverCrash?: CutoverOptions['stopAfterStep'];
}

type KeyValueLoader = () => unknown;

/**
 * The one entry point for whole documents of one running instance. It owns that instance's
 * persistence queue, workspace generation and active baseline.
 */
export class PersistenceRouter {
  readonly locks: ReentrantLocks;
  private readonly legacy: LegacyDocumentStore;
  private readonly queue = new SerialQueue();
  private generation = 0;
  private baseline: PersistenceBaseline | null = null;
  private image: { baseline: PersistenceBaseline; image: PersistedImage } | null = null;

  constructor(
    private readonly platform: Platform,
    private readonly options: RouterOptions = {},
  ) {
    this.locks = new ReentrantLocks(platform.locks);
    this.legacy = new LegacyDocumentStore(platform.keyValue);
  }

  get workspaceGeneration(): number {
    return this.generation;
  }

  runSerialized<T>(work: () => Promise<T>): Promise<T> {
    return this.queue.run(work);
  }

  getActivePersistenceBaseline(): PersistenceBaseline | null {
    return this.baseline;
  }

  bumpWorkspaceGeneration(): void {
    this.generation += 1;
    this.baseline = null;
    this.image = null;
  }

  /** The language of a new document: the device's when it is Spanish, otherwise English. */
  deviceLanguage(): Language {
    return this.platform.device.languageTag().startsWith('es') ? 'es' : 'en';
  }

  loadAppData(descriptor: WorkspaceDescriptor): Promise<AppData> {
    return this.loadAppDataRouted(
      descriptor,
      () => this.legacy.loadData(),
      () => startEmpty(this.deviceLanguage()),
    );
  }

  saveAppData(descriptor: WorkspaceDescriptor, document: AppData, options: SaveOptions = {}): Promise<void> {
    return this.saveAppDataRouted(descriptor, document, (data) => this.legacy.saveData(data), options);
  }

  async loadAppDataRouted(
    descriptor: WorkspaceDescriptor,
    keyValueLoader: KeyValueLoader,
    canonicalInitializer: () => AppData,
  ): Promise<AppData> {
    const captured = this.generation;
    const target = copyDescriptor(descriptor);
    return this.runSerialized(async () => {
      if (this.generation !== captured) {
        throw new Error('Stale workspace generation: auth identity changed before load could execute');
      }
      if (target.kind === 'UNOWNED') {
        const home = await this.unownedHomeForLoad(keyValueLoader);
        if (home.kind === 'KEYVALUE') {
          if (this.generation === captured) this.setBaseline(target, captured, -1, null);
          return home.document as AppData;
        }
      }
      const db = await openWorkspaceDatabase(
        this.platform,
        target,
        target.kind === 'AUTHENTICATED' ? canonicalInitializer : undefined,
      );
      try {
        const snapshot = await readWorkspaceSnapshot(db);
        const issues = validateAppData(snapshot.data);
        if (issues.length > 0) {
          throw new Error(
            `Persistence safe recovery required: Reconstructed local database data is invalid. ${JSON.stringify(issues)}`,
          );
        }
        if (this.generation === captured) {
          this.setBaseline(target, captured, snapshot.localChangeVersion, snapshot.data);
        }
        return snapshot.data;
      } finally {
        db.close();
      }
    });
  }

  async saveAppDataRouted(
    descriptor: WorkspaceDescriptor,
    document: AppData,
    keyValueWriter: (data: AppData) => void,
    options: SaveOptions = {},
  ): Promise<void> {
    const captured = this.generation;
    const target = copyDescriptor(descriptor);
    const strict = options.strictExpectedGeneration;
    return this.runSerialized(async () => {
      if (this.generation !== captured) {
        throw new Error('Stale workspace generation: auth identity changed before save could execute');
      }
      if (strict !== undefined && strict !== captured)
        throw new Error('Restore aborted: stale generation before save');
      const baseline = this.baseline;
      if (!baseline) throw new PersistenceVersionBaselineError();
      if (baseline.generation !== captured) {
        throw new Error('Stale workspace generation: session generation does not match captured generation');
      }
      if (!sameWorkspace(baseline.descriptor, target)) {
        throw new Error(
          'Critical persistence mismatch: Save target does not match active session descriptor',
        );
      }
      const checkStrict = (message: string) => {
        if (strict !== undefined && this.generation !== strict) throw new Error(message);
      };

      if (target.kind === 'UNOWNED') {
        const wroteKeyValue = await this.saveUnownedToKeyValueIfOwner(document, keyValueWriter, checkStrict);
        if (wroteKeyValue) return;
      }

      const issues = validateAppData(document);
      if (issues.length > 0)
        throw new Error(`Cannot save: invalid data structure. ${JSON.stringify(issues)}`);

      const db = await openWorkspaceDatabase(this.platform, target);
      try {
        const known = this.image && this.image.baseline === baseline ? this.image.image : null;
        const version = await saveToDatabase({
          db,
          descriptor: target,
          document,
          expectedVersion: baseline.expectedLocalChangeVersion,
          image: known,
          outboxRecorder: this.options.outboxRecorder ?? null,
          checkStrictGeneration: checkStrict,
        });
        if (
          this.generation === captured &&
          this.baseline === baseline &&
          sameWorkspace(baseline.descriptor, target)
        ) {
          baseline.expectedLocalChangeVersion = version;
          this.image = { baseline, image: { version, data: document } };
        } else if (this.image?.baseline === baseline) {
          this.image = null;
        }
        if (target.kind === 'UNOWNED')
          await writeCompatibilityCopy(db, document, keyValueWriter, this.platform.log);
      } finally {
        db.close();
      }
    });
  }

  /**
   * Moves the active baseline forward after another writer of this instance (a pull apply) raised the
   * counter from `fromVersion`; `data` is what is stored now, when the caller knows it.
   */
  advanceBaseline(
    baseline: PersistenceBaseline,
    fromVersion: number,
    toVersion: number,
    data?: AppData,
  ): void {
    if (this.baseline !== baseline || baseline.expectedLocalChangeVersion !== fromVersion) return;
    baseline.expectedLocalChangeVersion = toVersion;
    this.image = data ? { baseline, image: { version: toVersion, data } } : null;
  }

  /** The counter value whose stored data this instance has validated itself, if it still knows one. */
  private trust(): { trustedVersion?: number } {
    const known = this.image;
    if (!known || known.baseline !== this.baseline) return {};
    return { trustedVersion: known.image.version };
  }

  private setBaseline(
    descriptor: WorkspaceDescriptor,
    generation: number,
    version: number,
    data: AppData | null,
  ): void {
    const baseline: PersistenceBaseline = { descriptor, generation, expectedLocalChangeVersion: version };
    this.baseline = baseline;
    this.image = data ? { baseline, image: { version, data } } : null;
  }

  /** Where a load of the unowned workspace reads from; finishes or starts a cutover on the way. */
  private async unownedHomeForLoad(
    keyValueLoader: KeyValueLoader,
  ): Promise<{ kind: 'KEYVALUE'; document: unknown } | { kind: 'DATABASE' }> {
    const state = await resolvePersistenceState(this.platform, this.trust());
    switch (state.state) {
      case 'KEYVALUE_PRIMARY':
      case 'KEYVALUE_PRIMARY_WITH_PREPARED_DATABASE': {
        const document = keyValueLoader();
        if (!this.shouldCutOver(document)) return { kind: 'KEYVALUE', document };
        return this.cutOverUnderLock(keyValueLoader, document);
      }
      case 'INTERRUPTED_POST_MARKER_NEEDS_FINALIZATION':
        await finalizeInterruptedCutover(this.platform);
        return { kind: 'DATABASE' };
      case 'DATABASE_PRIMARY_VERIFIED':
        return { kind: 'DATABASE' };
      default:
        throw new Error(`Persistence safe recovery required: ${state.reason}`);
    }
  }

  private shouldCutOver(document: unknown): boolean {
    if (this.options.cutover === false || !this.platform.locks.available) return false;
    if (validateAppData(document).length > 0) return false;
    return !(document as AppData).settings.isFirstRun;
  }

  /**
   * Key-value saves of every instance run under the same lock, so the copy taken here is the latest
   * key-value document and no save can slip in between the copy and the marker.
   */
  private cutOverUnderLock(
    keyValueLoader: KeyValueLoader,
    fallback: unknown,
  ): Promise<{ kind: 'KEYVALUE'; document: unknown } | { kind: 'DATABASE' }> {
    return this.locks
      .request(LOCAL_DATA_LOCK_NAME, {}, async () => {
        const state = await resolvePersistenceState(this.platform);
        if (state.state === 'DATABASE_PRIMARY_VERIFIED') return { kind: 'DATABASE' as const };
        if (state.state === 'INTERRUPTED_POST_MARKER_NEEDS_FINALIZATION') {
          await finalizeInterruptedCutover(this.platform);
          return { kind: 'DATABASE' as const };
        }
        if (state.state === 'SAFE_RECOVERY_REQUIRED') {
          throw new Error(`Persistence safe recovery required: ${state.reason}`);
        }
        const latest = keyValueLoader();
        if (!this.shouldCutOver(latest)) return { kind: 'KEYVALUE' as const, document: latest };
        await runCutover(this.platform, latest as AppData, { stopAfterStep: this.options.cutoverCrash });
        if (this.options.cutoverCrash) return { kind: 'KEYVALUE' as const, document: latest };
        return { kind: 'DATABASE' as const };
      })
      .catch((error: unknown) => {
        if (error instanceof Error && error.message.startsWith('Persistence safe recovery required'))
          throw error;
        // The key-value document stays in charge; the move is tried again at the next load.
        this.platform.log.warn('Cutover to the local database did not complete', { error: String(error) });
        return { kind: 'KEYVALUE' as const, document: fallback };
      });
  }

  /** True when the key-value document owns the workspace and the save went there. */
  private async saveUnownedToKeyValueIfOwner(
    document: AppData,
    keyValueWriter: (data: AppData) => void,
    checkStrict: (message: string) => void,
  ): Promise<boolean> {
    let held = false;
    const attempt = async (): Promise<boolean> => {
      const state = await resolvePersistenceState(this.platform, this.trust());
      switch (state.state) {
        case 'KEYVALUE_PRIMARY':
        case 'KEYVALUE_PRIMARY_WITH_PREPARED_DATABASE':
          checkStrict('Restore aborted: workspace generation changed before legacy authoritative save');
          if (held && this.shouldCutOver(document)) {
            await this.cutOverWithSave(document, keyValueWriter);
            return true;
          }
          keyValueWriter(document);
          return true;
        case 'INTERRUPTED_POST_MARKER_NEEDS_FINALIZATION':
          await finalizeInterruptedCutover(this.platform);
          return false;
        case 'DATABASE_PRIMARY_VERIFIED':
          return false;
        default:
          throw new Error(`Cannot save: Persistence safe recovery required. State: ${state.state}`);
      }
    };
    if (!this.platform.locks.available) return attempt();
    return this.locks.request(LOCAL_DATA_LOCK_NAME, {}, () => {
      held = true;
      return attempt();
    });
  }

  /**
   * A settled document is saved by moving the workspace into its database rather than into the
   * key-value store, whose few megabytes a ledger of some years (or a restored backup) outgrows.
   * Runs under the local data lock, so this instance's baseline may take the new counter.
   */
  private async cutOverWithSave(document: AppData, keyValueWriter: (data: AppData) => void): Promise<void> {
    const version = await runCutover(this.platform, document, { stopAfterStep: this.options.cutoverCrash });
    if (this.options.cutoverCrash) return;
    const baseline = this.baseline;
    if (baseline) {
      baseline.expectedLocalChangeVersion = version;
      this.image = { baseline, image: { version, data: document } };
    }
    const db = await openWorkspaceDatabase(this.platform, UNOWNED_DESCRIPTOR);
    try {
      await writeCompatibilityCopy(db, document, keyValueWriter, this.platform.log);
    } finally {
      db.close();
    }
  }
}

export type { WorkspaceDatabase };
