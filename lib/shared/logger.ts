export type LogLevel = 'log' | 'info' | 'warn' | 'error'

/** Where one part of the program writes its diagnostics: the console and the log file in the program, a recorder in tests. */
export interface Logger {
  readonly scope: string
  log(...parts: unknown[]): void
  info(...parts: unknown[]): void
  warn(...parts: unknown[]): void
  error(...parts: unknown[]): void
}

/** One diagnostic line as its writer gave it. */
export interface LogRecord {
  scope: string
  level: LogLevel
  parts: readonly unknown[]
}

/** Where the lines of every scope go: the console, the log file, the desktop's journal. */
export type LogSink = (record: LogRecord) => void

export function sinkLogger(scope: string, sink: LogSink): Logger {
  const write =
    (level: LogLevel) =>
    (...parts: unknown[]) =>
      sink({ scope, level, parts })
  return { scope, log: write('log'), info: write('info'), warn: write('warn'), error: write('error') }
}

/** Every sink gets every line: one that throws keeps the line from none of the others. */
export function fanOut(sinks: readonly LogSink[]): LogSink {
  return (record) => {
    for (const sink of sinks) {
      try {
        sink(record)
      } catch {
        // A diagnostic that cannot be written must not fail what it describes.
      }
    }
  }
}
