import { startEmpty, type AppData, type Language } from '../../ledger';
import type { Platform } from '../../platform';
import { LegacyDocumentStore } from '../legacy';
import { runCutover, type CutoverRunner, type ReadAhead } from '../mode';
import { sameWorkspace, type WorkspaceDescriptor } from '../workspace';
import { copyDescriptor, type PersistenceBaseline, type SaveOptions } from './baseline';
import type { WorkspaceSnapshot } from '../database';
import type { PersistedImage } from './database-save';
import { loadFromDatabase, storeInDatabase } from './database-route';
import { CompatibilityCopySchedule } from './copy-schedule';
import { PersistenceVersionBaselineError, StaleDocumentBaseError } from './errors';
import { UnownedKeyValueRoute, type KeyValueLoader } from './keyvalue-route';
import type { OutboxRecorder } from './outbox-seam';
import { SerialQueue } from './queue';
import { ReentrantLocks } from './reentrant-lock';

export interface RouterOptions {
  outboxRecorder?: OutboxRecorder;
  /** Moves a settled key-value workspace into its database on load; on unless turned off. */
  cutover?: boolean;
  /** Performs that move; `runCutover` unless another is given. */
  runCutover?: CutoverRunner;
  /**
   * Hands over, once, the unowned workspace read while the application started; the first load
   * asks for it, whichever workspace it is for, and uses it only while the stored counter allows.
   */
  takeReadAhead?: () => ReadAhead | null;
}

/**
 * The one entry point for whole documents of one running instance. It owns that instance's
 * persistence queue, workspace generation and active baseline.
 */
export class PersistenceRouter {
  readonly locks: ReentrantLocks;
  private readonly legacy: LegacyDocumentStore;
  private readonly keyValueRoute: UnownedKeyValueRoute;
  private readonly queue = new SerialQueue();
  private readonly copy: CompatibilityCopySchedule;
  private generation = 0;
  private baseline: PersistenceBaseline | null = null;
  private image: { baseline: PersistenceBaseline; image: PersistedImage } | null = null;
  /** The counter of the last document this instance took from storage rather than wrote itself. */
  private adopted: { baseline: PersistenceBaseline; version: number } | null = null;
  /** The counter value each document handed out or saved by this instance stands for. */
  private versions = new WeakMap<AppData, number>();

  constructor(
    private readonly platform: Platform,
    private readonly options: RouterOptions = {},
  ) {
    this.locks = new ReentrantLocks(platform.locks);
    this.legacy = new LegacyDocumentStore(platform.keyValue);
    this.copy = new CompatibilityCopySchedule(platform, (work) => this.runSerialized(work));
    this.keyValueRoute = new UnownedKeyValueRoute({
      platform,
      copy: this.copy,
      locks: this.locks,
      cutover: options.cutover !== false,
      runCutover: options.runCutover ?? runCutover,
      trust: () => this.trust(),
      adoptMovedDocument: (version, document) => {
        const baseline = this.baseline;
        if (!baseline) return;
        baseline.expectedLocalChangeVersion = version;
        this.image = { baseline, image: { version, data: document } };
      },
    });
  }

  get workspaceGeneration(): number {
    return this.generation;
  }

  /** The device storage this router writes, for a caller that reads a write back on its own. */
  get storage(): Pick<Platform, 'keyValue' | 'database' | 'clock'> {
    return this.platform;
  }

  runSerialized<T>(work: () => Promise<T>): Promise<T> {
    return this.queue.run(work);
  }

  /** Writes the unowned workspace's key-value copy now if it waits for saving to pause. */
  flushCompatibilityCopy(): Promise<void> {
    return this.copy.flush();
  }

  getActivePersistenceBaseline(): PersistenceBaseline | null {
    return this.baseline;
  }

  bumpWorkspaceGeneration(): void {
    this.generation += 1;
    this.baseline = null;
    this.image = null;
    this.adopted = null;
  }

  /** The change counter `document` stands for, when this instance loaded, applied or saved it. */
  changeVersionOf(document: AppData): number | undefined {
    return this.versions.get(document);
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
      let verified: WorkspaceSnapshot | undefined;
      const ahead = await this.takeReadAhead();
      if (target.kind === 'UNOWNED') {
        const home = await this.keyValueRoute.homeForLoad(keyValueLoader, ahead);
        if (home.kind === 'KEYVALUE') {
          if (this.generation === captured) this.setBaseline(target, captured, -1, null);
          this.tagVersion(home.document as AppData, -1);
          return home.document as AppData;
        }
        verified = home.verified;
      }
      const snapshot = await loadFromDatabase(
        this.platform,
        target,
        target.kind === 'AUTHENTICATED' ? canonicalInitializer : undefined,
        verified,
      );
      if (this.generation === captured) {
        this.setBaseline(target, captured, snapshot.localChangeVersion, snapshot.data);
      }
      this.tagVersion(snapshot.data, snapshot.localChangeVersion);
      return snapshot.data;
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
      const base = options.baseChangeVersion;
      const adopted = this.adopted?.baseline === baseline ? this.adopted.version : undefined;
      if (base !== undefined && adopted !== undefined && base < adopted) {
        throw new StaleDocumentBaseError(base, adopted);
      }
      const checkStrict = (message: string) => {
        if (strict !== undefined && this.generation !== strict) throw new Error(message);
      };

      if (target.kind === 'UNOWNED') {
        const wroteKeyValue = await this.keyValueRoute.saveIfOwner(document, keyValueWriter, checkStrict);
        if (wroteKeyValue) return;
      }

      await storeInDatabase({
        platform: this.platform,
        descriptor: target,
        document,
        expectation: () => ({
          expectedVersion: baseline.expectedLocalChangeVersion,
          image: this.image && this.image.baseline === baseline ? this.image.image : null,
        }),
        outboxRecorder: this.options.outboxRecorder ?? null,
        checkStrictGeneration: checkStrict,
        keyValueWriter,
        copy: this.copy,
        onStored: (version) => {
          if (
            this.generation === captured &&
            this.baseline === baseline &&
            sameWorkspace(baseline.descriptor, target)
          ) {
            baseline.expectedLocalChangeVersion = version;
            this.image = { baseline, image: { version, data: document } };
            this.tagVersion(document, version);
          } else if (this.image?.baseline === baseline) {
            this.image = null;
          }
        },
      });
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
    // Documents built before this write would carry its changes away.
    this.adopted = { baseline, version: toVersion };
    if (data) this.tagVersion(data, toVersion);
  }

  /**
   * The document this instance knows to be stored at its baseline's counter (it loaded, wrote or was
   * handed it since), so that a writer whose counter test passes need not read it back.
   */
  knownStoredDocument(): { version: number; data: AppData } | null {
    const known = this.image;
    return known && known.baseline === this.baseline ? known.image : null;
  }

  private async takeReadAhead(): Promise<WorkspaceSnapshot | null> {
    const ahead = this.options.takeReadAhead?.();
    return ahead ? ahead.catch(() => null) : null;
  }

  /** The counter value whose stored data this instance has validated itself, if it still knows one. */
  private trust(): { trustedVersion?: number } {
    const known = this.image;
    if (!known || known.baseline !== this.baseline) return {};
    return { trustedVersion: known.image.version };
  }

  private tagVersion(document: AppData, version: number): void {
    if (typeof document === 'object' && document !== null) this.versions.set(document, version);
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
    this.adopted = { baseline, version };
  }
}
