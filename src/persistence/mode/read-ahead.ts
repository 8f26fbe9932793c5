import { COLLECTION_KEYS, StagedDocumentCheck, type AppData, type InspectionHead } from '../../ledger';
import { arrange, checkEnvelope, WORKSPACE_BINDING_VERSION } from '../database';
import type { SnapshotParts, WorkspaceSnapshot } from '../database';
import { UNOWNED_STORAGE_KEY, WORKSPACE_SCHEMA_VERSION } from '../stored-names';
import { OrderPlacement } from './read-ahead-order';
import type { ReadFollower, UnownedRead } from './read-ahead-start';

/** A read of the unowned workspace taken before its load asked; null when none could be taken. */
export type ReadAhead = Promise<WorkspaceSnapshot | null>;

/** Whether the metadata is that of a settled unowned database, which its open would not repair. */
function isSettled(meta: unknown): boolean {
  if (typeof meta !== 'object' || meta === null) return false;
  const fields = meta as Record<string, unknown>;
  return (
    fields.migrationStage === 'CUTOVER_VERIFIED' &&
    fields.schemaVersion === WORKSPACE_SCHEMA_VERSION &&
    fields.workspaceKind === 'UNOWNED' &&
    fields.workspaceKey === UNOWNED_STORAGE_KEY &&
    fields.workspaceBindingVersion === WORKSPACE_BINDING_VERSION
  );
}

interface Assembly {
  localChangeVersion: number;
  document: Record<string, unknown>;
  placement: OrderPlacement;
  check: StagedDocumentCheck;
}

const TRANSACTIONS = COLLECTION_KEYS.indexOf('transactions');

/**
 * Assembles and checks the early read as it arrives: the transactions are put in order and given
 * their rules slice by slice while the next is read, so that the end leaves only the rules across
 * records. Any doubt gives null.
 */
class ReadAssembly implements ReadFollower {
  private assembly: Assembly | null = null;
  private failed = false;

  constructor(private readonly settle: (snapshot: WorkspaceSnapshot | null) => void) {}

  head(parts: SnapshotParts): void {
    this.attempt(() => {
      if (!isSettled(parts.meta)) throw new Error('Not a settled unowned database');
      const localChangeVersion = checkEnvelope(parts);
      // In the key order of a document the load reads itself; the transactions are filled in last.
      const document: Record<string, unknown> = {};
      COLLECTION_KEYS.forEach((key, i) => {
        document[key] =
          i === TRANSACTIONS ? null : arrange(parts.records[i] ?? [], parts.orders[i] as unknown[]);
      });
      document.settings = parts.settings;
      const placement = new OrderPlacement(parts.orders[TRANSACTIONS] as unknown[]);
      const check = new StagedDocumentCheck(document as unknown as InspectionHead);
      this.assembly = { localChangeVersion, document, placement, check };
    });
  }

  slice(records: readonly unknown[]): void {
    this.attempt(() => {
      const assembly = this.started();
      assembly.placement.place(records);
      assembly.check.add(records);
    });
  }

  end(complete: boolean): void {
    let snapshot: WorkspaceSnapshot | null = null;
    this.attempt(() => {
      const { localChangeVersion, document, placement, check } = this.started();
      if (!complete) throw new Error('The read did not complete');
      document.transactions = placement.finish();
      const data = document as unknown as AppData;
      if (check.finish(data)) snapshot = { data, localChangeVersion };
    });
    this.assembly = null;
    this.settle(snapshot);
  }

  private started(): Assembly {
    if (!this.assembly) throw new Error('Records came before the rest of the read');
    return this.assembly;
  }

  private attempt(step: () => void): void {
    if (this.failed) return;
    try {
      step();
    } catch {
      this.failed = true;
      this.assembly = null;
    }
  }
}

/**
 * The document of what `startUnownedRead` reads, assembled and validated as it arrives, so that the
 * load finds it done. Null for a database that is not settled or data that does not hold: the load
 * then reads for itself and reports what it finds. The load still runs every check of its own and
 * takes the result only while the stored counter proves it current. Never raises.
 */
export function settleReadAhead(read: UnownedRead | null): ReadAhead {
  if (!read) return Promise.resolve(null);
  return new Promise((resolve) => read.follow(new ReadAssembly(resolve)));
}
