import { readFileSync } from 'node:fs'
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sinkLogger } from '../shared/logger'
import { hostWindowLayer } from '../window/window-layer'
import { LOG_FILE_MAX_BYTES, logFilePath, openLogFile } from './log-file'
import { escapeControlCharacters } from './log-line'
import { startHost } from './start-up'
import { FakePlatform } from './testing/fake-platform.testing'

let userData: string

beforeEach(async () => {
  userData = await mkdtemp(join(tmpdir(), 'pravelo-log-'))
})

afterEach(async () => {
  await rm(userData, { recursive: true, force: true })
})

const logFiles = async () => (await readdir(join(userData, 'logs'))).sort()

describe('the log file', () => {
  it('writes each line at once under logs/main.log, with its time, level and scope', async () => {
    const file = openLogFile(userData)
    expect(file.path).toBe(logFilePath(userData))
    sinkLogger('vault', file.sink).log('Credentials stored securely.')
    sinkLogger('host', file.sink).error('Uncaught Exception:', new Error('boom'))
    sinkLogger('page', file.sink).warn('Session expired')
    // No wait: what the call wrote is on disk when it returns, as a crash right after would need.
    const lines = (await readFile(file.path, 'utf8')).split('\n')
    const stamp = String.raw`\[\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d\]`
    expect(lines[0]).toMatch(new RegExp(`^${stamp} \\[info\\] +\\[vault\\] Credentials stored securely\\.$`))
    // The failure's stack is on its line, for support to read, its line breaks escaped.
    expect(lines[1]).toMatch(
      new RegExp(`^${stamp} \\[error\\] \\[host\\] Uncaught Exception: Error: boom\\\\n {4}at .+$`),
    )
    expect(lines[2]).toMatch(/\[warn\] +\[page\] Session expired$/)
    expect(lines).toHaveLength(4)
    expect((await stat(file.path)).mode & 0o777).toBe(0o600)
  })

  it.each([
    [
      'a forged line of the host',
      'boom\n[2026-01-05 10:00:00.000+01:00] [error] [vault] Credentials cleared from storage.',
    ],
    ['a carriage return that hides the start of the line', 'harmless\rForged'],
    ['terminal escapes', '\u001b[2J\u001b]0;title\u0007\u009b31m'],
    ['the line and paragraph separators', 'one\u2028two\u2029three'],
    ['a NUL and a DEL', 'a\u0000b\u007fc'],
  ])('writes %s on the one line of its record, escaped', async (_, text) => {
    const file = openLogFile(userData)
    sinkLogger('page', file.sink).error('Search failed:', new Error(text), { body: text })
    sinkLogger('page', file.sink).warn(text)
    const written = await readFile(file.path, 'utf8')
    const lines = written.split('\n')
    expect(lines).toHaveLength(3)
    expect(lines[2]).toBe('')
    // Nothing but printable text on disk: no terminal acts on it, no reader sees a line the host did not write.
    for (const line of lines) expect(escapeControlCharacters(line)).toBe(line)
    expect(lines[0]).toMatch(/\[error\] \[page\] Search failed: Error: /)
    expect(lines[1]).toMatch(/\[warn\] +\[page\] /)
  })

  it('rotates once a file passes about 1 MB, keeping the lines of both', async () => {
    const log = sinkLogger('search', openLogFile(userData).sink)
    const line = 'x'.repeat(1000)
    const lines = Math.ceil(LOG_FILE_MAX_BYTES / 1000) + 20
    for (let n = 0; n < lines; n++) log.log(n, line)
    expect(await logFiles()).toEqual(['main.1.log', 'main.log'])
    const archived = await readFile(join(userData, 'logs', 'main.1.log'), 'utf8')
    expect(Buffer.byteLength(archived)).toBeGreaterThan(LOG_FILE_MAX_BYTES)
    expect(Buffer.byteLength(archived)).toBeLessThan(LOG_FILE_MAX_BYTES + 2000)
    const current = await readFile(logFilePath(userData), 'utf8')
    expect(current).toMatch(new RegExp(`\\[search\\] ${lines - 1} x+\\n$`))
  })

  it('keeps the given number of older files, the newest first, and drops the oldest', async () => {
    const log = sinkLogger('host', openLogFile(userData, { maxBytes: 500, archivesKept: 2 }).sink)
    for (let n = 0; n < 60; n++) log.log(`line ${n}`, 'y'.repeat(100))
    expect(await logFiles()).toEqual(['main.1.log', 'main.2.log', 'main.log'])
    const first = (name: string) =>
      readFile(join(userData, 'logs', name), 'utf8').then((text) => /line (\d+)/.exec(text)?.[1])
    const [older, newer, current] = await Promise.all(['main.2.log', 'main.1.log', 'main.log'].map(first))
    expect(Number(older)).toBeLessThan(Number(newer))
    expect(Number(newer)).toBeLessThan(Number(current))
  })

  it("has the host's uncaught failures on disk the moment its handlers return", async () => {
    const file = openLogFile(userData)
    const platform = new FakePlatform({ userDataPath: userData })
    startHost(platform, {
      windowLayer: hostWindowLayer,
      developmentBuild: false,
      loggerFor: (scope) => sinkLogger(scope, file.sink),
    })
    await platform.ready()
    platform.emitUncaughtException(new Error('boom'))
    platform.emitUnhandledRejection('lost')
    // Read synchronously, before any other work could run: a process that dies next keeps these lines.
    const text = readFileSync(file.path, 'utf8')
    expect(text).toMatch(/\[error\] \[host\] Uncaught Exception: Error: boom\\n {4}at .+\n/)
    expect(text).toMatch(/\[error\] \[host\] Unhandled Rejection: lost\n/)
  })

  it('writes what the host quotes of its settings file, unknown keys and the shortcut, on lines of their own', async () => {
    const forged = '\n[2026-01-05 10:00:00.000+01:00] [error] [vault] Credentials cleared from storage.'
    const shortcut = `Ctrl+Shift+\u001b[2J${forged}`
    await writeFile(
      join(userData, 'config.json'),
      JSON.stringify({ [`theme${forged}`]: 'dark', user: { preferences: { globalShortcut: shortcut } } }),
    )
    const file = openLogFile(userData)
    const platform = new FakePlatform({ userDataPath: userData })
    platform.heldShortcuts.add(shortcut)
    const recorded: unknown[][] = []
    startHost(platform, {
      windowLayer: hostWindowLayer,
      developmentBuild: false,
      loggerFor: (scope) =>
        sinkLogger(scope, (record) => {
          recorded.push([...record.parts])
          file.sink(record)
        }),
    })
    await platform.ready()
    const lines = readFileSync(file.path, 'utf8').split('\n').slice(0, -1)
    expect(lines).toHaveLength(recorded.length)
    // No line of the vault's own: every line starts as the host wrote it.
    expect(lines.filter((line) => /^\[[^\]]+\] \[\w+\] +\[vault\]/.test(line))).toEqual([])
    for (const line of lines) expect(escapeControlCharacters(line)).toBe(line)
    expect(lines).toContainEqual(expect.stringContaining('keys this version does not know (theme\\n[2026-'))
    expect(lines).toContainEqual(expect.stringContaining('Global shortcut Ctrl+Shift+\\u001b[2J\\n[2026-'))
  })

  it('goes on, writing nothing, where the folder cannot be made', async () => {
    const blocked = join(userData, 'blocked')
    await writeFile(blocked, '')
    const log = sinkLogger('host', openLogFile(blocked).sink)
    expect(() => log.error('Failed to load the main page:', new Error('gone'))).not.toThrow()
  })
})
