import type { AppData } from '../../ledger';
import type { AuthenticatedWorkspaceDescriptor } from '../../persistence';

import type {
  BootstrapResponse,
  MutationRequest,
  MutationResponse,
  PullResponse,
  PullResponseChange,
  RemoteEntitySnapshot,
} from '../protocol';

// Shorter names for the wire layer's checked answers, as the engine and the bootstrap read them.
export type RemoteSnapshot = RemoteEntitySnapshot;
export type BootstrapAnswer = BootstrapResponse;
export type MutationAnswer = MutationResponse;
export type PulledChange = PullResponseChange;
export type PullAnswer = PullResponse;
export type { MutationRequest };

/** The four remote procedures, bound to one backend client. */
export interface SyncCalls {
  fetchBootstrap(): Promise<BootstrapAnswer>;
  importBootstrap(attemptId: string, baseline: unknown): Promise<BootstrapAnswer>;
  applyMutation(request: MutationRequest): Promise<MutationAnswer>;
  pullChanges(afterChangeSeq: number, limit: number): Promise<PullAnswer>;
  /** Raises the wire layer's refusal when `request` could never be sent; nothing is sent. */
  checkMutationRequest(request: MutationRequest): void;
}

/**
 * Writes one pulled page under the persistence queue and returns the document as now stored; null
 * when an empty page changed nothing. An empty page writes earlier held-back changes nothing waits for now.
 */
export type PullApplier = (
  descriptor: AuthenticatedWorkspaceDescriptor,
  changes: PulledChange[],
  highWaterChangeSeq: number,
) => Promise<AppData | null>;
