import type { Logger, LogLevel } from './logger'

export interface LogEntry {
  scope: string
  level: LogLevel
  parts: unknown[]
}

/** A logger for tests: keeps every entry, and the lines as the console would print them. */
export interface RecordingLogger extends Logger {
  readonly entries: readonly LogEntry[]
  /** Each entry's parts joined by spaces, as text. */
  lines(level?: LogLevel): string[]
  /** A logger of another scope writing into the same record. */
  child(scope: string): RecordingLogger
}

export function createRecordingLogger(scope = 'test', entries: LogEntry[] = []): RecordingLogger {
  const write =
    (level: LogLevel) =>
    (...parts: unknown[]) => {
      entries.push({ scope, level, parts })
    }
  return {
    scope,
    entries,
    log: write('log'),
    info: write('info'),
    warn: write('warn'),
    error: write('error'),
    lines: (level) =>
      entries
        .filter((entry) => level === undefined || entry.level === level)
        .map((entry) => entry.parts.map(String).join(' ')),
    child: (childScope) => createRecordingLogger(childScope, entries),
  }
}
