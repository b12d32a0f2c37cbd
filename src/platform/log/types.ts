/** Diagnostic log. Never given secrets; the user never sees it. */
export interface Log {
  /** What is normal but may help a developer (hidden by default in the browser's console). */
  debug(...parts: unknown[]): void;
  info(...parts: unknown[]): void;
  warn(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}
