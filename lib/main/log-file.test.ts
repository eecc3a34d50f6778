import { readFileSync } from 'node:fs'
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { sinkLogger } from '../shared/logger'
import { hostWindowLayer } from '../window/window-layer'
import { LOG_FILE_MAX_BYTES, logFilePath, openLogFile } from './log-file'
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
    expect(lines[1]).toMatch(new RegExp(`^${stamp} \\[error\\] \\[host\\] Uncaught Exception: Error: boom$`))
    // The failure's stack follows it, for support to read.
    expect(lines[2]).toMatch(/^ {4}at /)
    expect(lines.find((line) => line.includes('[page]'))).toMatch(/\[warn\] +\[page\] Session expired$/)
    expect((await stat(file.path)).mode & 0o777).toBe(0o600)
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
    expect(text).toMatch(/\[error\] \[host\] Uncaught Exception: Error: boom\n/)
    expect(text).toMatch(/\[error\] \[host\] Unhandled Rejection: lost\n/)
  })

  it('goes on, writing nothing, where the folder cannot be made', async () => {
    const blocked = join(userData, 'blocked')
    await writeFile(blocked, '')
    const log = sinkLogger('host', openLogFile(blocked).sink)
    expect(() => log.error('Failed to load the main page:', new Error('gone'))).not.toThrow()
  })
})
