import { appendFileSync, mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { format } from 'node:util'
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

interface Waiter {
  predicate: (entry: JournalEntry) => boolean
  resolve: (entry: JournalEntry) => void
}

/** What the desktop did, in order: kept in memory and, when a file is given, appended to it one JSON a line. */
export class Journal {
  readonly #entries: JournalEntry[] = []
  readonly #waiters = new Set<Waiter>()
  readonly #file: string | undefined
  readonly #logger: Logger
  #writeFailed = false

  constructor(file?: string, logger: Logger = consoleLogger('desktop')) {
    this.#file = file
    this.#logger = logger
    if (file !== undefined) mkdirSync(dirname(file), { recursive: true })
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
    try {
      appendFileSync(file, line)
    } catch {
      try {
        mkdirSync(dirname(file), { recursive: true })
        appendFileSync(file, line)
      } catch (error) {
        // Flagged first: the line below may come back here through a journaled log.
        const firstFailure = !this.#writeFailed
        this.#writeFailed = true
        if (firstFailure) this.#logger.error(`Simulated desktop: cannot write the journal ${file}:`, error)
      }
    }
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
