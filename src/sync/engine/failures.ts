import { isReloadRequiredError } from '../../persistence';
import type { DiagnosticLog } from '../../platform';

// How a failed remote call is treated. Each error carries its class name as `name`.

// Backend codes that mean "try again later": an expired or early token, a cancelled statement,
// the gateway's connection problems, and a serialisation failure or deadlock.
const PASSING_CODES = new Set([
  'PGRST301',
  'PGRST303',
  '57014',
  'PGRST000',
  'PGRST001',
  'PGRST002',
  'PGRST003',
  '40001',
  '40P01',
]);

function field(error: unknown, key: string): string {
  if (typeof error !== 'object' || error === null) return '';
  const value = (error as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

export const isTransportFailure = (error: unknown): boolean =>
  field(error, 'name') === 'SyncTransientTransportError';

export const isProtocolFailure = (error: unknown): boolean => field(error, 'name') === 'SyncProtocolError';

/** A backend answer with a code that the backend gives the same way every time. */
export function isDeterministicBackendError(error: unknown): boolean {
  if (field(error, 'name') !== 'SyncRpcError') return false;
  const code = field(error, 'code');
  if (PASSING_CODES.has(code)) return false;
  // Gateway pages and timeouts without a usable code pass by themselves.
  if (/^5\d\d$/.test(code) || /jwt expired/i.test(field(error, 'message'))) return false;
  return true;
}

/**
 * A failure that passes by itself: the request never arrived, the token or a gateway failed for a
 * moment, or the call failed without a backend code (a timeout, an HTML error page).
 */
export function isPassingFailure(error: unknown): boolean {
  if (isTransportFailure(error)) return true;
  if (isProtocolFailure(error)) return false;
  return !isDeterministicBackendError(error);
}

export function describeFailure(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * Logs a failed sync step: a warning when it passes by itself (the network, a gateway, a save that
 * came first and moved the stored counter), an error when someone has to look at it.
 */
export function logStepFailure(log: DiagnosticLog, message: string, error: unknown): void {
  const details = { error: describeFailure(error) };
  const passing = isTransportFailure(error) || isReloadRequiredError(error) || isPassingCoded(error);
  if (passing) log.warn(message, details);
  else log.error(message, details);
}

/** A backend answer that carries a code saying it passes (an expired token, a gateway, a deadlock). */
function isPassingCoded(error: unknown): boolean {
  return field(error, 'name') === 'SyncRpcError' && !isDeterministicBackendError(error);
}
