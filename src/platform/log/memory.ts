/*
 * Keeps diagnostic messages in an array, in call order, so that they can be inspected afterwards.
 * An entry logged without details has no `details` key at all, rather than one holding undefined.
 */
import type { DiagnosticLog } from './contract';

export interface LogEntry {
  level: 'error' | 'warn';
  message: string;
  details?: Record<string, unknown>;
}

export interface MemoryLog extends DiagnosticLog {
  readonly entries: LogEntry[];
}

export function createMemoryLog(): MemoryLog {
  const entries: LogEntry[] = [];
  return {
    entries,
    error: (message, details) =>
      void entries.push(details ? { level: 'error', message, details } : { level: 'error', message }),
    warn: (message, details) =>
      void entries.push(details ? { level: 'warn', message, details } : { level: 'warn', message }),
  };
}
