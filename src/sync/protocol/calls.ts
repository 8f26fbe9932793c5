import type { BackendClient } from '../../platform';
import type { EntityPayload } from '../records';
import { checkBootstrapResponse, checkMutationResponse, checkPullResponse } from './answers';
import { classifyFailure } from './classify';
import { SyncTransientTransportError } from './errors';
import { checkImportRequest, checkMutationRequest, checkPullRequest } from './requests';
import {
  PROTOCOL_VERSION,
  PULL_LIMIT,
  type BootstrapResponse,
  type MutationRequest,
  type MutationResponse,
  type PullResponse,
} from './types';

/** A call that hangs would hold the sync lock for good; after this long it counts as unanswered. */
const CALL_TIMEOUT_MS = 30_000;

// Answers without a code from these statuses come from a gateway or a rate limit in front of the
// backend, not from the procedure: the call is simply repeated later.
const PASSING_STATUSES = new Set([408, 429, 502, 503, 504]);

interface Fallbacks {
  fetch: string;
  rpc: string;
}

const FALLBACKS = {
  cx_sync_bootstrap_v3: { fetch: 'Bootstrap fetch failed', rpc: 'Bootstrap RPC failed' },
  cx_sync_bootstrap_import_v3: { fetch: 'Bootstrap import fetch failed', rpc: 'Bootstrap import RPC failed' },
  cx_sync_apply_mutation_v3: { fetch: 'Mutation fetch failed', rpc: 'Mutation RPC failed' },
  cx_sync_pull_v3: { fetch: 'Pull fetch failed', rpc: 'Pull RPC failed' },
} satisfies Record<string, Fallbacks>;

type Procedure = keyof typeof FALLBACKS;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

async function callProcedure(
  backend: BackendClient,
  procedure: Procedure,
  args: Record<string, unknown>,
): Promise<unknown> {
  const fallbacks = FALLBACKS[procedure];
  let result: { data: unknown; error: unknown; status?: number };
  try {
    const request = backend.rpc(procedure, args);
    // Older WebViews lack the timeout signal; their calls then wait as long as the platform does.
    result = await (typeof AbortSignal.timeout === 'function'
      ? request.abortSignal(AbortSignal.timeout(CALL_TIMEOUT_MS))
      : request);
  } catch (failure) {
    classifyFailure(failure, fallbacks.fetch);
  }
  const { data, error, status } = result;
  if (error === null || error === undefined) return data;
  const fields = (typeof error === 'object' ? error : {}) as Record<string, unknown>;
  const uncoded = textOf(fields.code) === '';
  // The client library answers a request that never completed with status 0 instead of throwing.
  if (status === 0 && uncoded) {
    throw new SyncTransientTransportError(textOf(fields.message) || fallbacks.fetch);
  }
  if (uncoded && status !== undefined && PASSING_STATUSES.has(status)) {
    throw new SyncTransientTransportError(textOf(fields.message) || fallbacks.rpc);
  }
  return classifyFailure(error, fallbacks.rpc);
}

export async function fetchBootstrap(backend: BackendClient): Promise<BootstrapResponse> {
  return checkBootstrapResponse(await callProcedure(backend, 'cx_sync_bootstrap_v3', {}));
}

export async function importBootstrap(
  backend: BackendClient,
  attemptId: string,
  baseline: unknown,
): Promise<BootstrapResponse> {
  const checkedBaseline = checkImportRequest(attemptId, baseline);
  const answer = await callProcedure(backend, 'cx_sync_bootstrap_import_v3', {
    p_protocol_version: PROTOCOL_VERSION,
    p_bootstrap_attempt_id: attemptId,
    p_baseline: checkedBaseline,
  });
  return checkBootstrapResponse(answer, 'Invalid bootstrap import response: ');
}

export async function applyMutation(
  backend: BackendClient,
  request: MutationRequest,
): Promise<MutationResponse> {
  const payload: EntityPayload | null = checkMutationRequest(request);
  const answer = await callProcedure(backend, 'cx_sync_apply_mutation_v3', {
    p_protocol_version: PROTOCOL_VERSION,
    p_idempotency_key: request.idempotencyKey,
    p_entity_type: request.entityType,
    p_entity_id: request.entityId,
    p_operation: request.operation,
    p_expected_record_version: request.expectedRecordVersion,
    p_payload: payload,
  });
  return checkMutationResponse(answer);
}

export async function pullChanges(
  backend: BackendClient,
  afterChangeSeq: number,
  limit: number = PULL_LIMIT,
): Promise<PullResponse> {
  checkPullRequest(afterChangeSeq, limit);
  const answer = await callProcedure(backend, 'cx_sync_pull_v3', {
    p_protocol_version: PROTOCOL_VERSION,
    p_after_change_seq: afterChangeSeq,
    p_limit: limit,
  });
  return checkPullResponse(answer, afterChangeSeq, limit);
}

/** The four calls bound to one backend client, with the request check on its own. */
export function createSyncCalls(backend: BackendClient) {
  return {
    fetchBootstrap: () => fetchBootstrap(backend),
    importBootstrap: (attemptId: string, baseline: unknown) => importBootstrap(backend, attemptId, baseline),
    applyMutation: (request: MutationRequest) => applyMutation(backend, request),
    pullChanges: (afterChangeSeq: number, limit?: number) => pullChanges(backend, afterChangeSeq, limit),
    /** Raises the refusal a request would meet; nothing is sent. */
    checkMutationRequest: (request: MutationRequest): void => void checkMutationRequest(request),
  };
}

export type BoundSyncCalls = ReturnType<typeof createSyncCalls>;
