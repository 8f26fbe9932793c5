/*
 * Feeds failures of different shapes to `classifyFailure` and checks which error comes out. The
 * function reports its verdict by throwing, so `classified` catches the error and hands it back as
 * a value to compare. The cases cover transient transport errors, RPC errors for coded backend
 * failures, and errors that belong to neither class.
 */
import { describe, expect, it } from 'vitest';
import { classifyFailure, SyncRpcError, SyncTransientTransportError } from './index';

function classified(value: unknown): Error {
  try {
    classifyFailure(value, 'Pull RPC failed');
  } catch (error) {
    return error as Error;
  }
  // This stands outside the `try`, so a `classifyFailure` that returned would fail the test
  // instead of having this error taken for its result.
  throw new Error('classifyFailure returned');
}

describe('classifyFailure', () => {
  // The fallback text stands in where a value carries no message, as for the bare NetworkError and
  // the plain string. The code PGRST303 does not decide alone: with `JWT issued at future` it is
  // transient, with `JWT expired` an RPC error.
  it.each<[string, unknown, string, string]>([
    ['"Failed to fetch"', new TypeError('Failed to fetch'), 'SyncTransientTransportError', 'Failed to fetch'],
    [
      'the wrapped "TypeError: Failed to fetch"',
      { message: 'TypeError: Failed to fetch', code: '' },
      'SyncTransientTransportError',
      'TypeError: Failed to fetch',
    ],
    [
      "Firefox's network error",
      { message: 'NetworkError when attempting to fetch resource.' },
      'SyncTransientTransportError',
      'NetworkError when attempting to fetch resource.',
    ],
    ['Safari\'s "Load failed"', { message: 'Load failed' }, 'SyncTransientTransportError', 'Load failed'],
    [
      'a NetworkError without message',
      { name: 'NetworkError' },
      'SyncTransientTransportError',
      'Pull RPC failed',
    ],
    [
      'a token from the future',
      { code: 'PGRST303', message: 'JWT issued at future' },
      'SyncTransientTransportError',
      'JWT issued at future',
    ],
    [
      'PGRST303 with another message',
      { code: 'PGRST303', message: 'JWT expired' },
      'SyncRpcError',
      'JWT expired',
    ],
    [
      'a coded backend error',
      { code: '22023', message: 'Invalid protocolVersion', details: 'v3 only', hint: null },
      'SyncRpcError',
      'Invalid protocolVersion',
    ],
    ['an uncoded error', new RangeError('boom'), 'RangeError', 'boom'],
    ['a text', 'offline', 'Error', 'Pull RPC failed'],
  ])('sorts %s', (_label, value, name, message) => {
    const error = classified(value);
    expect(error.name).toBe(name);
    expect(error.message).toBe(message);
  });

  it('keeps the backend fields of an RPC error as texts', () => {
    const error = classified({
      code: '22023',
      message: 'Invalid protocolVersion',
      details: 'v3 only',
      hint: null,
    });
    expect(error).toBeInstanceOf(SyncRpcError);
    // A null hint comes out as an empty string, so code reading the error can treat it as text.
    expect(error).toMatchObject({ code: '22023', details: 'v3 only', hint: '' });
    expect(classified(new TypeError('Failed to fetch'))).toBeInstanceOf(SyncTransientTransportError);
  });
});
