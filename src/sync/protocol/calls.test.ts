/*
 * Tests the sync calls from the outside, partly against a local test cloud shared by the whole
 * file and partly over stubbed `fetch` functions. The main cloud test imports a baseline, then
 * mutates and pulls, so its expected change numbers build on the steps before them. The stubbed
 * tests show where a refusal happens: a bad request fails before anything is sent, a bad answer
 * after it has arrived. The last group checks that unanswered calls surface as transient errors,
 * distinct from protocol and RPC errors.
 */
import { createClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningCloud } from '../../../server';
import { newClient, signedInUser, startTestCloud } from '../../../server/testing/cloud';
import { PAYLOADS } from '../payloads/fixtures.testing';
import {
  createSyncCalls,
  SyncProtocolError,
  SyncRpcError,
  SyncTransientTransportError,
  type BootstrapBaseline,
} from './index';

let cloud: RunningCloud;
beforeAll(async () => {
  cloud = await startTestCloud();
});
// `cloud` stays undefined when start-up fails; the optional call keeps this hook from adding a
// second error on top of the first.
afterAll(async () => {
  await cloud?.close();
});

const uuid = () => crypto.randomUUID();
const STAMP = '2025-03-01T10:00:00.000Z';
const newAccount = () => ({ ...PAYLOADS.ACCOUNT, id: uuid() });

/**
 * One settings record and one account make two records, which is why importing this baseline ends
 * at change 2.
 */
function baseline(): BootstrapBaseline {
  return {
    settings: PAYLOADS.USER_SETTINGS,
    accounts: [newAccount()],
    paymentMethods: [],
    categories: [],
    transactions: [],
    recurringTransactions: [],
    budgets: [],
    savingsTargets: [],
    savingsAllocations: [],
  };
}

// Node 20 has no WebSocket; these clients never open a realtime channel.
class NoWebSocket {}

/** A client whose every request goes to `fetch`, as the app's client would over a broken network. */
function clientOver(fetch: typeof globalThis.fetch, url = 'http://cloud.test') {
  return createClient(url, 'anon', {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: NoWebSocket as never },
    global: { fetch },
  });
}

describe('the four calls against the local cloud', () => {
  it('imports, mutates, resends a key and pulls, with every answer checked', async () => {
    const calls = createSyncCalls((await signedInUser(cloud)).client);
    expect(await calls.fetchBootstrap()).toEqual({
      protocolVersion: 3,
      cloudState: 'VIRGIN',
      highWaterChangeSeq: 0,
      entities: [],
    });
    const imported = await calls.importBootstrap(uuid(), baseline());
    expect(imported).toMatchObject({ cloudState: 'READY', highWaterChangeSeq: 2 });

    // A category written by an older release has no systemKey; the call adds it as null.
    const category: Record<string, unknown> = { ...PAYLOADS.CATEGORY, id: uuid() };
    // `category` is a spread copy, so deleting the key leaves the shared fixture intact.
    delete category.systemKey;
    const create = {
      idempotencyKey: uuid(),
      entityType: 'CATEGORY' as const,
      entityId: String(category.id),
      operation: 'CREATE' as const,
      expectedRecordVersion: null,
      payload: category,
    };
    expect(await calls.applyMutation(create)).toEqual({ status: 'SUCCESS', recordVersion: 1 });
    // A lost answer is resent with the same key and must not be applied a second time.
    expect(await calls.applyMutation(create)).toEqual({ status: 'SUCCESS', recordVersion: 1 });
    const renamed = {
      ...create,
      idempotencyKey: uuid(),
      operation: 'UPDATE' as const,
      expectedRecordVersion: 1,
    };
    expect(
      await calls.applyMutation({ ...renamed, payload: { ...category, name: 'Cena', updatedAt: STAMP } }),
    ).toEqual({ status: 'SUCCESS', recordVersion: 2 });
    // The record now stands at version 2 while this request still expects 1, so it is refused.
    // Reusing the rename's key would exercise the resend path instead, hence the fresh one.
    expect(await calls.applyMutation({ ...renamed, idempotencyKey: uuid() })).toEqual({
      status: 'VERSION_CONFLICT',
      remoteRecordVersion: 2,
    });
    // Resent after the entity moved on, the key still gets its first answer, not a conflict.
    expect(await calls.applyMutation(create)).toEqual({ status: 'SUCCESS', recordVersion: 1 });

    // The import used changes 1 and 2, the create is 3 and the rename 4; the conflict and the
    // resends added none. With a limit of 1 the page ends at 3, so its high-water mark is 3 rather
    // than 4 and `hasMore` is true.
    const first = await calls.pullChanges(2, 1);
    expect(first).toMatchObject({ highWaterChangeSeq: 3, hasMore: true });
    expect(first.changes[0]).toMatchObject({
      operation: 'CREATE',
      recordVersion: 1,
      payload: { systemKey: null },
    });
    const rest = await calls.pullChanges(3);
    expect(rest.changes.map((change) => [change.operation, change.recordVersion])).toEqual([['UPDATE', 2]]);
    // At the end of the log the mark repeats the cursor that was asked for.
    expect(await calls.pullChanges(4)).toEqual({ changes: [], highWaterChangeSeq: 4, hasMore: false });
  });

  it('sends nothing when a request breaks the rules', async () => {
    let requests = 0;
    const calls = createSyncCalls(
      clientOver(async () => {
        requests += 1;
        return new Response('{}');
      }),
    );
    const deleteSettings = {
      idempotencyKey: uuid(),
      entityType: 'USER_SETTINGS' as const,
      entityId: 'app_preferences',
      operation: 'DELETE' as const,
      expectedRecordVersion: 1,
      payload: null,
    };
    await expect(calls.applyMutation(deleteSettings)).rejects.toThrow(
      new SyncProtocolError('USER_SETTINGS cannot be deleted'),
    );
    // Called on its own, the check throws synchronously, while the bound calls deliver their
    // refusals as rejected promises; hence the wrapping arrow.
    expect(() => calls.checkMutationRequest(deleteSettings)).toThrow(SyncProtocolError);
    await expect(calls.pullChanges(0, 501)).rejects.toThrow(SyncProtocolError);
    await expect(calls.importBootstrap('attempt', baseline())).rejects.toThrow(SyncProtocolError);
    expect(requests).toBe(0);
  });

  it('reports backend errors with their code, details and hint', async () => {
    const calls = createSyncCalls(newClient(cloud));
    // Turning the rejection into a value lets several properties be checked. Had the call
    // succeeded, `error` would hold the answer and the instance check would fail.
    const error = await calls.fetchBootstrap().catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(SyncRpcError);
    expect(error).toMatchObject({ name: 'SyncRpcError', code: '42501', details: '', hint: '' });
  });

  it('refuses an answer that breaks the rules', async () => {
    const calls = createSyncCalls(
      clientOver(async () =>
        Response.json({ protocolVersion: 3, cloudState: 'VIRGIN', highWaterChangeSeq: 7, entities: [] }),
      ),
    );
    // The stub answers with valid JSON and status 200, so the transport step lets it through and
    // `checkBootstrapResponse` stops it, since a VIRGIN cloud may not stand at 7.
    await expect(calls.fetchBootstrap()).rejects.toThrow(
      new SyncProtocolError('Invalid bootstrap response: VIRGIN cloud must have highWaterChangeSeq 0'),
    );
  });
});

describe('calls that never got an answer', () => {
  // The table holds functions, so a client is built when its own case runs.
  it.each<[string, () => Promise<ReturnType<typeof clientOver>>]>([
    ['a closed port', async () => clientOver(globalThis.fetch, 'http://127.0.0.1:9')],
    [
      'a browser network failure',
      async () => clientOver(() => Promise.reject(new TypeError('Failed to fetch'))),
    ],
    [
      'a gateway error page',
      async () => clientOver(async () => new Response('<html>502</html>', { status: 502 })),
    ],
    [
      'a timeout',
      async () =>
        clientOver(() => Promise.reject(new DOMException('The operation timed out.', 'TimeoutError'))),
    ],
  ])('are transient after %s', async (_label, client) => {
    const calls = createSyncCalls(await client());
    const error = await calls.pullChanges(0).catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(SyncTransientTransportError);
    expect((error as Error).name).toBe('SyncTransientTransportError');
  });
});
