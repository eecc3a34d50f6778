import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HOST_OPERATION_NAMES } from '../shared/host-operations'
import type { LogLevel } from '../shared/logger'
import { createRecordingLogger, type LogEntry } from '../shared/logger.testing'
import { hostWindowLayer } from '../window/window-layer'
import { SETTINGS_FILE_NAME } from './settings'
import {
  APP_USER_MODEL_ID,
  FIRST_RUN_COMPLETED_LINE,
  FIRST_RUN_STARTED_LINE,
  type HostServices,
  type HostWiring,
  startHost,
  UNCAUGHT_EXCEPTION_LINE,
  UNHANDLED_REJECTION_LINE,
} from './start-up'
import { FakePlatform, type FakePlatformOptions, type FakeWindow } from './testing/fake-platform.testing'
import type { UsageReporter } from './usage-reporter'

let folder: string
let platform: FakePlatform
const entries: LogEntry[] = []
const wiring: HostWiring = {
  windowLayer: hostWindowLayer,
  loggerFor: createRecordingLogger('host', entries).child,
  developmentBuild: true,
}
const logged = (level: LogLevel) => entries.filter((entry) => entry.level === level).map(({ parts }) => parts)
const loggedLines = (level: LogLevel) => logged(level).map((parts) => parts.join(' '))
const settingsFile = () => JSON.parse(readFileSync(join(folder, SETTINGS_FILE_NAME), 'utf8'))
const mainWindows = () => platform.windowsOf('main')
const mainWindow = (): FakeWindow => {
  const window = mainWindows().at(-1)
  if (window === undefined) throw new Error('no main window')
  return window
}

async function start(options: FakePlatformOptions = {}, services?: HostServices) {
  platform = new FakePlatform({ userDataPath: folder, ...options })
  const stop = startHost(platform, wiring, services)
  await platform.ready()
  return stop
}

beforeEach(() => {
  wiring.developmentBuild = true
  folder = mkdtempSync(join(tmpdir(), 'pravelo-start-'))
  entries.length = 0
})
afterEach(() => {
  vi.useRealTimers()
  rmSync(folder, { recursive: true, force: true })
})

describe('start-up order', () => {
  it('settings, reporter, process handlers, quit rule, then the ready steps', async () => {
    platform = new FakePlatform({ userDataPath: folder })
    const reporter: UsageReporter = { start: () => {}, track: () => {}, shutdown: async () => {} }
    startHost(platform, wiring, {
      createUsageReporter: () => {
        platform.calls.push({
          source: 'test',
          name: 'settingsOpened',
          args: [existsSync(join(folder, SETTINGS_FILE_NAME))],
        })
        return reporter
      },
    })
    expect(platform.calls.map(({ source, name, args }) => [`${source}.${name}`, ...args])).toEqual([
      ['test.settingsOpened', true],
      ['lifecycle.onUncaughtException'],
      ['lifecycle.onUnhandledRejection'],
      ['lifecycle.onWindowAllClosed'],
      ['lifecycle.onQuit'],
      ['lifecycle.whenReady'],
    ])

    await platform.ready()
    const ready = platform.callNames().slice(6)
    expect(ready.indexOf('app.setAppUserModelId')).toBeLessThan(ready.indexOf('windows.create'))
    expect(ready.indexOf('windows.create')).toBeLessThan(ready.indexOf('lifecycle.onActivate'))
    expect(ready.at(-1)).toBe('windows.enableDevelopmentShortcuts')
    expect(platform.calls.find((call) => call.name === 'setAppUserModelId')?.args).toEqual([
      APP_USER_MODEL_ID,
    ])
  })

  it('a release build adds no development shortcuts and opens no developer tools', async () => {
    wiring.developmentBuild = false
    await start()
    expect(platform.callNames()).not.toContain('windows.enableDevelopmentShortcuts')
    expect(platform.callNames()).not.toContain('main#1.page.openDevTools')
    expect(mainWindow().options.devTools).toBe(false)
  })
})

describe('stopping the host', () => {
  it('undoes what it set up: listeners, the shortcut, the reminder timer', async () => {
    vi.useFakeTimers()
    const stop = await start()
    await platform.invoke('switchWidgetMode', ['shrink', 'expanded'])
    stop()
    stop()
    expect(platform.registeredShortcuts.size).toBe(0)
    platform.emitUncaughtException(new Error('after the stop'))
    expect(logged('error')).toEqual([])
    platform.activate()
    mainWindow().close()
    vi.advanceTimersByTime(9_000_000)
    expect(platform.windowsOf('reminder')).toEqual([])
    expect(platform.quitRequested).toBe(false)
  })

  it('undoes the main window’s listeners, a drag in progress, and writes the count of warnings left out', async () => {
    vi.useFakeTimers()
    const stop = await start()
    const window = mainWindow()
    for (let n = 0; n < 10; n++) await platform.invoke('zoomIn', ['extra']).catch(() => {})
    await platform.invoke('startWindowDrag', [])
    expect(vi.getTimerCount()).toBe(2)
    stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(loggedLines('warn').at(-1)).toBe(
      '7 lines left out (over 3 a minute): Refused host operation zoomIn',
    )
    window.emitReadyToShow()
    window.requestNewWindow('https://pravelo.fr/cgu')
    await Promise.resolve()
    expect(window.shown).toBe(false)
    expect(platform.externalUrls).toEqual([])
  })

  it('stopped before the platform is ready, sets nothing more up', async () => {
    platform = new FakePlatform({ userDataPath: folder })
    startHost(platform, wiring)()
    await platform.ready()
    expect(platform.createdWindows).toEqual([])
    expect(platform.registeredShortcuts.size).toBe(0)
  })
})

describe('process handlers', () => {
  it('log what nothing caught and keep the process running', async () => {
    await start()
    const failure = new Error('boom')
    platform.emitUncaughtException(failure)
    platform.emitUnhandledRejection('lost')
    expect(logged('error')).toContainEqual([UNCAUGHT_EXCEPTION_LINE, failure])
    expect(logged('error')).toContainEqual([UNHANDLED_REJECTION_LINE, 'lost'])
    expect(platform.quitRequested).toBe(false)
  })
})

describe('the quit rule', () => {
  it.each([
    ['win32', true],
    ['linux', true],
    ['darwin', false],
  ])('on %s, closing the last window quits: %s', async (os, quits) => {
    await start({ os })
    mainWindow().close()
    expect(platform.quitRequested).toBe(quits)
  })

  it('waits for an open reminder window to close too', async () => {
    vi.useFakeTimers()
    await start()
    await platform.invoke('switchWidgetMode', ['shrink', 'expanded'])
    vi.advanceTimersByTime(9_000_000)
    mainWindow().close()
    expect(platform.quitRequested).toBe(false)
    platform.windowsOf('reminder')[0]?.close()
    expect(platform.quitRequested).toBe(true)
  })

  it('on macOS, closing the shrunk widget stops the reminder timer: no reminder for a widget that is gone', async () => {
    vi.useFakeTimers()
    await start({ os: 'darwin' })
    await platform.invoke('switchWidgetMode', ['shrink', 'expanded'])
    mainWindow().close()
    vi.advanceTimersByTime(9_000_000)
    expect(platform.windowsOf('reminder')).toEqual([])
    expect(platform.quitRequested).toBe(false)
  })

  it('starts the reporter, which loads the analytics client, only once the window shows', async () => {
    const reporterStart = vi.fn()
    await start(
      {},
      { createUsageReporter: () => ({ start: reporterStart, track: () => {}, shutdown: async () => {} }) },
    )
    expect(reporterStart).not.toHaveBeenCalled()
    mainWindow().emitReadyToShow()
    expect(mainWindow().shown).toBe(true)
    expect(reporterStart).toHaveBeenCalledOnce()
  })

  it('flushes the reporter at quit with a short bound, and a failed flush does not stop the quit', async () => {
    const shutdown = vi.fn(async (_timeout: number) => {
      throw new Error('unreachable')
    })
    await start({}, { createUsageReporter: () => ({ start: () => {}, track: () => {}, shutdown }) })
    platform.lifecycle.quit()
    await platform.quitting
    expect(shutdown).toHaveBeenCalledWith(2000)
    expect(logged('error')).toContainEqual(['Usage reporter shutdown failed:', expect.any(Error)])
  })
})

describe('initializeDefaults', () => {
  it('the first run stores the bubble position and ends the first run; a later run keeps the position', async () => {
    await start()
    expect(loggedLines('log')).toEqual([FIRST_RUN_STARTED_LINE, FIRST_RUN_COMPLETED_LINE])
    expect(settingsFile()).toMatchObject({
      window: { position: { x: 1800, y: 920 }, readyToTrack: false },
      meta: { firstRun: false },
    })

    const content = settingsFile()
    content.window.position = { x: 300, y: 200 }
    content.window.readyToTrack = true
    writeFileSync(join(folder, SETTINGS_FILE_NAME), JSON.stringify(content))
    entries.length = 0
    await start()
    expect(logged('log')).toEqual([])
    expect(settingsFile().window).toMatchObject({ position: { x: 300, y: 200 }, readyToTrack: false })
  })
})

describe('createAppWindow', () => {
  it('registers the login item naming the executable, raises to screen-saver on Windows, hides the menu', async () => {
    await start({ os: 'win32' })
    const window = mainWindow()
    expect(platform.calls.find((call) => call.name === 'setLoginItem')?.args).toEqual([
      platform.app.executablePath,
    ])
    expect(window.alwaysOnTop).toEqual({ flag: true, level: 'screen-saver' })
    expect(window.menuBarVisible).toBe(false)
    expect(platform.callNames('main#1')).toContain('main#1.page.openDevTools')
    expect(window.options).toMatchObject({ width: 400, height: 700, show: false, frame: false })
  })

  it('leaves the always-on-top level alone elsewhere', async () => {
    await start({ os: 'darwin' })
    expect(mainWindow().alwaysOnTop).toBeUndefined()
  })

  it('shows the window once ready, expanded at the bottom-right corner, whatever the settings hold', async () => {
    writeFileSync(
      join(folder, SETTINGS_FILE_NAME),
      JSON.stringify({ window: { mode: 'shrink', position: { x: 5, y: 5 } }, meta: { firstRun: false } }),
    )
    await start()
    const window = mainWindow()
    expect(window.shown).toBe(false)
    window.emitReadyToShow()
    expect(window.position).toEqual({ x: 1510, y: 330 })
    expect(window.size).toEqual({ width: 400, height: 700 })
    expect(platform.callNames('main#1').slice(-2)).toEqual(['main#1.setPosition', 'main#1.show'])
  })

  it('sets the window not maximisable again each time it loses the focus', async () => {
    await start()
    mainWindow().maximizable = true
    mainWindow().emitBlur()
    expect(mainWindow().maximizable).toBe(false)
  })

  it.each([
    ['https://pravelo.fr/inscription', true],
    ['http://localhost:3000/mot-de-passe-oublie', true],
    ['file:///C:/Windows/System32/calc.exe', false],
    ['ms-settings:privacy', false],
  ])('a new-window request for %s goes to the browser: %s, and never opens a window', async (url, opened) => {
    await start()
    mainWindow().requestNewWindow(url)
    expect(platform.externalUrls).toEqual(opened ? [url] : [])
    expect(platform.createdWindows).toHaveLength(1)
    if (!opened)
      expect(loggedLines('warn')).toContainEqual(expect.stringContaining('Refused to open an address'))
  })

  it.each([
    [
      'packaged',
      { isPackaged: true, devServerUrl: 'http://localhost:5173' },
      { kind: 'packaged', page: 'index.html' },
    ],
    ['unpackaged without a server', { isPackaged: false }, { kind: 'packaged', page: 'index.html' }],
    [
      'unpackaged with a server',
      { isPackaged: false, devServerUrl: 'http://localhost:5173' },
      { kind: 'url', url: 'http://localhost:5173' },
    ],
  ])('loads the main page %s', async (_, options, location) => {
    await start(options)
    expect(mainWindow().loaded).toEqual(location)
  })
})

describe('activation', () => {
  it('does nothing while a window is open', async () => {
    await start({ os: 'darwin' })
    platform.activate()
    expect(mainWindows()).toHaveLength(1)
  })

  it('creates the main window again once none is open, and the operations then serve the new one', async () => {
    await start({ os: 'darwin' })
    mainWindow().close()
    platform.activate()
    expect(mainWindows()).toHaveLength(2)
    const window = mainWindow()
    window.emitReadyToShow()
    expect(window.shown).toBe(true)
    expect(window.position).toEqual({ x: 1510, y: 330 })

    await platform.invoke('switchWidgetMode', ['edit', 'expanded'])
    expect(window.position).toEqual({ x: 660, y: 245 })
    await expect(platform.invoke('getWindowInfo')).resolves.toMatchObject({ width: 600, height: 550 })
    expect(platform.calls.filter((call) => call.name === 'handleOperation')).toHaveLength(
      HOST_OPERATION_NAMES.length,
    )
  })
})

describe('a settings file the host cannot use', () => {
  it('a folder where the file should be: the window still opens and answers', async () => {
    mkdirSync(join(folder, SETTINGS_FILE_NAME))
    await start()
    const window = mainWindow()
    window.emitReadyToShow()
    expect(window.shown).toBe(true)
    await platform.invoke('switchWidgetMode', ['edit', 'expanded'])
    expect(window.position).toEqual({ x: 660, y: 245 })
    expect(loggedLines('error')).toHaveLength(1)
  })

  it.each([
    ['no longer JSON', () => '{"window": '],
    [
      'a mode of 42',
      () => JSON.stringify({ ...settingsFile(), window: { ...settingsFile().window, mode: 42 } }),
    ],
  ])(
    'damaged by hand while running (%s): a mode switch still resizes and places the window',
    async (_, damaged) => {
      await start()
      await platform.invoke('switchWidgetMode', ['expanded'])
      writeFileSync(join(folder, SETTINGS_FILE_NAME), damaged())

      await platform.invoke('switchWidgetMode', ['shrink', 'expanded'])

      expect(mainWindow().size).toEqual({ width: 110, height: 110 })
      expect(mainWindow().position).toEqual({ x: 1800, y: 920 })
    },
  )
})

describe('the global shortcut', () => {
  const SHORTCUT = 'CommandOrControl+Shift+Space'

  it('is registered once ready and acts on the mode the page announced last', async () => {
    await start()
    const window = mainWindow()
    window.emitReadyToShow()
    await platform.invoke('switchWidgetMode', ['shrink', 'expanded'])
    window.emitBlur()

    const summoned = platform.invoke('awaitSummon', [])
    platform.pressShortcut(SHORTCUT)
    await expect(summoned).resolves.toBe('expand')
    expect(window.isFocused()).toBe(true)
  })

  it('opens a main window again when none is left, as activation does', async () => {
    await start({ os: 'darwin' })
    mainWindow().close()
    platform.pressShortcut(SHORTCUT)
    expect(mainWindows()).toHaveLength(2)
  })

  it('held by another program leaves one line and the rest of the start-up as it was', async () => {
    platform = new FakePlatform({ userDataPath: folder })
    platform.heldShortcuts.add(SHORTCUT)
    startHost(platform, wiring)
    await platform.ready()
    expect(loggedLines('warn')).toEqual([expect.stringContaining(SHORTCUT)])
    expect(mainWindows()).toHaveLength(1)
  })
})
