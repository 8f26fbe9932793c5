import { SyncRpcError, SyncTransientTransportError } from './errors';

// The texts with which the platform's network layer reports a request that never completed.
const NETWORK_MESSAGES = [
  'Failed to fetch',
  'NetworkError when attempting to fetch resource.',
  'Load failed',
  'Network request failed',
];

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

function isNetworkMessage(message: string): boolean {
  // The client library wraps the platform's error, so the text arrives as "TypeError: Failed to fetch".
  const bare = message.replace(/^(?:TypeError|Error|FetchError|AbortError):\s*/, '');
  return NETWORK_MESSAGES.includes(bare);
}

/** Raises the error class a failed call or error answer belongs to; never returns. */
export function classifyFailure(value: unknown, fallback: string): never {
  if (typeof value === 'object' && value !== null) {
    const fields = value as Record<string, unknown>;
    const message = textOf(fields.message);
    const name = textOf(fields.name);
    const code = textOf(fields.code);
    if (isNetworkMessage(message) || name === 'NetworkError') {
      throw new SyncTransientTransportError(message || fallback);
    }
    if (code === 'PGRST303' && message.includes('JWT issued at future')) {
      throw new SyncTransientTransportError(message);
    }
    if (code !== '' && message !== '') {
      throw new SyncRpcError(message, code, textOf(fields.details), textOf(fields.hint));
    }
  }
  if (value instanceof Error) throw value;
  throw new Error(fallback);
}
