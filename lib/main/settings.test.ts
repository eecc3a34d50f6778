import { execFileSync, spawn } from 'node:child_process'
import {
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRecordingLogger, type RecordingLogger } from '../shared/logger.testing'
import type { WindowMode } from '../shared/widget'
import { openSettingsStore, SETTINGS_FILE_NAME } from './settings'
import { SETTINGS_UNREADABLE_LINE, SETTINGS_UNSAVED_LINE } from './settings-document'
import { diskSettingsFile, type FileStamp, type SettingsFileAccess } from './settings-file'

let folder: string
let log: RecordingLogger
const file = () => join(folder, SETTINGS_FILE_NAME)
const readFile = () => JSON.parse(readFileSync(file(), 'utf8'))
const now = () => new Date('2026-12-22T10:20:30.456Z')
const diskFile = () => diskSettingsFile(folder, SETTINGS_FILE_NAME, now)
/** The set-aside copies of a kind, each named by its time and a suffix of its own. */
const setAsideCopies = (kind = 'invalid') =>
  readdirSync(folder)
    .filter((name) =>
      new RegExp(`^config\\.json\\.${kind}-2026-12-22T10-20-30\\.456Z-[0-9a-f]{8}$`).test(name),
    )
    .map((name) => join(folder, name))
/** The one set-aside copy of a damaged file. */
const setAside = () => {
  const copies = setAsideCopies()
  expect(copies).toHaveLength(1)
  return copies[0] as string
}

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

  it.each<[string, number | undefined, number]>([
    ['a new file is its user’s alone', undefined, 0o600],
    ['a file that is there keeps its mode', 0o644, 0o644],
    ['a file its user narrowed further keeps it', 0o400, 0o400],
  ])('%s', (_, existing, expected) => {
    if (existing !== undefined)
      writeFileSync(file(), JSON.stringify({ meta: { firstRun: false } }), { mode: existing })
    const settings = openSettingsStore(folder, log)
    settings.setWindowMode('shrink')
    settings.setWindowPosition({ x: 5, y: 6 })
    expect(statSync(file()).mode & 0o777).toBe(expected)
    expect(readFile().window).toMatchObject({ mode: 'shrink', position: { x: 5, y: 6 } })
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
    ['a number', 42, 'user.credentials', {}],
    ['a list', ['ZQ=='], 'user.credentials', {}],
    [
      'a value that is not text',
      { encryptedEmail: 1, encryptedPassword: 'cA==' },
      'user.credentials.encryptedEmail',
      { encryptedPassword: 'cA==' },
    ],
  ])('set a credentials record that is %s aside, and read what is sound', (_, credentials, key, read) => {
    writeFileSync(file(), JSON.stringify({ user: { credentials } }))
    expect(openSettingsStore(folder, log, now).getEncryptedCredentials()).toEqual(read)
    expect(JSON.parse(readFileSync(setAside(), 'utf8')).user.credentials).toEqual(credentials)
    expect(log.lines('error')).toEqual([expect.stringContaining(`(${key} broke the schema)`)])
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

    expect(readFileSync(setAside(), 'utf8')).toBe(content)
    expect(log.lines('error')).toContainEqual(expect.stringContaining(`moved to ${setAside()}`))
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
  const real = diskFile()
  const faults: { read?: NodeJS.ErrnoException; write?: NodeJS.ErrnoException } = {}
  const access: SettingsFileAccess = {
    ...real,
    read: () => {
      if (faults.read) throw faults.read
      return real.read()
    },
    write: (text) => {
      if (faults.write) throw faults.write
      return real.write(text)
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
    const real = diskFile()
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

describe('a hostile settings file', () => {
  const nested = (depth: number, leaf = '1') => `${'{"a":'.repeat(depth)}${leaf}${'}'.repeat(depth)}`

  it.each([
    ['as a known value', `{"window":{"mode":"shrink","position":{"x":${nested(2000)},"y":5}}}`, true],
    ['as credentials', `{"user":{"credentials":${nested(2000)}}}`, false],
    [
      'in a list 200,000 deep',
      `{"window":{"size":{"width":${'['.repeat(200_000)}${']'.repeat(200_000)}}}}`,
      true,
    ],
    ['under a key the settings do not know', `{"window":{"mode":"shrink"},"extra":${nested(2000)}}`, false],
  ])(
    'nested 2,000 levels %s: runs on what is sound, and the file is set aside or kept aside',
    (_, text, damaged) => {
      writeFileSync(file(), text)
      const settings = openSettingsStore(folder, log, now)
      expect(settings.getWindowPosition().y).toBe(text.includes('"y":5') ? 5 : 0)
      settings.setWindowMode('shrink')
      expect(readFile().window.mode).toBe('shrink')
      const copies = [...setAsideCopies('invalid'), ...setAsideCopies('unknown-keys')]
      expect(copies).toHaveLength(1)
      expect(readFileSync(copies[0] as string, 'utf8')).toBe(text)
      expect(setAsideCopies(damaged ? 'invalid' : 'unknown-keys')).toHaveLength(1)
      expect(log.lines()).toHaveLength(1)
    },
  )

  it('nested 2,000 levels while running: every read and write goes on', () => {
    writeFileSync(file(), JSON.stringify(saved))
    const settings = openSettingsStore(folder, log, now)
    const text = `{"window":{"position":{"x":${nested(2000)},"y":7}}}`
    writeFileSync(file(), text)
    expect(settings.getWindowPosition()).toEqual({ x: 0, y: 7 })
    settings.setWindowMode('edit')
    expect(readFileSync(setAside(), 'utf8')).toBe(text)
    expect(readFile().window).toMatchObject({ mode: 'edit', position: { x: 0, y: 7 } })
  })

  it.each([
    ['a device', () => symlinkSync('/dev/zero', file())],
    ['a FIFO', () => execFileSync('mkfifo', [file()])],
  ])('that is %s: never opened nor replaced, the program runs on defaults as no first run', (_, make) => {
    make()
    const settings = openSettingsStore(folder, log, now)
    expect(settings.isFirstRun()).toBe(false)
    settings.setWindowPosition({ x: 40, y: 50 })
    settings.setWindowMode('shrink')
    expect(settings.getWindowPosition()).toEqual({ x: 40, y: 50 })
    expect(log.lines('error')).toEqual([
      expect.stringMatching(
        new RegExp(`^${SETTINGS_UNREADABLE_LINE} NotRegularFileError: .* is a (device|FIFO)`),
      ),
    ])
    expect(lstatSync(file()).isFile()).toBe(false)
    expect(readdirSync(folder)).toEqual([SETTINGS_FILE_NAME])
  })

  it('over 1 MB: set aside unread, and the program starts from defaults', () => {
    const text = JSON.stringify({
      ...saved,
      user: { ...saved.user, preferences: { language: 'x'.repeat(1_100_000) } },
    })
    writeFileSync(file(), text)
    const settings = openSettingsStore(folder, log, now)
    expect(settings.getEncryptedCredentials()).toEqual({})
    expect(statSync(setAside()).size).toBe(text.length)
    expect(log.lines('error')).toEqual([expect.stringContaining('over the bound of 1000000')])
    expect(readFile().user.preferences.language).toBe('en')
  })
})

describe('reading the file', () => {
  /** The disk file, counting its reads. */
  const countedAccess = () => {
    const real = diskFile()
    const counted = { reads: 0, access: { ...real } as SettingsFileAccess }
    counted.access.read = () => {
      counted.reads += 1
      return real.read()
    }
    return counted
  }

  it('a large valid file is parsed once, however often the settings are read and written; only writes read it', () => {
    const language = 'fr'.repeat(450_000)
    writeFileSync(file(), JSON.stringify({ ...saved, user: { ...saved.user, preferences: { language } } }))
    const counted = countedAccess()
    const parse = vi.spyOn(JSON, 'parse')
    const settings = openSettingsStore(folder, log, now, counted.access)
    counted.reads = 0
    for (let step = 0; step < 100; step += 1) {
      if (step % 20 === 0) settings.setWindowPosition({ x: step, y: step })
      expect(settings.getWindowPosition()).toEqual({ x: step - (step % 20), y: step - (step % 20) })
    }
    expect(counted.reads).toBe(5)
    expect(parse.mock.calls.filter(([text]) => String(text).length > 900_000)).toHaveLength(1)
    parse.mockRestore()
    expect(readFile().user.preferences.language).toBe(language)
  })

  it('a value set to what the file already holds takes no lock and neither reads nor writes it', () => {
    writeFileSync(file(), JSON.stringify(saved))
    const real = diskFile()
    const touched: string[] = []
    const noted = <R>(step: string, run: () => R): R => {
      touched.push(step)
      return run()
    }
    const settings = openSettingsStore(folder, log, now, {
      ...real,
      read: () => noted('read', real.read),
      exclusive: (change) => noted('lock', () => real.exclusive(change)),
      write: (text) => noted('write', () => real.write(text)),
    })
    touched.length = 0
    // What every start sets: false since the file was opened.
    settings.markRunStart()
    settings.setWindowMode('shrink')
    settings.setWindowPosition({ x: 300, y: 200 })
    expect(touched).toEqual([])
    settings.setWindowMode('expanded')
    expect(touched).toEqual(['lock', 'read', 'write'])
    expect(readFile().window).toMatchObject({
      mode: 'expanded',
      readyToTrack: false,
      position: { x: 300, y: 200 },
    })
  })

  it('reads again once the file changed outside, and only then', () => {
    writeFileSync(file(), JSON.stringify(saved))
    const counted = countedAccess()
    const settings = openSettingsStore(folder, log, now, counted.access)
    counted.reads = 0
    settings.getWindowPosition()
    writeFileSync(file(), JSON.stringify({ ...saved, window: { ...saved.window, position: { x: 1, y: 2 } } }))
    expect(settings.getWindowPosition()).toEqual({ x: 1, y: 2 })
    expect(settings.getWindowPosition()).toEqual({ x: 1, y: 2 })
    expect(counted.reads).toBe(1)
  })

  it('keys this version does not know are copied aside and left out at the next write, logged once', () => {
    const text = JSON.stringify({ ...saved, future: { feature: true }, window: { ...saved.window, zoom: 2 } })
    writeFileSync(file(), text)
    const settings = openSettingsStore(folder, log, now)
    settings.setWindowMode('edit')
    settings.setWindowMode('expanded')
    const [copy, ...others] = setAsideCopies('unknown-keys')
    expect(others).toEqual([])
    expect(readFileSync(copy as string, 'utf8')).toBe(text)
    expect(readFile()).not.toHaveProperty('future')
    expect(readFile().window).not.toHaveProperty('zoom')
    expect(log.lines()).toEqual([expect.stringContaining('(window.zoom, future)')])
  })
})

describe('two instances at once', () => {
  it('two documents on one file keep each other’s changes, and never write back credentials the other cleared', () => {
    writeFileSync(file(), JSON.stringify(saved))
    const first = openSettingsStore(folder, log, now)
    const second = openSettingsStore(folder, log, now)
    expect(first.getEncryptedCredentials()).toEqual(saved.user.credentials)

    second.setEncryptedCredentials({})
    first.setWindowMode('edit')
    second.setWindowPosition({ x: 7, y: 8 })
    first.markRunStart()

    expect(readFile().user.credentials).toEqual({})
    expect(readFile().window).toMatchObject({ mode: 'edit', position: { x: 7, y: 8 }, readyToTrack: false })
    expect(first.getEncryptedCredentials()).toEqual({})
    expect(second.getWindowPosition()).toEqual({ x: 7, y: 8 })
  })

  it('writes over the file as it is, even where its stamp does not tell a change (a reused inode, a coarse clock)', () => {
    writeFileSync(file(), JSON.stringify(saved))
    const real = diskFile()
    let frozen: FileStamp | undefined
    const first = openSettingsStore(folder, log, now, { ...real, stamp: () => frozen ?? real.stamp() })
    frozen = real.stamp()
    openSettingsStore(folder, log, now).setEncryptedCredentials({})
    expect(real.stamp()).not.toEqual(frozen)
    first.setWindowMode('edit')
    expect(readFile().user.credentials).toEqual({})
    expect(readFile().window.mode).toBe('edit')
  })

  it('waits while another instance holds the file to write it, and writes over what that one wrote', async () => {
    writeFileSync(file(), JSON.stringify(saved))
    const settings = openSettingsStore(folder, log, now)
    const lock = `${file()}.lock`
    // Another instance: takes the lock, and while holding it clears the credentials and writes.
    const other = spawn(
      process.execPath,
      [
        '-e',
        `const fs = require('node:fs')
        fs.writeFileSync(${JSON.stringify(lock)}, '', { flag: 'wx' })
        const content = JSON.parse(fs.readFileSync(${JSON.stringify(file())}, 'utf8'))
        setTimeout(() => {
          content.user.credentials = {}
          fs.writeFileSync(${JSON.stringify(file())}, JSON.stringify(content))
          fs.rmSync(${JSON.stringify(lock)})
        }, 300)`,
      ],
      { stdio: 'ignore' },
    )
    const exited = new Promise((resolve) => other.once('exit', resolve))
    while (!existsSync(lock)) await new Promise((resolve) => setImmediate(resolve))
    settings.setWindowMode('edit')
    await exited
    expect(readFile().user.credentials).toEqual({})
    expect(readFile().window.mode).toBe('edit')
    expect(existsSync(lock)).toBe(false)
  })

  it('goes around a lock left by an instance that died writing', () => {
    const settings = openSettingsStore(folder, log, now)
    const lock = `${file()}.lock`
    writeFileSync(lock, '')
    const old = new Date(Date.now() - 60_000)
    utimesSync(lock, old, old)
    settings.setWindowMode('edit')
    expect(readFile().window.mode).toBe('edit')
    expect(existsSync(lock)).toBe(false)
  })

  it('two damaged files set aside in the same instant keep a copy each', () => {
    writeFileSync(file(), '{"first')
    openSettingsStore(folder, log, now)
    writeFileSync(file(), '{"second')
    openSettingsStore(folder, log, now)
    const copies = setAsideCopies().map((copy) => readFileSync(copy, 'utf8'))
    expect(copies.sort()).toEqual(['{"first', '{"second'])
  })

  it('another instance’s fresh temporary file is kept through start and writes; a stale one goes', () => {
    const fresh = join(folder, `${SETTINGS_FILE_NAME}.3141592653`)
    const stale = join(folder, `${SETTINGS_FILE_NAME}.2718281828`)
    writeFileSync(fresh, '{"window":')
    writeFileSync(stale, '{"window":')
    const old = new Date(Date.now() - 5 * 60_000)
    utimesSync(stale, old, old)
    const settings = openSettingsStore(folder, log)
    for (let step = 0; step < 5; step += 1) settings.setWindowPosition({ x: step, y: 0 })
    expect(readdirSync(folder).sort()).toEqual([SETTINGS_FILE_NAME, `${SETTINGS_FILE_NAME}.3141592653`])
  })
})
