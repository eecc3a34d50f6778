import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAnnouncedMode } from '../main/announced-mode'
import { createWindowDrag } from '../main/drag'
import { SHRINK_POSITION_SAVED_LINE } from '../main/geometry'
import { createSummons, type Summons } from '../main/global-shortcut'
import { createMainWindowSlot } from '../main/main-window'
import type { OperationSender } from '../main/platform'
import {
  createReminder,
  REMINDER_DELAY,
  REMINDER_STARTED_LINE,
  REMINDER_STOPPED_LINE,
} from '../main/reminder'
import { createRepeatedWarnings, leftOutLine, type RepeatedWarnings } from '../main/repeated-warnings'
import {
  FakePlatform,
  type FakePlatformOptions,
  type FakeWindow,
} from '../main/testing/fake-platform.testing'
import { MemorySettings } from '../main/testing/memory-settings.testing'
import type { UsageReporter } from '../main/usage-reporter'
import { windowOptions } from '../main/window-options'
import {
  HOST_OPERATION_NAMES,
  type HostOperationArgs,
  type HostOperationName,
} from '../shared/host-operations'
import { createRecordingLogger, type RecordingLogger } from '../shared/logger.testing'
import { createHostOperationHandlers, registerHostOperations } from './host-operations'

// A valid request of every operation, so that a refusal can only come from the sender.
const validArgs: { [N in HostOperationName]: HostOperationArgs<N> } = {
  switchWidgetMode: ['shrink', 'expanded'],
  setDragAnchor: [{ x: 1, y: 2 }],
  startWindowDrag: [],
  endWindowDrag: [],
  getWindowInfo: [],
  isWindowMinimizable: [],
  isWindowMaximizable: [],
  minimizeWindow: [],
  maximizeWindow: [],
  toggleMaximizeWindow: [],
  closeWindow: [],
  undoEdit: [],
  redoEdit: [],
  cutSelection: [],
  copySelection: [],
  pasteClipboard: [],
  deleteSelection: [],
  selectAll: [],
  reloadPage: [],
  forceReloadPage: [],
  clearHttpCache: [],
  toggleDevTools: [],
  resetZoom: [],
  zoomIn: [],
  zoomOut: [],
  toggleFullScreen: [],
  openExternalUrl: ['https://pravelo.fr/cgu'],
  getAnalyticsContext: [],
  storeCredentials: [{ email: 'dr@cabinet.fr', password: 'Secret-42' }],
  retrieveCredentials: [],
  clearCredentials: [],
  trackUsageEvent: ['electron.app.start'],
  moveBubbleBy: [{ x: 10, y: 0 }],
  awaitSummon: [],
}

let platform: FakePlatform
let settings: MemorySettings
let window: FakeWindow
let reporter: UsageReporter & { events: unknown[][] }
let logs: RecordingLogger
let summons: Summons
let repeated: RepeatedWarnings | undefined
const warnings = () => logs.lines('warn')

function setUp(options: FakePlatformOptions = {}, developmentBuild = true) {
  summons = createSummons()
  repeated?.dispose()
  repeated = createRepeatedWarnings()
  platform = new FakePlatform(options)
  logs = createRecordingLogger('host')
  settings = new MemorySettings(platform.calls)
  const mainWindow = createMainWindowSlot()
  window = platform.windows.create(windowOptions('main', false))
  mainWindow.set(window)
  const events: unknown[][] = []
  reporter = { events, start: () => {}, track: (...event) => events.push(event), shutdown: async () => {} }
  registerHostOperations(
    platform.pages,
    createHostOperationHandlers({
      platform,
      settings,
      reminder: createReminder(platform, logs.child('reminder')),
      drag: createWindowDrag(platform.screen, mainWindow.current),
      mainWindow,
      announcedMode: createAnnouncedMode(),
      summons,
      usageReporter: reporter,
      developmentBuild,
      loggerFor: logs.child,
      warnings: repeated,
    }),
    repeated.of(logs.child('operations')),
  )
  platform.calls.length = 0
  return mainWindow
}

const invoke = <N extends HostOperationName>(name: N, ...args: HostOperationArgs<N>) =>
  platform.invoke(name, args)

beforeEach(() => {
  setUp()
})
afterEach(() => {
  repeated?.dispose()
  vi.useRealTimers()
})

describe('registration', () => {
  it('registers every operation of the table, once, and nothing else', () => {
    expect([...platform.operations.keys()].sort()).toEqual([...HOST_OPERATION_NAMES].sort())
  })
})

describe('the sender check', () => {
  const refusedSenders: [string, OperationSender][] = [
    ['a foreign origin', { url: 'https://evil.example/index.html', isMainFrame: true }],
    ['a look-alike origin', { url: 'app://pravelo.evil/index.html', isMainFrame: true }],
    ['a sub-frame of the app', { url: 'app://pravelo/index.html', isMainFrame: false }],
    ['a frame without an address', { url: '', isMainFrame: true }],
  ]
  const cases = HOST_OPERATION_NAMES.flatMap((name) =>
    refusedSenders.map(([who, sender]) => [name, who, sender] as const),
  )

  it.each(cases)('%s from %s is refused, logged and has no effect', async (name, _, sender) => {
    const before = { zoom: window.page.zoomLevel, settings: { ...settings } }
    await expect(platform.invoke(name, validArgs[name], sender)).rejects.toThrow('refused')
    expect(platform.calls).toEqual([])
    expect(reporter.events).toEqual([])
    expect({ zoom: window.page.zoomLevel, settings: { ...settings } }).toEqual(before)
    expect(warnings()).toContainEqual(expect.stringContaining(`Refused host operation ${name}`))
  })

  it.each([
    ['a packaged run answers its app:// pages', { isPackaged: true }, 'app://pravelo/index.html', true],
    [
      'a packaged run ignores a development server',
      { isPackaged: true, devServerUrl: 'http://localhost:5173' },
      'http://localhost:5173/',
      false,
    ],
    [
      'an unpackaged run with a server answers its pages',
      { isPackaged: false, devServerUrl: 'http://localhost:5173' },
      'http://localhost:5173/index.html?x=1',
      true,
    ],
    [
      'an unpackaged run with a server refuses app:// pages',
      { isPackaged: false, devServerUrl: 'http://localhost:5173' },
      'app://pravelo/index.html',
      false,
    ],
    [
      'an unpackaged run with a server refuses another port',
      { isPackaged: false, devServerUrl: 'http://localhost:5173' },
      'http://localhost:5174/',
      false,
    ],
  ])('%s', async (_, options, url, answered) => {
    setUp(options)
    const answer = platform.invoke('getWindowInfo', [], { url, isMainFrame: true })
    if (answered) await expect(answer).resolves.toMatchObject({ width: 400 })
    else await expect(answer).rejects.toThrow('refused')
  })
})

describe('argument checks', () => {
  it.each([
    ['switchWidgetMode', ['fullscreen']],
    ['switchWidgetMode', ['expanded', 'tiny']],
    ['switchWidgetMode', []],
    ['setDragAnchor', [{ x: Number.NaN, y: 2 }]],
    ['setDragAnchor', [{ x: 1, y: Number.POSITIVE_INFINITY }]],
    ['setDragAnchor', [{ x: '1', y: 2 }]],
    ['setDragAnchor', [[1, 2]]],
    ['openExternalUrl', [42]],
    ['openExternalUrl', []],
    ['storeCredentials', [{ email: 'dr@cabinet.fr', password: 123456 }]],
    ['storeCredentials', ['dr@cabinet.fr:Secret-42']],
    ['trackUsageEvent', [7]],
    ['trackUsageEvent', ['electron.app.start', { mode: 3 }]],
    ['storeCredentials', [{ email: `dr@${'cabinet'.repeat(40)}.fr`, password: 'Secret-42' }]],
    ['storeCredentials', [{ email: 'dr@cabinet.fr', password: `Secret-42${'x'.repeat(3_300_000)}` }]],
    ['openExternalUrl', [`https://pravelo.fr/?q=${'x'.repeat(2048)}`]],
    ['trackUsageEvent', [`electron.search.${'x'.repeat(120)}`]],
    ['trackUsageEvent', ['electron.search.error', { ['k'.repeat(65)]: 'dr@cabinet' }]],
    [
      'trackUsageEvent',
      [
        'electron.search.error',
        Object.fromEntries(Array.from({ length: 21 }, (_, i) => [`k${i}`, 'dr@cabinet'])),
      ],
    ],
    ['moveBubbleBy', [{ x: 1.5, y: 0 }]],
    ['moveBubbleBy', [{ x: '10', y: 0 }]],
    ['moveBubbleBy', []],
    ['getWindowInfo', ['extra']],
    ['closeWindow', [undefined]],
    ['zoomIn', ['x'.repeat(5_000_000)]],
  ] as const)('%s(%o) is refused, logged without its values, never applied', async (name, args) => {
    await expect(platform.invoke(name, [...args])).rejects.toThrow()
    expect(platform.calls).toEqual([])
    expect(reporter.events).toEqual([])
    expect(settings.credentials).toEqual({})
    const line = warnings().join('\n')
    expect(line).toContain(`Refused host operation ${name}`)
    expect(line).not.toMatch(/Secret-42|123456|dr@cabinet/)
  })

  it('a flood of refused requests writes a few lines of each operation, and their count once the minute ends', async () => {
    vi.useFakeTimers()
    const foreign = { url: 'https://evil.example/index.html', isMainFrame: true }
    const flood = Array.from({ length: 20_000 }, (_, index) =>
      index % 2 === 0
        ? platform.invoke('zoomIn', ['x'])
        : platform.invoke('switchWidgetMode', ['expanded', undefined], foreign),
    )
    await Promise.allSettled(flood)
    expect(warnings()).toHaveLength(6)
    await vi.advanceTimersByTimeAsync(60_000)
    expect(warnings().slice(6).sort()).toEqual([
      leftOutLine('Refused host operation switchWidgetMode', 9997),
      leftOutLine('Refused host operation zoomIn', 9997),
    ])
    // A request of another operation still has its line.
    await expect(platform.invoke('zoomOut', ['x'])).rejects.toThrow()
    expect(warnings().at(-1)).toMatch(/^Refused host operation zoomOut: /)
  })

  it('takes an absent previous mode as null or undefined alike', async () => {
    await invoke('switchWidgetMode', 'edit')
    await platform.invoke('switchWidgetMode', ['expanded', null])
    expect(settings.mode).toBe('expanded')
  })
})

describe('window and page operations', () => {
  it('getWindowInfo on the bubble gives its size, not maximisable, and the platform', async () => {
    await invoke('switchWidgetMode', 'shrink', 'expanded')
    await expect(invoke('getWindowInfo')).resolves.toEqual({
      width: 110,
      height: 110,
      minimizable: true,
      maximizable: false,
      platform: 'win32',
    })
    await expect(invoke('isWindowMaximizable')).resolves.toBe(false)
    await expect(invoke('isWindowMinimizable')).resolves.toBe(true)
  })

  it.each([
    ['undoEdit', 'page.undo'],
    ['redoEdit', 'page.redo'],
    ['cutSelection', 'page.cut'],
    ['copySelection', 'page.copy'],
    ['pasteClipboard', 'page.paste'],
    ['deleteSelection', 'page.delete'],
    ['selectAll', 'page.selectAll'],
    ['reloadPage', 'page.reload'],
    ['forceReloadPage', 'page.reloadIgnoringCache'],
    ['clearHttpCache', 'page.clearHttpCache'],
    ['toggleDevTools', 'page.toggleDevTools'],
    ['minimizeWindow', 'minimize'],
    ['maximizeWindow', 'maximize'],
    ['closeWindow', 'close'],
  ] as const)('%s acts on the main window: %s', async (name, call) => {
    await expect(invoke(name)).resolves.toBeUndefined()
    expect(platform.calls.map((entry) => entry.name)).toEqual([call])
  })

  it('toggles maximised and full screen both ways', async () => {
    await invoke('toggleMaximizeWindow')
    await invoke('toggleMaximizeWindow')
    await invoke('toggleFullScreen')
    expect(window.fullScreen).toBe(true)
    await invoke('toggleFullScreen')
    expect(platform.callNames()).toEqual([
      'main#1.maximize',
      'main#1.unmaximize',
      'main#1.setFullScreen',
      'main#1.setFullScreen',
    ])
    expect(window.fullScreen).toBe(false)
  })

  it("keeps the zoom within 25 % and 500 %, the browser's own range", async () => {
    for (let step = 0; step < 60; step += 1) await invoke('zoomIn')
    expect(1.2 ** window.page.zoomLevel).toBeCloseTo(5)
    await invoke('resetZoom')
    await invoke('zoomIn')
    expect(window.page.zoomLevel).toBe(0.5)
    for (let step = 0; step < 60; step += 1) await invoke('zoomOut')
    expect(1.2 ** window.page.zoomLevel).toBeCloseTo(0.25)
  })

  it('does not toggle the developer tools in a release build', async () => {
    setUp({}, false)
    await invoke('toggleDevTools')
    expect(platform.calls).toEqual([])
  })

  it('fails the request when no main window is open', async () => {
    window.close()
    await expect(invoke('getWindowInfo')).rejects.toThrow('The main window is not open.')
  })
})

describe('moving the bubble from the keyboard', () => {
  it('moves the bubble and stores its place at once, so that the next shrink brings it back there', async () => {
    await invoke('switchWidgetMode', 'shrink', 'expanded')
    expect(window.getPosition()).toEqual({ x: 0, y: 0 })
    await invoke('moveBubbleBy', { x: 50, y: 10 })
    expect(window.getPosition()).toEqual({ x: 50, y: 10 })
    expect(settings.position).toEqual({ x: 50, y: 10 })

    await invoke('switchWidgetMode', 'expanded', 'shrink')
    await invoke('switchWidgetMode', 'shrink', 'expanded')
    expect(window.getPosition()).toEqual({ x: 50, y: 10 })
  })

  it.each([
    ['before any announcement', []],
    ['expanded', ['expanded']],
    ['in the editor', ['expanded', 'edit']],
  ] as const)('does nothing %s: the window is not the bubble then', async (_, modes) => {
    for (const mode of modes) await invoke('switchWidgetMode', mode)
    platform.calls.length = 0
    await invoke('moveBubbleBy', { x: 10, y: 0 })
    expect(platform.calls).toEqual([])
  })
})

describe('the reminder through the mode switch', () => {
  it('dragging the bubble does not touch the timer; expanding closes the reminder and logs the stop', async () => {
    vi.useFakeTimers()
    const loggedLines = () => logs.entries.filter(({ level }) => level === 'log').map(({ parts }) => parts[0])
    await invoke('switchWidgetMode', 'expanded')
    expect(loggedLines()).toEqual([])

    await invoke('switchWidgetMode', 'shrink', 'expanded')
    await invoke('setDragAnchor', { x: 10, y: 10 })
    await invoke('startWindowDrag')
    vi.advanceTimersByTime(REMINDER_DELAY / 2)
    await invoke('endWindowDrag')
    vi.advanceTimersByTime(REMINDER_DELAY / 2)
    expect(platform.windowsOf('reminder').filter((reminder) => !reminder.destroyed)).toHaveLength(1)

    await invoke('switchWidgetMode', 'expanded', 'shrink')
    expect(platform.windowsOf('reminder').filter((reminder) => !reminder.destroyed)).toHaveLength(0)
    expect(loggedLines()).toEqual([REMINDER_STARTED_LINE, SHRINK_POSITION_SAVED_LINE, REMINDER_STOPPED_LINE])
  })
})

describe('openExternalUrl', () => {
  it.each([
    ['https://pravelo.fr/espace-membre', true],
    ['http://localhost:3000/inscription', true],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['smb://server/share', false],
    ['pravelo.fr', false],
  ])('%s goes to the browser: %s', async (url, opened) => {
    await expect(invoke('openExternalUrl', url)).resolves.toBeUndefined()
    expect(platform.externalUrls).toEqual(opened ? [url] : [])
    expect(platform.createdWindows).toHaveLength(1)
  })
})

describe('analytics and credentials', () => {
  it('builds the analytics context afresh at each request', async () => {
    const first = await invoke('getAnalyticsContext')
    expect(first).toEqual({ appVersion: '1.2.1', platform: 'win32', hostname: 'app://electron', url: '/' })
    expect(await invoke('getAnalyticsContext')).not.toBe(first)
  })

  it('hands usage events to the reporter', async () => {
    await invoke('trackUsageEvent', 'electron.app.toggle_window', { mode: 'shrink' })
    await invoke('trackUsageEvent', 'electron.app.start')
    expect(reporter.events).toEqual([
      ['electron.app.toggle_window', { mode: 'shrink' }],
      ['electron.app.start', undefined],
    ])
  })

  it('cuts a property value too long before the event is queued, and still hands it over', async () => {
    await invoke('trackUsageEvent', 'electron.search.error', {
      error: `Erreur 502: ${'<p>'.repeat(1_100_000)}`,
    })
    const [[, properties]] = reporter.events as [[string, { error: string }]]
    expect(properties.error).toHaveLength(500)
    expect(properties.error.endsWith('…')).toBe(true)
  })

  it('stores, retrieves and clears through the vault', async () => {
    const credentials = { email: 'dr@cabinet.fr', password: 'Secret-42' }
    await expect(invoke('storeCredentials', credentials)).resolves.toEqual({ success: true })
    await expect(invoke('retrieveCredentials')).resolves.toEqual(credentials)
    await expect(invoke('clearCredentials')).resolves.toEqual({ success: true })
    await expect(invoke('retrieveCredentials')).resolves.toBeUndefined()
  })
})

describe('order', () => {
  it('runs requests one at a time in arrival order, also when one has to wait', async () => {
    let release: (() => void) | undefined
    const encrypt = platform.secrets.encrypt.bind(platform.secrets)
    platform.secrets.encrypt = (text) =>
      new Promise((resolve) => {
        release = () => resolve(encrypt(text))
      })

    const stored = invoke('storeCredentials', { email: 'dr@cabinet.fr', password: 'Secret-42' })
    const cleared = invoke('clearCredentials')
    await vi.waitFor(() => expect(release).toBeDefined())
    platform.secrets.encrypt = encrypt
    release?.()
    await Promise.all([stored, cleared])

    expect(settings.credentials).toEqual({})
  })

  it('never holds the window operations behind a vault request that hangs; the vault keeps its own order', async () => {
    await invoke('storeCredentials', { email: 'dr@cabinet.fr', password: 'Secret-42' })
    const decrypt = platform.secrets.decrypt.bind(platform.secrets)
    let release: (() => void) | undefined
    // A keychain prompt left open.
    platform.secrets.decrypt = (bytes) =>
      new Promise((resolve) => {
        release = () => resolve(decrypt(bytes))
      })

    const retrieved = invoke('retrieveCredentials')
    const cleared = invoke('clearCredentials')
    await invoke('switchWidgetMode', 'edit', 'expanded')
    await expect(invoke('getWindowInfo')).resolves.toMatchObject({ width: 600, height: 550 })
    await invoke('zoomIn')
    expect(window.position).toEqual({ x: 660, y: 245 })
    expect(settings.credentials).not.toEqual({})

    platform.secrets.decrypt = decrypt
    release?.()
    await expect(retrieved).resolves.toEqual({ email: 'dr@cabinet.fr', password: 'Secret-42' })
    await cleared
    expect(settings.credentials).toEqual({})
  })

  it('keeps the page’s request for the next shortcut press out of every queue', async () => {
    const summoned = invoke('awaitSummon')
    await invoke('switchWidgetMode', 'edit', 'expanded')
    await expect(invoke('getWindowInfo')).resolves.toMatchObject({ width: 600, height: 550 })
    await invoke('storeCredentials', { email: 'dr@cabinet.fr', password: 'Secret-42' })
    summons.answer('focusEditor')
    await expect(summoned).resolves.toBe('focusEditor')
  })

  it('goes on with the next request after one fails', async () => {
    const failed = invoke('switchWidgetMode', 'edit')
    window.close()
    await expect(failed).rejects.toThrow()
    await expect(invoke('getAnalyticsContext')).resolves.toMatchObject({ url: '/' })
  })
})
