/*
 * Pins the log level of each kind of failed sync step: a warning for what passes by itself, an
 * error for what someone has to look at.
 */
import { describe, expect, it } from 'vitest';
import { StalePersistenceWriteError } from '../../persistence';
import { createMemoryLog } from '../../platform/testing';
import { SyncProtocolError, SyncRpcError, SyncTransientTransportError } from '../protocol';
import { logStepFailure } from './failures';

describe('logStepFailure', () => {
  // The coded rows reach their level by different ways: 40P01 is in the list of passing codes, 502
  // matches the pattern for gateway codes, and 23514 matches neither.
  it.each<[string, unknown, 'warn' | 'error']>([
    ['a request that never arrived', new SyncTransientTransportError('TypeError: Failed to fetch'), 'warn'],
    ['a save that moved the stored counter first', new StalePersistenceWriteError(4, 5), 'warn'],
    ['an expired token', new SyncRpcError('JWT expired', 'PGRST301', '', ''), 'warn'],
    ['a gateway page', new SyncRpcError('Bad gateway', '502', '', ''), 'warn'],
    ['a deadlock', new SyncRpcError('deadlock detected', '40P01', '', ''), 'warn'],
    ['a refusal the backend repeats', new SyncRpcError('violates check', '23514', '', ''), 'error'],
    ['a broken answer', new SyncProtocolError('Invalid pull response: hasMore'), 'error'],
    ['any other failure', new Error('boom'), 'error'],
  ])('logs %s as %s', (_label, error, level) => {
    const log = createMemoryLog();
    logStepFailure(log, 'Sync PUSH error', error);
    // Compares the whole list, so a second entry for the same failure would fail too.
    expect(log.entries).toEqual([
      {
        level,
        message: 'Sync PUSH error',
        details: { error: expect.stringContaining((error as Error).message) },
      },
    ]);
  });
});
