/*
 * Sends diagnostics to the console, leaving out the second argument when there are no details.
 */
import type { DiagnosticLog } from './contract';

export const consoleLog: DiagnosticLog = {
  error: (message, details) => (details ? console.error(message, details) : console.error(message)),
  warn: (message, details) => (details ? console.warn(message, details) : console.warn(message)),
};
