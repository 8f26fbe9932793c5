/*
 * Describes the messages exchanged with the backend and the limits they keep to. A workspace
 * starts from a bootstrap answer or an import, then sends mutations and pulls changes page by
 * page. Record versions count per entity, while change sequence numbers order the changes and
 * serve as the pull cursor.
 */
import type { EntityPayload, EntityType, MutationOperation } from '../records';

/** The only protocol version spoken; sent with every mutating or paging call. */
export const PROTOCOL_VERSION = 3;

/** The most changes one pull asks for. */
export const PULL_LIMIT = 500;

/**
 * Kept as a runtime list so that checks can test against it; the type below is derived from it and
 * cannot drift.
 */
export const CLOUD_STATES = ['VIRGIN', 'READY', 'INCONSISTENT'] as const;
export type CloudState = (typeof CLOUD_STATES)[number];

export interface RemoteEntitySnapshot {
  entityType: EntityType;
  entityId: string;
  recordVersion: number;
  lastChangeSeq: number;
  deleted: boolean;
  /** Null exactly for a tombstone. */
  payload: EntityPayload | null;
}

export interface BootstrapResponse {
  protocolVersion: 3;
  cloudState: CloudState;
  highWaterChangeSeq: number;
  entities: RemoteEntitySnapshot[];
}

/**
 * Narrow on status before reading a version: a dependency conflict carries none.
 */
export type MutationResponse =
  | { status: 'SUCCESS'; recordVersion: number }
  | {
      status: 'VERSION_CONFLICT' | 'REMOTE_DELETE_CONFLICT' | 'CREATE_COLLISION';
      remoteRecordVersion: number;
    }
  | { status: 'DEPENDENCY_CONFLICT' };

export type MutationStatus = MutationResponse['status'];

export interface PullResponseChange {
  entityType: EntityType;
  entityId: string;
  operation: MutationOperation;
  recordVersion: number;
  changeSeq: number;
  payload: EntityPayload | null;
}

export interface PullResponse {
  changes: PullResponseChange[];
  highWaterChangeSeq: number;
  hasMore: boolean;
}

/** The whole local data set sent by the first import. */
export interface BootstrapBaseline {
  settings: EntityPayload;
  accounts: EntityPayload[];
  paymentMethods: EntityPayload[];
  categories: EntityPayload[];
  transactions: EntityPayload[];
  recurringTransactions: EntityPayload[];
  budgets: EntityPayload[];
  savingsTargets: EntityPayload[];
  savingsAllocations: EntityPayload[];
}

export interface MutationRequest {
  idempotencyKey: string;
  entityType: EntityType;
  entityId: string;
  operation: MutationOperation;
  /**
   * Null for CREATE; UPDATE and DELETE need at least 1.
   */
  expectedRecordVersion: number | null;
  payload: EntityPayload | null;
}
