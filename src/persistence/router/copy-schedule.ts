import type { AppData, UserSettings } from '../../ledger';
import type { Platform } from '../../platform';
import { openWorkspaceDatabase, type WorkspaceDatabase } from '../database';
import { LEGACY_DOCUMENT_KEY } from '../stored-names';
import { UNOWNED_DESCRIPTOR } from '../workspace';
import { estimateCopyLength } from './copy-size';
import { storedChangeVersion } from './database-route';
import {
  copyToKeyValue,
  recordCopyOutcome,
  wholeCopyMayFit,
  writeCompatibilityCopy,
  writeSettingsCopy,
} from './shadow';

// A burst of saves is copied once, after this long without another save...
const QUIET_MS = 400;
// ...and a steady stream of saves still at least this often.
const LONGEST_WAIT_MS = 4_000;
// A copy of changed settings no larger than this is written whole within the save: a few frames.
const PROMPT_COPY_CHARS = 1_000_000;

interface WaitingCopy {
  document: AppData;
  /** The stored counter that `document` was committed at. */
  version: number;
  keyValueWriter: (data: AppData) => void;
  /** Another instance rewrote the copy since: it committed later, or its own copy is on its way. */
  overtaken: boolean;
}

type Serializer = <T>(work: () => Promise<T>) => Promise<T>;

function sameSettings(a: UserSettings, b: UserSettings): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Keeps the unowned workspace's key-value copy off the path of its saves. Only older releases read the
 * copy's collections, so the whole copy waits until saving pauses and is written once for the whole
 * burst. The settings, which this release reads before any load, are copied within the save that
 * changes them: with the whole ledger when that is small, otherwise on their own until the whole copy
 * follows; such a copy never passes as a ledger, so no reader takes it for one that is behind. A
 * waiting copy is written when the instance is hidden or left.
 */
export class CompatibilityCopySchedule {
  private waiting: WaitingCopy | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private firstWaitAt: number | null = null;

  constructor(
    private readonly platform: Platform,
    private readonly serialize: Serializer,
  ) {
    platform.lifecycle.onHidden(() => this.copyBeforeLeaving());
    platform.keyValue.onExternalChange((change) => {
      const ours = change.key === LEGACY_DOCUMENT_KEY || change.key === null;
      if (ours && this.waiting) this.waiting.overtaken = true;
    });
  }

  /**
   * Runs in the queue unit of a committed save of the unowned workspace, with its database open.
   * `replaced` is the document that the save replaced, when this instance knows it.
   */
  async afterSave(
    db: WorkspaceDatabase,
    document: AppData,
    version: number,
    replaced: AppData | null,
    keyValueWriter: (data: AppData) => void,
  ): Promise<void> {
    const { keyValue } = this.platform;
    if (!wholeCopyMayFit(keyValue, document)) {
      // Only the settings are written, which costs nothing worth waiting for.
      this.cancel();
      await writeCompatibilityCopy(db, document, version, keyValueWriter, this.platform);
      return;
    }
    if (replaced === null || !sameSettings(replaced.settings, document.settings)) {
      if (estimateCopyLength(document) <= PROMPT_COPY_CHARS) {
        this.cancel();
        await writeCompatibilityCopy(db, document, version, keyValueWriter, this.platform);
        return;
      }
      writeSettingsCopy(keyValue, document, version);
    }
    this.waiting = { document, version, keyValueWriter, overtaken: false };
    this.arm();
  }

  /** Writes a waiting copy now, in the queue, so that it never runs beside a save. */
  flush(): Promise<void> {
    this.disarm();
    return this.serialize(() => this.writeWaiting());
  }

  private async writeWaiting(): Promise<void> {
    const waiting = this.waiting;
    this.waiting = null;
    if (!waiting) return;
    try {
      const db = await openWorkspaceDatabase(this.platform, UNOWNED_DESCRIPTOR);
      try {
        // Committed over by another instance: its copy is newer, or on its way.
        if ((await storedChangeVersion(db)) !== waiting.version) return;
        await writeCompatibilityCopy(
          db,
          waiting.document,
          waiting.version,
          waiting.keyValueWriter,
          this.platform,
        );
      } finally {
        db.close();
      }
    } catch (error) {
      this.platform.log.warn('Could not rewrite the key-value copy', { error: String(error) });
    }
  }

  /** The page may be gone before any wait ends, so the copy is written at once. */
  private copyBeforeLeaving(): void {
    const waiting = this.waiting;
    this.cancel();
    if (!waiting || waiting.overtaken) return;
    const outcome = copyToKeyValue(
      waiting.document,
      waiting.version,
      waiting.keyValueWriter,
      this.platform.keyValue,
    );
    void this.serialize(async () => {
      const db = await openWorkspaceDatabase(this.platform, UNOWNED_DESCRIPTOR);
      try {
        await recordCopyOutcome(db, outcome, this.platform);
      } finally {
        db.close();
      }
    }).catch((error: unknown) => {
      this.platform.log.warn('Could not record the state of the key-value copy', { error: String(error) });
    });
  }

  private arm(): void {
    const now = this.platform.clock.now();
    this.firstWaitAt ??= now;
    if (this.timer !== undefined) clearTimeout(this.timer);
    const wait = Math.max(0, Math.min(QUIET_MS, this.firstWaitAt + LONGEST_WAIT_MS - now));
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.flush();
    }, wait);
  }

  private disarm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.firstWaitAt = null;
  }

  private cancel(): void {
    this.disarm();
    this.waiting = null;
  }
}
