export type LogLevel = 'log' | 'info' | 'warn' | 'error'

/** Where one part of the program writes its diagnostics: the console in the program, a recorder in tests. */
export interface Logger {
  readonly scope: string
  log(...parts: unknown[]): void
  info(...parts: unknown[]): void
  warn(...parts: unknown[]): void
  error(...parts: unknown[]): void
}

/** Writes to the console as the lines are worded: the scope names the writer, it is not printed. */
export function consoleLogger(scope: string): Logger {
  return {
    scope,
    log: (...parts) => console.log(...parts),
    info: (...parts) => console.info(...parts),
    warn: (...parts) => console.warn(...parts),
    error: (...parts) => console.error(...parts),
  }
}
