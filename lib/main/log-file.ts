import { renameSync, rmSync } from 'node:fs'
import { join, parse } from 'node:path'
import Logger from 'electron-log/src/core/Logger.js'
import fileTransport from 'electron-log/src/node/transports/file/index.js'
import type { LogLevel, LogSink } from '../shared/logger'
import { logLine } from './log-line'

export const LOG_FOLDER = 'logs'
export const LOG_FILE_NAME = 'main.log'
/** About 1 MB a file: a support mail can carry a few. */
export const LOG_FILE_MAX_BYTES = 1024 * 1024
/** Older files kept beside the current one: main.1.log (the newest) to main.3.log. */
export const LOG_ARCHIVES_KEPT = 3

// Local time with its offset, as support reads it beside the physician's own clock.
const LINE_FORMAT = '[{y}-{m}-{d} {h}:{i}:{s}.{ms}{z}] [{level}] [{scope}] {text}'

const FILE_LEVEL: Record<LogLevel, 'info' | 'warn' | 'error'> = {
  log: 'info',
  info: 'info',
  warn: 'warn',
  error: 'error',
}

export function logFilePath(userDataPath: string): string {
  return join(userDataPath, LOG_FOLDER, LOG_FILE_NAME)
}

/** `main.log` → `main.<n>.log`, `journal.jsonl` → `journal.<n>.jsonl`. */
export function archivedLogFilePath(path: string, n: number): string {
  const { dir, name, ext } = parse(path)
  return join(dir, `${name}.${n}${ext}`)
}

export interface LogFileOptions {
  maxBytes?: number
  archivesKept?: number
}

export interface LogFile {
  readonly path: string
  /**
   * Writes each line at once, synchronously: a line is on disk before the call returns, even the last one. Each
   * record is one physical line, whatever its values hold.
   */
  readonly sink: LogSink
}

/** The oldest archive goes, each other moves one place up, the full file becomes the first archive. */
export function shiftArchives(path: string, kept: number): void {
  rmSync(archivedLogFilePath(path, kept), { force: true })
  for (let n = kept - 1; n >= 1; n--) {
    try {
      renameSync(archivedLogFilePath(path, n), archivedLogFilePath(path, n + 1))
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error
    }
  }
  renameSync(path, archivedLogFilePath(path, 1))
}

let instances = 0

// The library reports a file it cannot write through the console transport of the logger that first made a file
// transport: a log that cannot be written costs the program nothing but itself.
const silentConsole = () => Object.assign(() => {}, { level: false as const, transforms: [] })
// The file's path is the host's own: the library's default folders are never asked for.
const noPathVariables = { getPathVariables: () => ({}) }

/** The host's rotating log file in the user-data folder: `logs/main.log`, with time, level and scope on each line. */
export function openLogFile(userDataPath: string, options: LogFileOptions = {}): LogFile {
  const path = logFilePath(userDataPath)
  const kept = options.archivesKept ?? LOG_ARCHIVES_KEPT
  instances += 1
  // electron-log's core with its file transport alone, without its Node entry's other transports.
  const log = new Logger({
    logId: `pravelo-${process.pid}-${instances}`,
    dependencies: { externalApi: noPathVariables },
    transportFactories: { console: silentConsole, file: fileTransport },
    variables: { processType: 'main' },
  })
  const file = log.transports.file
  file.level = 'info'
  file.format = LINE_FORMAT
  file.maxSize = options.maxBytes ?? LOG_FILE_MAX_BYTES
  file.sync = true
  // Diagnostics can quote what the physician searched: the file is theirs alone.
  file.writeOptions = { flag: 'a', mode: 0o600, encoding: 'utf8' }
  file.resolvePathFn = () => path
  file.archiveLogFn = (full) => {
    try {
      shiftArchives(full.path, kept)
    } catch {
      // A file that cannot be moved aside (held open on Windows) starts again instead of growing without end.
      full.clear()
    }
  }
  return {
    path,
    sink: ({ scope, level, parts }) =>
      log.processMessage({
        data: [logLine(parts)],
        date: new Date(),
        level: FILE_LEVEL[level],
        variables: { processType: 'main', scope },
      }),
  }
}
