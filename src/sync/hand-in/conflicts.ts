import type { AppData } from '../../ledger';
import {
  SYNC_CONFLICTS_STORE,
  openWorkspaceDatabase,
  readWorkspaceSnapshot,
  type AuthenticatedWorkspaceDescriptor,
  type PersistenceRouter,
} from '../../persistence';
import type { Platform } from '../../platform';
import type { SyncEngine } from '../engine';
import { isBlockingConflict, type ConflictRecord, type EntityPayload, type EntityType } from '../records';
import { settleConflict, type SettleChoice, type SettleResult } from './settle';

/** One conflict as the user compares it. */
export interface ConflictView {
  id: string;
  entityType: EntityType;
  entityId: string;
  kind: ConflictRecord['conflictKind'];
  /** This device's version; null when it deleted the record. */
  mine: EntityPayload | null;
  /** The cloud's version; null when the cloud deleted it or never had it, undefined while unknown. */
  theirs: EntityPayload | null | undefined;
  /** The cloud deleted the record: it cannot come back under the same identity. */
  theirsDeleted: boolean;
}

export interface ConflictDeskDeps {
  platform: Platform;
  router: PersistenceRouter;
  engine: SyncEngine;
}

function viewOf(record: ConflictRecord): ConflictView {
  const fetched = 'remotePayload' in record;
  return {
    id: record.id,
    entityType: record.entityType,
    entityId: record.entityId,
    kind: record.conflictKind,
    mine: record.localPayload,
    theirs: fetched ? (record.remotePayload ?? null) : record.remoteRecordVersion === 0 ? null : undefined,
    theirsDeleted: record.remoteOperation === 'DELETE',
  };
}

/** The open workspace's conflicts, and the user's choice for each. */
export class ConflictDesk {
  private descriptor: AuthenticatedWorkspaceDescriptor | null = null;
  private adopt: ((document: AppData) => void) | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: ConflictDeskDeps) {
    deps.engine.status.subscribe(() => this.changed());
  }

  open(descriptor: AuthenticatedWorkspaceDescriptor, adopt: (document: AppData) => void): void {
    this.descriptor = descriptor;
    this.adopt = adopt;
    this.changed();
  }

  close(): void {
    this.descriptor = null;
    this.adopt = null;
    this.changed();
  }

  /** Told whenever the list may have changed. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async list(): Promise<ConflictView[]> {
    const descriptor = this.descriptor;
    if (!descriptor) return [];
    const db = await openWorkspaceDatabase(this.deps.platform, descriptor);
    try {
      const records = await db.getAll(SYNC_CONFLICTS_STORE);
      return records
        .filter(isBlockingConflict)
        .sort((a, b) => (a.createdAt < b.createdAt ? -1 : 1))
        .map(viewOf);
    } finally {
      db.close();
    }
  }

  /** Settles one conflict; the choice is pushed at the engine's next tick, which starts now. */
  async settle(conflictId: string, choice: SettleChoice): Promise<SettleResult> {
    const descriptor = this.descriptor;
    if (!descriptor) return 'GONE';
    const { platform, router, engine } = this.deps;
    const result = await settleConflict({ platform, router, engine }, descriptor, conflictId, choice);
    if (result === 'SETTLED' && choice === 'THEIRS' && this.descriptor === descriptor) {
      const db = await openWorkspaceDatabase(platform, descriptor);
      try {
        this.adopt?.((await readWorkspaceSnapshot(db)).data);
      } finally {
        db.close();
      }
    }
    this.changed();
    engine.wake();
    return result;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
