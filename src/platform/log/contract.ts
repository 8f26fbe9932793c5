/** Diagnostic log. Messages are fixed English texts; never pass secrets or tokens in `details`. */
export interface DiagnosticLog {
  error(message: string, details?: Record<string, unknown>): void;
  warn(message: string, details?: Record<string, unknown>): void;
}
