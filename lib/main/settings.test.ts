import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createRecordingLogger, type RecordingLogger } from '../shared/logger.testing'
import { openSettingsStore, SETTINGS_FILE_NAME } from './settings'

let folder: string
let log: RecordingLogger
const file = () => join(folder, SETTINGS_FILE_NAME)
const readFile = () => JSON.parse(readFileSync(file(), 'utf8'))
const now = () => new Date('2026-12-22T10:20:30.456Z')

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'pravelo-settings-'))
  log = createRecordingLogger('settings')
})
afterEach(() => {
  rmSync(folder, { recursive: true, force: true })
})

describe('a new settings file', () => {
  it('holds the defaults', () => {
    const settings = openSettingsStore(folder, log)
    expect(settings.getWindowPosition()).toEqual({ x: 0, y: 0 })
    expect(settings.isFirstRun()).toBe(true)
    expect(settings.getEncryptedCredentials()).toEqual({})
    expect(readFile()).toEqual({
      window: {
        mode: 'expanded',
        readyToTrack: false,
        position: { x: 0, y: 0 },
        size: { width: 800, height: 600 },
      },
      user: {
        preferences: { theme: 'light', language: 'en', globalShortcut: 'CommandOrControl+Shift+Space' },
        credentials: {},
      },
      meta: { firstRun: true },
    })
  })

  it('reads a key missing from an older file as its default, and keeps what the file had', () => {
    writeFileSync(file(), JSON.stringify({ window: { mode: 'shrink' }, meta: {} }))
    const settings = openSettingsStore(folder, log)
    expect(settings.getWindowPosition()).toEqual({ x: 0, y: 0 })
    expect(settings.isFirstRun()).toBe(true)
    expect(settings.getGlobalShortcut()).toBe('CommandOrControl+Shift+Space')
    expect(readFile().window.mode).toBe('shrink')
  })

  it('reads the shortcut the file holds, beside preferences that lack it', () => {
    writeFileSync(file(), JSON.stringify({ user: { preferences: { globalShortcut: 'Control+Alt+F9' } } }))
    expect(openSettingsStore(folder, log).getGlobalShortcut()).toBe('Control+Alt+F9')
    writeFileSync(file(), JSON.stringify({ user: { preferences: { theme: 'dark' } } }))
    expect(openSettingsStore(folder, log).getGlobalShortcut()).toBe('CommandOrControl+Shift+Space')
  })
})

describe('the accessors', () => {
  it('write what the next accessor reads back, also after reopening', () => {
    const settings = openSettingsStore(folder, log)
    settings.setWindowPosition({ x: -1500, y: 320 })
    settings.markFirstRunComplete()
    settings.setWindowMode('edit')
    settings.markRunStart()
    settings.setEncryptedCredentials({ encryptedEmail: 'ZQ==', encryptedPassword: 'cA==' })
    const reopened = openSettingsStore(folder, log)
    expect(reopened.getWindowPosition()).toEqual({ x: -1500, y: 320 })
    expect(reopened.isFirstRun()).toBe(false)
    expect(reopened.getEncryptedCredentials()).toEqual({ encryptedEmail: 'ZQ==', encryptedPassword: 'cA==' })
    expect(readFile().window).toMatchObject({ mode: 'edit', readyToTrack: false })
  })

  it.each([
    ['a number', 42],
    ['a list', ['ZQ==']],
    ['a value that is not text', { encryptedEmail: 1, encryptedPassword: 'cA==' }],
  ])('refuse a credentials record that is %s', (_, credentials) => {
    writeFileSync(file(), JSON.stringify({ user: { credentials } }))
    expect(() => openSettingsStore(folder, log).getEncryptedCredentials()).toThrow('malformed')
  })
})

describe('a settings file that cannot be used', () => {
  it.each([
    ['truncated', '{"window": {"mode": "shri'],
    ['empty', ''],
    ['null', 'null'],
    ['an array', '[1, 2]'],
    ['a mode outside the allowed values', JSON.stringify({ window: { mode: 'fullscreen' } })],
    ['a position that is not numbers', JSON.stringify({ window: { position: { x: 'left', y: 0 } } })],
    ['a theme outside the allowed values', JSON.stringify({ user: { preferences: { theme: 'blue' } } })],
  ])('%s: is moved aside, logged, and the start goes on from the defaults', (_, content) => {
    writeFileSync(file(), content)

    const settings = openSettingsStore(folder, log, now)

    const setAside = `${SETTINGS_FILE_NAME}.invalid-2026-12-22T10-20-30.456Z`
    expect(readFileSync(join(folder, setAside), 'utf8')).toBe(content)
    expect(log.lines('error')).toContainEqual(expect.stringContaining(`moved to ${join(folder, setAside)}`))
    expect(settings.isFirstRun()).toBe(true)
    expect(readFile().window.mode).toBe('expanded')
  })
})

describe('temporary files of an interrupted write', () => {
  it('are removed at start unless another instance may be writing them right now', () => {
    const leftover = `${SETTINGS_FILE_NAME}.tmp-1766398830123abcdef`
    const fresh = `${SETTINGS_FILE_NAME}.tmp-1766398899999fedcba`
    writeFileSync(join(folder, leftover), '{"window":')
    writeFileSync(join(folder, fresh), '{"window":')
    writeFileSync(join(folder, 'other.json.tmp-1'), '')
    const old = new Date(Date.now() - 5 * 60_000)
    utimesSync(join(folder, leftover), old, old)

    openSettingsStore(folder, log)

    expect(existsSync(join(folder, leftover))).toBe(false)
    expect(readdirSync(folder).sort()).toEqual([SETTINGS_FILE_NAME, fresh, 'other.json.tmp-1'].sort())
  })
})
