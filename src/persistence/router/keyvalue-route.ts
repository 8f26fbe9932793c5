import { validateAppData, type AppData } from '../../ledger';
import type { Platform } from '../../platform';
import { openWorkspaceDatabase, type WorkspaceSnapshot } from '../database';
import { finalizeInterruptedCutover, resolvePersistenceState, type CutoverRunner } from '../mode';
import { LOCAL_DATA_LOCK_NAME } from '../stored-names';
import { UNOWNED_DESCRIPTOR } from '../workspace';
import type { ReentrantLocks } from './reentrant-lock';
import type { CompatibilityCopySchedule } from './copy-schedule';

export type KeyValueLoader = () => unknown;

/** `verified`: the document the state check already read and validated, when it still stands. */
type UnownedHome =
  { kind: 'KEYVALUE'; document: unknown } | { kind: 'DATABASE'; verified?: WorkspaceSnapshot };

/** What the route needs of the router that owns it. */
interface KeyValueRouteHost {
  readonly platform: Platform;
  readonly locks: ReentrantLocks;
  /** False keeps a settled key-value workspace where it is. */
  readonly cutover: boolean;
  readonly runCutover: CutoverRunner;
  /** Keeps the key-value copy once the database owns the workspace. */
  readonly copy: CompatibilityCopySchedule;
  /** The counter value whose stored data the router has validated itself, if it still knows one. */
  trust(): { trustedVersion?: number };
  /** The active baseline, if any, takes the counter and data that a move during a save stored. */
  adoptMovedDocument(version: number, document: AppData): void;
}

/**
 * The unowned workspace while the key-value document may still own it: decides where its loads and
 * saves go, and moves it into its database once its document is settled.
 */
export class UnownedKeyValueRoute {
  constructor(private readonly host: KeyValueRouteHost) {}

  /**
   * Where a load of the unowned workspace reads from; finishes or starts a cutover on the way.
   * `ahead`, a validated read taken earlier by this instance, stands in for the verification's own
   * read while the stored counter still holds its value.
   */
  async homeForLoad(
    keyValueLoader: KeyValueLoader,
    ahead: WorkspaceSnapshot | null = null,
  ): Promise<UnownedHome> {
    const { platform } = this.host;
    let verified: WorkspaceSnapshot | undefined;
    const trust = this.host.trust();
    if (trust.trustedVersion === undefined && ahead) trust.trustedVersion = ahead.localChangeVersion;
    const state = await resolvePersistenceState(platform, {
      ...trust,
      onVerified: (snapshot) => (verified = snapshot),
    });
    switch (state.state) {
      case 'KEYVALUE_PRIMARY':
      case 'KEYVALUE_PRIMARY_WITH_PREPARED_DATABASE': {
        const document = keyValueLoader();
        if (!this.shouldCutOver(document)) return { kind: 'KEYVALUE', document };
        return this.cutOverUnderLock(keyValueLoader, document);
      }
      case 'INTERRUPTED_POST_MARKER_NEEDS_FINALIZATION':
        await finalizeInterruptedCutover(platform);
        return { kind: 'DATABASE' };
      case 'DATABASE_PRIMARY_VERIFIED': {
        // The database route hands `ahead` out only after testing the counter once more.
        const known = verified ?? ahead ?? undefined;
        return known ? { kind: 'DATABASE', verified: known } : { kind: 'DATABASE' };
      }
      default:
        throw new Error(`Persistence safe recovery required: ${state.reason}`);
    }
  }

  /** True when the key-value document owns the workspace and the save went there. */
  async saveIfOwner(
    document: AppData,
    keyValueWriter: (data: AppData) => void,
    checkStrict: (message: string) => void,
  ): Promise<boolean> {
    const { platform } = this.host;
    let held = false;
    const attempt = async (): Promise<boolean> => {
      const state = await resolvePersistenceState(platform, this.host.trust());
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
          await finalizeInterruptedCutover(platform);
          return false;
        case 'DATABASE_PRIMARY_VERIFIED':
          return false;
        default:
          throw new Error(`Cannot save: Persistence safe recovery required. State: ${state.state}`);
      }
    };
    if (!platform.locks.available) return attempt();
    return this.host.locks.request(LOCAL_DATA_LOCK_NAME, {}, () => {
      held = true;
      return attempt();
    });
  }

  private shouldCutOver(document: unknown): boolean {
    if (!this.host.cutover || !this.host.platform.locks.available) return false;
    if (validateAppData(document).length > 0) return false;
    return !(document as AppData).settings.isFirstRun;
  }

  /**
   * Key-value saves of every instance run under the same lock, so the copy taken here is the latest
   * key-value document and no save can slip in between the copy and the marker.
   */
  private cutOverUnderLock(keyValueLoader: KeyValueLoader, fallback: unknown): Promise<UnownedHome> {
    const { platform } = this.host;
    return this.host.locks
      .request(LOCAL_DATA_LOCK_NAME, {}, async (): Promise<UnownedHome> => {
        const state = await resolvePersistenceState(platform);
        if (state.state === 'DATABASE_PRIMARY_VERIFIED') return { kind: 'DATABASE' };
        if (state.state === 'INTERRUPTED_POST_MARKER_NEEDS_FINALIZATION') {
          await finalizeInterruptedCutover(platform);
          return { kind: 'DATABASE' };
        }
        if (state.state === 'SAFE_RECOVERY_REQUIRED') {
          throw new Error(`Persistence safe recovery required: ${state.reason}`);
        }
        const latest = keyValueLoader();
        if (!this.shouldCutOver(latest)) return { kind: 'KEYVALUE', document: latest };
        await this.host.runCutover(platform, latest as AppData);
        return { kind: 'DATABASE' };
      })
      .catch((error: unknown): UnownedHome => {
        if (error instanceof Error && error.message.startsWith('Persistence safe recovery required'))
          throw error;
        // The key-value document stays in charge; the move is tried again at the next load.
        platform.log.warn('Cutover to the local database did not complete', { error: String(error) });
        return { kind: 'KEYVALUE', document: fallback };
      });
  }

  /**
   * A settled document is saved by moving the workspace into its database rather than into the
   * key-value store, whose few megabytes a ledger of some years (or a restored backup) outgrows.
   * Runs under the local data lock, so the router's baseline may take the new counter.
   */
  private async cutOverWithSave(document: AppData, keyValueWriter: (data: AppData) => void): Promise<void> {
    const { platform } = this.host;
    const version = await this.host.runCutover(platform, document);
    this.host.adoptMovedDocument(version, document);
    const db = await openWorkspaceDatabase(platform, UNOWNED_DESCRIPTOR);
    try {
      // The entry still holds the document that owned the workspace until now.
      await this.host.copy.afterSave(db, document, version, null, keyValueWriter);
    } finally {
      db.close();
    }
  }
}
