import type { Logger } from '../shared/logger'
import { originOf } from './page-location'

/** A console line of a page, as the desktop reports it. */
export interface PageConsoleLine {
  level: 'debug' | 'log' | 'info' | 'warn' | 'error'
  text: string
  /** The address of the frame that wrote it. */
  frameUrl: string
  isMainFrame: boolean
}

export const PAGE_LINE_MAX_CHARACTERS = 2000
export const PAGE_LINES_PER_MINUTE = 120
const MINUTE_MS = 60_000

export interface PageConsoleRelay {
  relay(line: PageConsoleLine): void
}

/**
 * Hands the page's diagnostics to the host's log: only our own pages' main frames, each line cut to a bound and at
 * most so many a minute, so that a page gone wrong cannot fill the physician's disk.
 */
export function createPageConsoleRelay(origin: string, log: Logger, now = Date.now): PageConsoleRelay {
  let windowStart = Number.NEGATIVE_INFINITY
  let written = 0
  let dropped = 0
  return {
    relay({ level, text, frameUrl, isMainFrame }) {
      if (level === 'debug' || !isMainFrame || originOf(frameUrl) !== origin) return
      const time = now()
      if (time - windowStart >= MINUTE_MS) {
        if (dropped > 0)
          log.warn(`${dropped} console lines of the page left out (over ${PAGE_LINES_PER_MINUTE} a minute)`)
        windowStart = time
        written = 0
        dropped = 0
      }
      if (written >= PAGE_LINES_PER_MINUTE) {
        dropped += 1
        return
      }
      written += 1
      const cut = text.length - PAGE_LINE_MAX_CHARACTERS
      log[level](cut > 0 ? `${text.slice(0, PAGE_LINE_MAX_CHARACTERS)}… (${cut} more characters)` : text)
    },
  }
}
