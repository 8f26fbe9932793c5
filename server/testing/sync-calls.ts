/*
 * Wraps the sync RPC procedures of a Supabase client for tests. The builders turn a payload into a
 * mutation request, mutate maps that request to the procedure's parameters, and a shared helper
 * sends the call. An error answer becomes a thrown RpcFailure, so a returned value is always a
 * data answer, conflict statuses included.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { randomUUID } from 'node:crypto';

/** An error answer of the RPC layer, with the backend's fields. */
export class RpcFailure extends Error {
  override readonly name = 'RpcFailure';
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null,
  ) {
    super(message);
  }
}

/**
 * Without an idempotencyKey, mutate draws a new one per call, so sending the same object twice
 * carries two different keys. A replay needs the key set here.
 */
export interface MutationRequest {
  idempotencyKey?: string;
  entityType: string;
  entityId: string;
  /**
   * The wider string type lets a test send an operation that does not exist.
   */
  operation: 'CREATE' | 'UPDATE' | 'DELETE' | string;
  expectedRecordVersion: number | null;
  payload: unknown;
}

/** The request that creates `payload` as a new entity; `idempotencyKey` fixes the key for a replay. */
export function createMutation(
  entityType: string,
  payload: { id: string } & Record<string, unknown>,
  idempotencyKey?: string,
): MutationRequest {
  return {
    ...(idempotencyKey === undefined ? {} : { idempotencyKey }),
    entityType,
    entityId: payload.id,
    operation: 'CREATE',
    expectedRecordVersion: null,
    payload,
  };
}

export function updateMutation(
  entityType: string,
  payload: { id: string } & Record<string, unknown>,
  expectedRecordVersion: number,
): MutationRequest {
  return { entityType, entityId: payload.id, operation: 'UPDATE', expectedRecordVersion, payload };
}

export function deleteMutation(
  entityType: string,
  entityId: string,
  expectedRecordVersion: number,
): MutationRequest {
  // A delete carries no body, so the id alone is enough and the payload is null.
  return { entityType, entityId, operation: 'DELETE', expectedRecordVersion, payload: null };
}

/** The four procedures as the client calls them, with the parameter names it sends. */
export function syncCalls(client: SupabaseClient) {
  const call = async (name: string, args: Record<string, unknown>): Promise<Record<string, unknown>> => {
    const { data, error, status } = await client.rpc(name, args);
    // Empty details are stored as null, so a test has one value to compare for "no details".
    if (error) throw new RpcFailure(status, error.code, error.message, error.details || null);
    // The cast checks nothing; the functions in answers.ts verify the shape.
    return data as Record<string, unknown>;
  };
  return {
    bootstrap: () => call('cx_sync_bootstrap_v3', {}),
    importBaseline: (attemptId: string, baseline: unknown) =>
      call('cx_sync_bootstrap_import_v3', {
        p_protocol_version: 3,
        p_bootstrap_attempt_id: attemptId,
        p_baseline: baseline,
      }),
    mutate: (request: MutationRequest) =>
      call('cx_sync_apply_mutation_v3', {
        p_protocol_version: 3,
        p_idempotency_key: request.idempotencyKey ?? randomUUID(),
        p_entity_type: request.entityType,
        p_entity_id: request.entityId,
        p_operation: request.operation,
        p_expected_record_version: request.expectedRecordVersion,
        p_payload: request.payload,
      }),
    // Without a limit, p_limit is left out of the call altogether, not sent as null.
    pull: (afterChangeSeq: number, limit?: number) =>
      call('cx_sync_pull_v3', {
        p_protocol_version: 3,
        p_after_change_seq: afterChangeSeq,
        ...(limit === undefined ? {} : { p_limit: limit }),
      }),
  };
}

export type SyncCalls = ReturnType<typeof syncCalls>;
