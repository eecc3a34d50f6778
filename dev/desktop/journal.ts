import { appendFileSync, closeSync, mkdirSync, openSync, statSync } from 'node:fs'
import { dirname } from 'node:path'
import { format } from 'node:util'
import { LOG_ARCHIVES_KEPT, LOG_FILE_MAX_BYTES, shiftArchives } from '../../lib/main/log-file'
import { consoleLogger } from '../../lib/main/log-line'
import type { DisplayChange, Rectangle, WindowRole } from '../../lib/main/platform'
import type { Logger, LogLevel, LogSink } from '../../lib/shared/logger'

export type WindowEvent = 'created' | 'shown' | 'bounds' | 'closed'

export type JournalEntry =
  | {
      kind: 'window'
      id: WindowRole
      event: WindowEvent
      x: number
      y: number
      width: number
      height: number
    }
  | { kind: 'op'; name: string; args: unknown[] }
  | { kind: 'external'; url: string }
  | { kind: 'shortcut'; event: 'pressed' }
  | { kind: 'displays'; event: DisplayChange; workAreas: Rectangle[] }
  | { kind: 'log'; level: LogLevel; scope: string; text: string }

/** Operations whose arguments are secrets: the journal keeps their names only. */
const SECRET_ARGUMENT_OPERATIONS: ReadonlySet<string> = new Set(['storeCredentials'])

export function journalArgs(name: string, args: readonly unknown[]): unknown[] {
  return SECRET_ARGUMENT_OPERATIONS.has(name) ? args.map(() => '[redacted]') : [...args]
}

/** As the host's log: about 1 MB a file, `journal.1.jsonl` (the newest) to `journal.3.jsonl` kept beside it. */
const JOURNAL_LIMITS: JournalFileLimits = { maxBytes: LOG_FILE_MAX_BYTES, archivesKept: LOG_ARCHIVES_KEPT }

export interface JournalFileLimits {
  maxBytes: number
  archivesKept: number
}

const sizeOf = (path: string): number => {
  try {
    return statSync(path).size
  } catch {
    return 0
  }
}

/** Why the desktop cannot append its journal to this file, or undefined when it can. */
export function journalFileProblem(path: string): string | undefined {
  try {
    mkdirSync(dirname(path), { recursive: true })
    closeSync(openSync(path, 'a'))
    return undefined
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? 'unknown error'
    return code === 'EISDIR'
      ? `the journal ${path} is a folder: give a file, --journal=FILE`
      : `the journal ${path} cannot be written (${code}); choose another with --journal=FILE`
  }
}

interface Waiter {
  predicate: (entry: JournalEntry) => boolean
  resolve: (entry: JournalEntry) => void
}

/**
 * What the desktop did, in order: kept in memory and, when a file is given, appended to it one JSON a line. The
 * file rotates as the host's log does: at about 1 MB it becomes `<name>.1.jsonl`, three older ones kept.
 */
export class Journal {
  readonly #entries: JournalEntry[] = []
  readonly #waiters = new Set<Waiter>()
  readonly #file: string | undefined
  readonly #logger: Logger
  readonly #limits: JournalFileLimits
  #fileBytes = 0
  #writeFailed = false

  constructor(
    file?: string,
    logger: Logger = consoleLogger('desktop'),
    limits: JournalFileLimits = JOURNAL_LIMITS,
  ) {
    this.#file = file
    this.#logger = logger
    this.#limits = limits
    if (file !== undefined) {
      mkdirSync(dirname(file), { recursive: true })
      this.#fileBytes = sizeOf(file)
    }
  }

  record(entry: JournalEntry): void {
    this.#entries.push(entry)
    if (this.#file !== undefined) this.#append(this.#file, entry)
    for (const waiter of this.#waiters) {
      if (!waiter.predicate(entry)) continue
      this.#waiters.delete(waiter)
      waiter.resolve(entry)
    }
  }

  // A journal that cannot be written must not fail what the desktop journals (a host request, a window move).
  #append(file: string, entry: JournalEntry): void {
    const line = `${JSON.stringify(entry)}\n`
    const bytes = Buffer.byteLength(line)
    try {
      if (this.#fileBytes > 0 && this.#fileBytes + bytes > this.#limits.maxBytes) {
        this.#fileBytes = 0
        shiftArchives(file, this.#limits.archivesKept)
      }
      appendFileSync(file, line)
    } catch {
      try {
        mkdirSync(dirname(file), { recursive: true })
        appendFileSync(file, line)
      } catch (error) {
        // Flagged first: the line below may come back here through a journaled log.
        const firstFailure = !this.#writeFailed
        this.#writeFailed = true
        const code = (error as NodeJS.ErrnoException).code ?? String(error)
        if (firstFailure) this.#logger.error(`Simulated desktop: cannot write the journal ${file} (${code})`)
        return
      }
    }
    this.#fileBytes += bytes
  }

  entries(): readonly JournalEntry[] {
    return this.#entries
  }

  /** The first entry, past or future, that matches; rejects after the timeout with the latest entries. */
  waitFor<E extends JournalEntry>(
    predicate: ((entry: JournalEntry) => entry is E) | ((entry: JournalEntry) => boolean),
    timeoutMs = 15_000,
  ): Promise<E> {
    const found = this.#entries.find(predicate)
    if (found !== undefined) return Promise.resolve(found as E)
    return new Promise<E>((resolve, reject) => {
      const waiter: Waiter = {
        predicate,
        resolve: (entry) => {
          clearTimeout(timer)
          resolve(entry as E)
        },
      }
      const timer = setTimeout(() => {
        this.#waiters.delete(waiter)
        const latest = this.#entries.slice(-10).map((entry) => JSON.stringify(entry))
        reject(new Error(`No matching journal entry within ${timeoutMs} ms; latest:\n${latest.join('\n')}`))
      }, timeoutMs)
      this.#waiters.add(waiter)
    })
  }
}

/** The host's and the desktop's log lines, journaled as the console would print them. */
export function journalSink(journal: Journal): LogSink {
  return ({ scope, level, parts }) => journal.record({ kind: 'log', level, scope, text: format(...parts) })
}
