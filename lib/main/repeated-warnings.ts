import type { Disposer } from '../shared/emitter'
import type { Logger } from '../shared/logger'

/** Warnings of one kind written in a minute; the rest of that minute are counted. */
export const WARNINGS_OF_A_KIND_PER_MINUTE = 3
const MINUTE_MS = 60_000

export function leftOutLine(kind: string, count: number): string {
  return `${count} lines left out (over ${WARNINGS_OF_A_KIND_PER_MINUTE} a minute): ${kind}`
}

/** The warnings of one logger, bounded by kind. */
export interface BoundedWarnings {
  /**
   * Writes `<kind>: <details>`, or the kind alone. The kind is a fixed text naming the warning, never a value it
   * quotes: a value would make kinds without end.
   */
  warn(kind: string, ...details: unknown[]): void
}

/**
 * Warnings that a page can cause at will (refused requests, addresses): of each kind the first few a minute are
 * written, and the count of the rest once the minute ends, so that a flood cannot rotate the log's history away.
 */
export interface RepeatedWarnings {
  of(log: Logger): BoundedWarnings
  /** Writes the counts still open and stops their timers; later warnings are written as they come. */
  dispose: Disposer
}

interface OpenMinute {
  log: Logger
  kind: string
  written: number
  leftOut: number
  timer: ReturnType<typeof setTimeout>
}

export function createRepeatedWarnings(): RepeatedWarnings {
  const minutes = new Map<string, OpenMinute>()
  let disposed = false

  const close = (key: string): void => {
    const minute = minutes.get(key)
    if (minute === undefined) return
    minutes.delete(key)
    clearTimeout(minute.timer)
    if (minute.leftOut > 0) minute.log.warn(leftOutLine(minute.kind, minute.leftOut))
  }

  const warn = (log: Logger, kind: string, details: unknown[]): void => {
    const write = () => log.warn(...(details.length === 0 ? [kind] : [`${kind}:`, ...details]))
    const key = JSON.stringify([log.scope, kind])
    const minute = minutes.get(key)
    if (disposed || minute === undefined) {
      write()
      if (disposed) return
      const timer = setTimeout(() => close(key), MINUTE_MS)
      // A count still to come must not keep a program that is quitting alive.
      timer.unref?.()
      minutes.set(key, { log, kind, written: 1, leftOut: 0, timer })
    } else if (minute.written < WARNINGS_OF_A_KIND_PER_MINUTE) {
      minute.written += 1
      write()
    } else {
      minute.leftOut += 1
    }
  }

  return {
    of: (log) => ({ warn: (kind, ...details) => warn(log, kind, details) }),
    dispose: () => {
      disposed = true
      for (const key of [...minutes.keys()]) close(key)
    },
  }
}
