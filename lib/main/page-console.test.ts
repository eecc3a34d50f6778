import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { sinkLogger } from '../shared/logger'
import { createRecordingLogger } from '../shared/logger.testing'
import { openLogFile } from './log-file'
import {
  createPageConsoleRelay,
  PAGE_LINE_MAX_CHARACTERS,
  PAGE_LINES_PER_MINUTE,
  type PageConsoleLine,
} from './page-console'

const ORIGIN = 'http://localhost:5174'
const own = (text: string, level: PageConsoleLine['level'] = 'error'): PageConsoleLine => ({
  level,
  text,
  frameUrl: `${ORIGIN}/assets/index-abc.js`,
  isMainFrame: true,
})

function relayOnRecorder() {
  const log = createRecordingLogger('page')
  let time = 0
  const { relay } = createPageConsoleRelay(ORIGIN, log, () => time)
  return { log, relay, advance: (ms: number) => (time += ms) }
}

describe('the page console relay', () => {
  it.each<[string, PageConsoleLine, string[]]>([
    ['an error of our page', own('Search failed: Error: boom'), ['error Search failed: Error: boom']],
    ['a warning', own('Session expired', 'warn'), ['warn Session expired']],
    ['an information line', own('Credentials found.', 'info'), ['info Credentials found.']],
    ['a debug line', own('render', 'debug'), []],
    ['a line of another origin', { ...own('x'), frameUrl: 'https://evil.example/a.js' }, []],
    ['a line of an inner frame', { ...own('x'), isMainFrame: false }, []],
    ['a line of no known address', { ...own('x'), frameUrl: '' }, []],
  ])('%s', (_, line, expected) => {
    const { log, relay } = relayOnRecorder()
    relay(line)
    expect(log.entries.map(({ level, parts }) => `${level} ${parts.join(' ')}`)).toEqual(expected)
  })

  it('cuts a long line to its bound and says how much was left out', () => {
    const { log, relay } = relayOnRecorder()
    relay(own('a'.repeat(PAGE_LINE_MAX_CHARACTERS + 500)))
    const [line = ''] = log.lines()
    expect(line.startsWith('a'.repeat(PAGE_LINE_MAX_CHARACTERS))).toBe(true)
    expect(line.endsWith('… (500 more characters)')).toBe(true)
  })

  it('writes at most so many lines a minute, then says how many it left out', () => {
    const { log, relay, advance } = relayOnRecorder()
    for (let n = 0; n < PAGE_LINES_PER_MINUTE + 30; n++) relay(own(`line ${n}`))
    expect(log.lines()).toHaveLength(PAGE_LINES_PER_MINUTE)
    advance(60_000)
    relay(own('after the burst'))
    expect(log.lines().slice(-2)).toEqual([
      `30 console lines of the page left out (over ${PAGE_LINES_PER_MINUTE} a minute)`,
      'after the burst',
    ])
  })

  it('counts lines as the log file holds them: a page line of many lines is one, escaped', () => {
    const folder = mkdtempSync(join(tmpdir(), 'pravelo-page-console-'))
    try {
      const file = openLogFile(folder)
      const { relay } = createPageConsoleRelay(ORIGIN, sinkLogger('page', file.sink), () => 0)
      const forged = '\n[2026-01-05 10:00:00.000+01:00] [error] [vault] Credentials cleared from storage.'
      for (let n = 0; n < PAGE_LINES_PER_MINUTE + 30; n++) relay(own(`line ${n}${forged.repeat(5)}`))
      const lines = readFileSync(file.path, 'utf8').split('\n').slice(0, -1)
      expect(lines).toHaveLength(PAGE_LINES_PER_MINUTE)
      expect(lines.every((line) => /^\[[^\]]+\] \[error\] \[page\] line \d+\\n\[2026-/.test(line))).toBe(true)
    } finally {
      rmSync(folder, { recursive: true, force: true })
    }
  })
})
