import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createRecordingLogger, type RecordingLogger } from '../shared/logger.testing'
import type { WindowMode } from '../shared/widget'
import { openSettingsStore, SETTINGS_FILE_NAME, settingsFileAccess } from './settings'
import { SETTINGS_UNREADABLE_LINE, SETTINGS_UNSAVED_LINE, type SettingsFileAccess } from './settings-file'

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

const saved = {
  window: { mode: 'shrink', position: { x: 300, y: 200 } },
  user: {
    preferences: { theme: 'dark', language: 'fr', globalShortcut: 'CommandOrControl+Shift+Space' },
    credentials: { encryptedEmail: 'ZQ==', encryptedPassword: 'cA==' },
  },
  meta: { firstRun: false },
}

/** The saved settings, loosened so that a test can damage any of them. */
type Loose = {
  window: Record<string, unknown> & { position: Record<string, unknown> }
  user: { preferences: Record<string, unknown> } & Record<string, unknown>
  meta: Record<string, unknown>
} & Record<string, unknown>

function failure(code: string): NodeJS.ErrnoException {
  return Object.assign(new Error(`${code}: simulated failure`), { code })
}

/** The real file access, with reads or writes failing on demand as a locked or read-only file makes them. */
function faultyAccess() {
  const real = settingsFileAccess(folder)
  const faults: { read?: NodeJS.ErrnoException; write?: NodeJS.ErrnoException } = {}
  const access: SettingsFileAccess = {
    path: real.path,
    read: () => {
      if (faults.read) throw faults.read
      return real.read()
    },
    moveAside: (to) => real.moveAside(to),
    write: (document) => {
      if (faults.write) throw faults.write
      real.write(document)
    },
  }
  return { access, faults }
}

describe('a settings file that cannot be read or written', () => {
  it('a folder where the file should be: runs on the defaults, as no first run, with one line logged', () => {
    mkdirSync(file())
    const settings = openSettingsStore(folder, log, now)
    expect(settings.isFirstRun()).toBe(false)
    settings.setWindowPosition({ x: 40, y: 50 })
    settings.setWindowMode('shrink')
    expect(settings.getWindowPosition()).toEqual({ x: 40, y: 50 })
    expect(log.lines('error')).toEqual([expect.stringContaining(SETTINGS_UNREADABLE_LINE)])
    expect(statSync(file()).isDirectory()).toBe(true)
  })

  it.each(['EACCES', 'EBUSY', 'EPERM'])(
    'writes refused with %s: the changes are kept in memory, one line, and all written at the next change',
    (code) => {
      writeFileSync(file(), JSON.stringify(saved))
      const { access, faults } = faultyAccess()
      faults.write = failure(code)
      const settings = openSettingsStore(folder, log, now, access)

      settings.markRunStart()
      settings.setWindowPosition({ x: 10, y: 20 })
      expect(settings.getWindowPosition()).toEqual({ x: 10, y: 20 })
      expect(settings.getEncryptedCredentials()).toEqual(saved.user.credentials)
      expect(log.lines('error')).toEqual([`${SETTINGS_UNSAVED_LINE} Error: ${code}: simulated failure`])
      expect(readFile().window.position).toEqual({ x: 300, y: 200 })

      delete faults.write
      settings.setWindowMode('edit')
      expect(readFile()).toMatchObject({
        window: { mode: 'edit', position: { x: 10, y: 20 }, readyToTrack: false },
        user: saved.user,
      })
    },
  )

  it('a file locked for reading at start is never overwritten; once readable, its values and the changes meet', () => {
    writeFileSync(file(), JSON.stringify(saved))
    const { access, faults } = faultyAccess()
    faults.read = failure('EBUSY')
    const settings = openSettingsStore(folder, log, now, access)

    expect(settings.isFirstRun()).toBe(false)
    settings.setWindowMode('edit')
    expect(JSON.parse(readFileSync(file(), 'utf8'))).toEqual(saved)
    expect(log.lines('error')).toEqual([`${SETTINGS_UNREADABLE_LINE} Error: EBUSY: simulated failure`])

    delete faults.read
    expect(settings.getWindowPosition()).toEqual({ x: 300, y: 200 })
    settings.markRunStart()
    expect(readFile()).toMatchObject({
      window: { mode: 'edit', position: { x: 300, y: 200 }, readyToTrack: false },
      user: saved.user,
    })
  })
})

describe('a damaged settings file', () => {
  const setAside = () => join(folder, `${SETTINGS_FILE_NAME}.invalid-2026-12-22T10-20-30.456Z`)
  const damaged = (change: (content: Loose) => void) => {
    const content: Loose = structuredClone(saved)
    change(content)
    return JSON.stringify(content)
  }

  it.each([
    ['mode 42', (c: Loose) => (c.window.mode = 42), { mode: 'expanded' }],
    ['position.x "left"', (c: Loose) => (c.window.position.x = 'left'), { position: { x: 0, y: 200 } }],
    ['a theme outside the allowed values', (c: Loose) => (c.user.preferences.theme = 'blue'), {}],
    [
      'window not a record',
      (c: Loose) => Object.assign(c, { window: 'big' }),
      { mode: 'expanded', position: { x: 0, y: 0 } },
    ],
  ])('%s: that value alone goes back to its default, the original is kept aside', (_, change, window) => {
    const content = damaged(change)
    writeFileSync(file(), content)

    const settings = openSettingsStore(folder, log, now)

    expect(readFileSync(setAside(), 'utf8')).toBe(content)
    expect(log.lines('error')).toEqual([expect.stringContaining(`moved to ${setAside()}`)])
    expect(settings.isFirstRun()).toBe(false)
    expect(settings.getEncryptedCredentials()).toEqual(saved.user.credentials)
    expect(readFile()).toMatchObject({
      window: { ...saved.window, ...window },
      user: { preferences: { language: 'fr' }, credentials: saved.user.credentials },
    })
  })

  it('firstRun "no": no first run again, so the saved position stays', () => {
    writeFileSync(
      file(),
      damaged((c) => Object.assign(c.meta, { firstRun: 'no' })),
    )
    const settings = openSettingsStore(folder, log, now)
    expect(settings.isFirstRun()).toBe(false)
    expect(settings.getWindowPosition()).toEqual({ x: 300, y: 200 })
    expect(existsSync(setAside())).toBe(true)
  })

  it('a byte-order mark is stripped: nothing is lost or set aside', () => {
    writeFileSync(file(), `\uFEFF${JSON.stringify(saved)}`)
    const settings = openSettingsStore(folder, log, now)
    expect(settings.getWindowPosition()).toEqual({ x: 300, y: 200 })
    settings.setWindowMode('edit')
    expect(readFileSync(file(), 'utf8').startsWith('{')).toBe(true)
    expect(readFile().user).toEqual(saved.user)
    expect(log.lines()).toEqual([])
    expect(readdirSync(folder)).toEqual([SETTINGS_FILE_NAME])
  })

  it.each([
    ['is no longer JSON', '{"window": {"mo'],
    ['holds a mode of 42', JSON.stringify({ ...saved, window: { ...saved.window, mode: 42 } })],
  ])(
    'damaged while running (%s): reads keep the settings in use, the original is moved aside',
    (_, content) => {
      writeFileSync(file(), JSON.stringify(saved))
      const settings = openSettingsStore(folder, log, now)
      writeFileSync(file(), content)

      expect(settings.getWindowPosition()).toEqual({ x: 300, y: 200 })
      settings.setWindowMode('shrink')

      expect(readFileSync(setAside(), 'utf8')).toBe(content)
      expect(readFile()).toMatchObject({
        window: { mode: 'shrink', position: { x: 300, y: 200 } },
        user: saved.user,
      })
    },
  )

  it('a value the schema refuses is refused when set, and nothing of it is kept', () => {
    const settings = openSettingsStore(folder, log, now)
    expect(() => settings.setWindowMode('fullscreen' as WindowMode)).toThrow('Config schema violation')
    expect(readFile().window.mode).toBe('expanded')
    settings.markRunStart()
    expect(readFile().window.mode).toBe('expanded')
  })
})

describe('a damaged file that cannot be moved aside', () => {
  it('is run on, repaired in memory, and never overwritten', () => {
    const content = JSON.stringify({ ...saved, window: { ...saved.window, mode: 42 } })
    writeFileSync(file(), content)
    const real = settingsFileAccess(folder)
    const access: SettingsFileAccess = {
      ...real,
      moveAside: () => {
        throw failure('EACCES')
      },
    }
    const settings = openSettingsStore(folder, log, now, access)
    settings.setWindowMode('edit')
    expect(settings.getWindowPosition()).toEqual({ x: 300, y: 200 })
    expect(settings.getEncryptedCredentials()).toEqual(saved.user.credentials)
    expect(readFileSync(file(), 'utf8')).toBe(content)
    expect(log.lines('error')).toEqual([`${SETTINGS_UNREADABLE_LINE} Error: EACCES: simulated failure`])
  })
})
